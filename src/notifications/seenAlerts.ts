// The sender gives every alert an id of its own ("id" in the data). A send that is repeated, by the
// hub or by the newsroom, reaches the phone again with the same id; that copy is dropped.
import { reportFailure } from '../diagnostics';
import type { StoredAccess, StoredSlot } from '../persisted/storage';

/** How many of the latest ids are remembered. */
export const SEEN_ALERTS_KEPT = 100;

export interface SeenAlerts {
  /**
   * Whether the alert with this id may be shown: true the first time, false for every later copy.
   * An alert without an id (an older sender) always shows; so does one whose store fails, since
   * a lost alert is worse than a repeated one.
   */
  firstShowing(id: string | undefined): Promise<boolean>;
}

/** The stored ids; a damaged list reads as empty. */
export function parseSeenIds(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    // Parse fallback: a list that is not JSON holds no ids.
    return [];
  }
}

export function createSeenAlerts(
  slot: StoredSlot<readonly string[]>,
  kept = SEEN_ALERTS_KEPT,
): SeenAlerts {
  // Shown while the store could not be read: written with the next list that could be.
  let unwritten: string[] = [];
  const decide = async (store: StoredAccess<readonly string[]>, id: string): Promise<boolean> => {
    let ids: readonly string[];
    try {
      ids = await store.read();
    } catch (error) {
      // Nothing to merge with: the list stays as it is rather than become this one id, and the
      // alert shows, since a lost alert is worse than a repeated one.
      reportFailure('reading the alerts shown', error);
      if (unwritten.includes(id)) return false;
      unwritten.push(id);
      return true;
    }
    const seen = ids.includes(id) || unwritten.includes(id);
    const next = [...ids, ...unwritten.filter((other) => !ids.includes(other))];
    if (!seen) next.push(id);
    if (next.length === ids.length) return !seen;
    try {
      await store.write(next.slice(-kept));
      unwritten = [];
    } catch (error) {
      // Not kept: a copy may show once more, which beats losing this alert.
      reportFailure('keeping the alerts shown', error);
    }
    return !seen;
  };
  return {
    firstShowing(id) {
      if (id === undefined || id === '') return Promise.resolve(true);
      // One decision at a time for every SeenAlerts over this key in the process: two copies
      // arriving together must not both read the list before either has written it. The
      // background runtime reads what this one wrote.
      return slot
        .change((store) => decide(store, id))
        .catch((error: unknown) => {
          reportFailure('deciding whether an alert was shown', error);
          return true;
        });
    },
  };
}

/** Lets every alert show: for runtimes given no store. */
export const showEveryAlert: SeenAlerts = { firstShowing: async () => true };
