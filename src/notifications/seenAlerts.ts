// The sender gives every alert an id of its own ("id" in the data). A send that is repeated, by the
// hub or by the newsroom, reaches the phone again with the same id; that copy is dropped.
import { orElse } from '../diagnostics';
import type { SeenAlertStore } from '../platform/seenAlertStore';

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

function parse(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

export function createSeenAlerts(store: SeenAlertStore, kept = SEEN_ALERTS_KEPT): SeenAlerts {
  // One decision at a time in this runtime: two copies arriving together must not both read the
  // list before either has written it. The background runtime reads what this one wrote.
  let queue: Promise<unknown> = Promise.resolve();
  const decide = async (id: string): Promise<boolean> => {
    const ids = parse(await orElse('reading the alerts shown', store.read(), null));
    if (ids.includes(id)) return false;
    ids.push(id);
    // Not kept: a copy may show once more, which beats losing this alert.
    await orElse(
      'keeping the alerts shown',
      store.write(JSON.stringify(ids.slice(-kept))),
      undefined,
    );
    return true;
  };
  return {
    firstShowing(id) {
      if (id === undefined || id === '') return Promise.resolve(true);
      const result = queue.then(() => decide(id)).catch(() => true);
      queue = result;
      return result;
    },
  };
}

/** Lets every alert show: for runtimes given no store. */
export const showEveryAlert: SeenAlerts = { firstShowing: async () => true };
