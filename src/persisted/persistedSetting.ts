import type { StoredSlot } from './storage';
import { reportFailure } from '../diagnostics';

/** A reader's choice kept across launches. */
export interface PersistedSetting<T> {
  current(): T;
  /** Called after every change, the restore included. Subscribing starts the restore. */
  subscribe(listener: () => void): () => void;
  /** Reads the kept value once per launch; a choice made while it is read wins over it. */
  restore(): Promise<void>;
  /** Applies at once (listeners hear of it in the same turn) and is written behind. */
  set(value: T): void;
}

export interface PersistedSettingOptions {
  /** What the setting is, for the reporter: "the text size". */
  label: string;
  /**
   * How long the kept value may take to read. A read that has not answered by then is dropped
   * and the setting goes on as it is; the next subscriber asks again.
   */
  restoreLimitMs?: number;
}

/**
 * A setting restored once, written behind: a failed or damaged read leaves the default, a failed
 * write is reported, and the writes of one key go one after another, so the last one kept is the
 * newest choice.
 */
export function createPersistedSetting<T>(
  slot: StoredSlot<T>,
  { label, restoreLimitMs }: PersistedSettingOptions,
): PersistedSetting<T> {
  const { entry } = slot;
  let value = entry.defaultValue;
  let restoring: Promise<void> | undefined;
  let chosen = false;
  const listeners = new Set<() => void>();

  const same = (a: T, b: T) => Object.is(a, b) || entry.format(a) === entry.format(b);
  function show(next: T): void {
    if (same(next, value)) return;
    value = next;
    listeners.forEach((listener) => listener());
  }

  function restore(): Promise<void> {
    if (restoring) return restoring;
    const read = slot
      .read()
      .catch((error: unknown) => {
        reportFailure(`reading ${label}`, error);
        return entry.defaultValue;
      })
      .then((stored) => {
        if (!chosen) show(stored);
      });
    if (restoreLimitMs === undefined) {
      restoring = read;
      return read;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        if (restoring === attempt) restoring = undefined;
        reportFailure(`reading ${label} took too long`);
        resolve();
      }, restoreLimitMs);
    });
    const attempt: Promise<void> = Promise.race([read, late]).finally(() => clearTimeout(timer));
    restoring = attempt;
    return attempt;
  }

  return {
    current: () => value,
    subscribe(listener) {
      void restore();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    restore,
    set(next) {
      chosen = true;
      if (same(next, value)) return;
      show(next);
      slot.write(next).catch((error: unknown) => reportFailure(`keeping ${label}`, error));
    },
  };
}
