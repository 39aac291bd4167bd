import { observeLifecycle } from './lifecycle';

let open = 0;

/**
 * How long a flow that has resolved may take to pause the app. Past it without a pause, the flow
 * showed nothing (the store had nothing to show after all) and the mark ends, so that a later
 * real departure still reloads the page.
 */
export const PAUSE_GRACE_MS = 2000;

export interface OwnDialogOptions {
  /**
   * The flow resolves once its screen is launched, not once it is gone (the store's immediate
   * update): the mark then lasts until the app is active again after the pause it brings.
   */
  untilActive?: boolean;
}

/**
 * Runs one of the app's own system flows (a permission prompt, the store's immediate update).
 * Android pauses the app behind any activity that covers it, dialogs included, and React Native
 * reports that pause as "background" exactly as it reports leaving the app: it sees onPause only,
 * never onStop, so nothing tells the two apart. While such a flow is open, a pause is the flow's.
 */
export async function whileOwnDialogOpen<T>(
  flow: () => Promise<T>,
  options: OwnDialogOptions = {},
): Promise<T> {
  open += 1;
  if (!options.untilActive) {
    try {
      return await flow();
    } finally {
      open -= 1;
    }
  }

  let ended = false;
  let paused = false;
  let back = false;
  let resolved = false;
  let grace: ReturnType<typeof setTimeout> | undefined;
  const end = () => {
    if (ended) return;
    ended = true;
    open -= 1;
    if (grace !== undefined) clearTimeout(grace);
    unobserve();
  };
  // Watched from the start: the pause may come before the flow's promise settles, or after.
  const unobserve = observeLifecycle((state) => {
    if (state !== 'active') {
      paused = true;
      back = false;
      if (grace !== undefined) clearTimeout(grace);
    } else if (paused) {
      back = true;
      if (resolved) end();
    }
  });
  try {
    const result = await flow();
    resolved = true;
    if (back) end();
    else if (!paused) grace = setTimeout(end, PAUSE_GRACE_MS);
    return result;
  } catch (error) {
    end();
    throw error;
  }
}

export function ownDialogOpen(): boolean {
  return open > 0;
}
