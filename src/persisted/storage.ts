import type { KeyValueStorage } from '../platform/keyValueStorage';
import { SerialQueue } from '../SerialQueue';

/** One stored key: its name, what it reads as when nothing is stored, and its text form. */
export interface StoredEntry<T> {
  readonly key: string;
  readonly defaultValue: T;
  /** The stored text as a value; whatever is damaged reads as (part of) the default. */
  parse(text: string): T;
  format(value: T): string;
}

/** Reads and writes of one key, inside a change that holds its queue. */
export interface StoredAccess<T> {
  /** The stored value (the default when nothing is stored); rejects when it cannot be read. */
  read(): Promise<T>;
  write(value: T): Promise<void>;
}

export interface StoredSlot<T> extends StoredAccess<T> {
  readonly entry: StoredEntry<T>;
  /**
   * Runs `work` once every earlier write and change of this key has settled, and holds the key
   * until it has: two read-then-write changes never overlap and lose one another's part.
   */
  change<R>(work: (access: StoredAccess<T>) => Promise<R>): Promise<R>;
}

export interface Storage {
  /** The one slot of `entry`'s key; every store of that key shares it, and so its queue. */
  slot<T>(entry: StoredEntry<T>): StoredSlot<T>;
}

/**
 * The app's stored keys over one key-value adapter. Writes of a key are queued one after another
 * for every store over this storage (the foreground's and the background handler's share Android's
 * one JS runtime), so the last text kept is the newest write.
 */
export function createStorage(adapter: KeyValueStorage): Storage {
  const slots = new Map<string, { entry: StoredEntry<unknown>; slot: StoredSlot<unknown> }>();

  function makeSlot<T>(entry: StoredEntry<T>): StoredSlot<T> {
    const queue = new SerialQueue();
    const access: StoredAccess<T> = {
      async read() {
        const text = await adapter.read(entry.key);
        return text === null ? entry.defaultValue : entry.parse(text);
      },
      write: (value) => adapter.write(entry.key, entry.format(value)),
    };
    return {
      entry,
      read: access.read,
      write: (value) => queue.run(() => access.write(value)),
      change: (work) => queue.run(() => work(access)),
    };
  }

  return {
    slot<T>(entry: StoredEntry<T>): StoredSlot<T> {
      const known = slots.get(entry.key);
      if (known) {
        // One key, one reader and writer: two descriptions of a key would disagree about its text.
        if (known.entry !== entry) throw new Error(`two entries for the stored key ${entry.key}`);
        return known.slot as StoredSlot<T>;
      }
      const slot = makeSlot(entry);
      slots.set(entry.key, {
        entry: entry as StoredEntry<unknown>,
        slot: slot as StoredSlot<unknown>,
      });
      return slot;
    },
  };
}
