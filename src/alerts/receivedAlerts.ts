import { reportFailure } from '../diagnostics';
import type { StoredSlot } from '../persisted/storage';
import { isWebAddress } from '../webAddress';

export interface ReceivedAlert {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /** The article's address; absent when the push carried none that may be loaded. */
  readonly url?: string;
  /** The picture's address, when the push carried one. */
  readonly image?: string;
  /** When the phone received it, in ms since the epoch. */
  readonly receivedAt: number;
}

export const MAX_RECEIVED_ALERTS = 50;
// A push's texts are shown on one line or two; this only keeps a huge one from filling the store.
const MAX_TEXT = 1_000;

interface Stored {
  /** Everything received at or before this was cleared by the reader. */
  clearedAt: number;
  alerts: ReceivedAlert[];
}

/** The stored list as read: `damaged` when part of it could not be read, so it is rewritten. */
export interface StoredAlerts extends Stored {
  damaged?: boolean;
}

const EMPTY: Stored = { clearedAt: 0, alerts: [] };
export const EMPTY_RECEIVED_ALERTS: StoredAlerts = EMPTY;

const text = (value: unknown) => (typeof value === 'string' ? value.slice(0, MAX_TEXT) : '');

/**
 * The list entry for a push's data (title, subtitle, url, image). Only plain web addresses are
 * kept: the list loads the picture and opens the article. Undefined when there is nothing to list.
 */
export function receivedAlertFrom(
  data: Readonly<Record<string, unknown>>,
  receivedAt: number,
  id: string = `${receivedAt.toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
): ReceivedAlert | undefined {
  const title = text(data.title);
  const subtitle = text(data.subtitle);
  const url = typeof data.url === 'string' && isWebAddress(data.url) ? data.url : undefined;
  const image = typeof data.image === 'string' && isWebAddress(data.image) ? data.image : undefined;
  if (title === '' && subtitle === '' && url === undefined) return undefined;
  return {
    id,
    title,
    subtitle,
    ...(url === undefined ? {} : { url }),
    ...(image === undefined ? {} : { image }),
    receivedAt,
  };
}

function validEntry(value: unknown): ReceivedAlert | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const entry = value as Record<string, unknown>;
  if (typeof entry.id !== 'string' || entry.id === '') return undefined;
  if (typeof entry.receivedAt !== 'number' || !Number.isFinite(entry.receivedAt)) return undefined;
  return receivedAlertFrom(entry, entry.receivedAt, entry.id);
}

/** The stored list, and whether it was whole; a damaged one reads as empty (or what is sound). */
export function parseReceivedAlerts(stored: string): StoredAlerts {
  const damaged: StoredAlerts = { ...EMPTY, damaged: true };
  let raw: unknown;
  try {
    raw = JSON.parse(stored);
  } catch {
    // Parse fallback: a list that is not JSON reads as empty, and is rewritten.
    return damaged;
  }
  if (typeof raw !== 'object' || raw === null || !Array.isArray((raw as Stored).alerts)) {
    return damaged;
  }
  const { clearedAt, alerts } = raw as { clearedAt: unknown; alerts: unknown[] };
  const entries = alerts.map(validEntry).filter((entry) => entry !== undefined);
  const cut = typeof clearedAt === 'number' && Number.isFinite(clearedAt) ? clearedAt : 0;
  const sound = entries.length === alerts.length && cut === clearedAt;
  return { ...merge({ clearedAt: cut, alerts: entries }, []), ...(sound ? {} : { damaged: true }) };
}

export function formatReceivedAlerts({ clearedAt, alerts }: StoredAlerts): string {
  return JSON.stringify({ clearedAt, alerts });
}

/** Both lists in one: each id once, nothing cleared, newest first, at most 50. */
function merge(stored: Stored, added: readonly ReceivedAlert[], clearedAt = 0): Stored {
  const cut = Math.max(stored.clearedAt, clearedAt);
  const byId = new Map<string, ReceivedAlert>();
  for (const alert of [...stored.alerts, ...added]) {
    if (alert.receivedAt > cut && !byId.has(alert.id)) byId.set(alert.id, alert);
  }
  const alerts = [...byId.values()]
    .sort((a, b) => b.receivedAt - a.receivedAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .slice(0, MAX_RECEIVED_ALERTS);
  return { clearedAt: cut, alerts };
}

const sameIds = (a: Stored, b: Stored) =>
  a.clearedAt === b.clearedAt &&
  a.alerts.length === b.alerts.length &&
  a.alerts.every((alert, index) => alert.id === b.alerts[index].id);

export interface ReceivedAlertsStore {
  /** Newest first. Empty until `load` has read the kept list. */
  list(): readonly ReceivedAlert[];
  subscribe(listener: () => void): () => void;
  /** Reads the kept list (once; later calls wait for the same read). */
  load(): Promise<void>;
  /** Adds one alert to the kept list; resolves once it is written (or could not be). */
  record(alert: ReceivedAlert): Promise<void>;
  /** Empties the list, also of anything received before the alerts it shows. */
  clear(): Promise<void>;
}

// Rounds of write-then-read-back before a write gives up on a store another runtime keeps rewriting.
const MAX_ROUNDS = 3;

/**
 * The alerts this phone received, kept across launches. Every change is a read-modify-write that
 * merges with what is stored at that moment (never a write of the list held in memory), queued
 * one after another with every other store of this key in the process, and read back afterwards,
 * so a writer elsewhere that wrote in between (another tab of the preview) is merged again rather
 * than overwritten.
 */
export function createReceivedAlerts(slot: StoredSlot<StoredAlerts>): ReceivedAlertsStore {
  let shown: Stored = EMPTY;
  let loading: Promise<void> | undefined;
  // Alerts not yet written because the store could not be read; every later change adds them.
  let pending: ReceivedAlert[] = [];
  const listeners = new Set<() => void>();

  function show(next: Stored): void {
    // An id's entry never changes, so the same ids are the same list.
    if (sameIds(next, shown)) return;
    shown = next;
    listeners.forEach((listener) => listener());
  }

  /** One queued change: merges `added` (and the pending) into the store, `clearedAt` as the cut. */
  function change(added: readonly ReceivedAlert[], cutAt?: () => number): Promise<void> {
    return slot.change(async (storage) => {
      const readStored = async () => {
        const { damaged, ...value } = await storage.read();
        return { value, sound: !damaged };
      };
      pending = [...pending, ...added];
      try {
        let { value: stored, sound } = await readStored();
        // What the reader cleared is what was there when the clear ran, not what arrives after.
        const clearedAt = cutAt ? Math.max(cutAt(), ...stored.alerts.map((a) => a.receivedAt)) : 0;
        for (let round = 1; ; round += 1) {
          const next = merge(stored, pending, clearedAt);
          if (!sound || !sameIds(next, stored)) {
            await storage.write(next);
          }
          const back = await readStored();
          ({ value: stored, sound } = back);
          // Merging once more changes nothing: everything added is in as far as the cap allows.
          if (sound && sameIds(merge(stored, pending, clearedAt), stored)) break;
          if (round === MAX_ROUNDS) {
            reportFailure('alerts: the received alerts were rewritten elsewhere while being kept');
            break;
          }
        }
        pending = [];
        show(stored);
      } catch (error) {
        reportFailure('alerts: the received alerts could not be kept', error);
        show(merge(shown, pending, cutAt?.()));
      }
    });
  }

  return {
    list: () => shown.alerts,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    load() {
      // A damaged store is rewritten by the same path: its sound part, or an empty list.
      loading ??= change([]);
      return loading;
    },
    record: (alert) => change([alert]),
    clear: () =>
      change([], () => Math.max(shown.clearedAt, ...shown.alerts.map((a) => a.receivedAt))),
  };
}
