import { StackActions } from '@react-navigation/native';

import { sharedController } from '../browser/sharedController';
import { navigatorKey } from '../navigation';
import { isWebAddress } from '../webAddress';

// The one road into the Home web view for notification taps, launches and incoming links. An
// article that finds no visible Home web view waits here until one reports; the newest request
// always wins, and a held article is loaded once.
let held: string | undefined;
let pendingTimer: ReturnType<typeof setTimeout> | undefined;
const openedListeners = new Set<() => void>();

/** Called each time an article is loaded into the Home web view. Returns the unsubscription. */
export function onArticleOpened(listener: () => void): () => void {
  openedListeners.add(listener);
  return () => openedListeners.delete(listener);
}

function cancelPending(): void {
  if (pendingTimer !== undefined) clearTimeout(pendingTimer);
  pendingTimer = undefined;
}

function load(url: string): boolean {
  const controller = sharedController.current;
  if (!controller) return false;
  try {
    controller.loadUrl(url).catch(() => {});
  } catch {
    // A web view that is going away refuses the load; the article is not retried.
  }
  openedListeners.forEach((listener) => listener());
  return true;
}

/**
 * A Life or Sport screen on top hides the Home beneath it: close the section screen so the reader
 * sees the article. The app's own step, not the back action.
 */
function bringHomeToTop(): void {
  try {
    if (!navigatorKey.isReady()) return;
    const state = navigatorKey.getRootState();
    if (!state) return;
    const top = state.routes[state.index];
    const home = state.routes.map((route) => route.name).lastIndexOf('Home');
    if (top && top.name !== 'Home' && home >= 0 && home < state.index) {
      navigatorKey.dispatch(StackActions.pop(state.index - home));
    }
  } catch {
    // No navigator in this process (started headless): the article waits for the Home screen.
  }
}

/** Opens an article now in the visible Home web view, or holds it until one is there. */
export function openArticle(url: string | undefined): void {
  if (!isWebAddress(url)) return;
  cancelPending();
  held = undefined;
  if (load(url)) return;
  held = url;
  bringHomeToTop();
}

/** Opens an article after a delay, unless a newer request comes first. */
export function openArticleAfter(url: string | undefined, delayMs: number): void {
  if (!isWebAddress(url)) return;
  cancelPending();
  held = undefined;
  pendingTimer = setTimeout(() => {
    pendingTimer = undefined;
    openArticle(url);
  }, delayMs);
}

sharedController.onFilled(() => {
  if (held === undefined) return;
  const url = held;
  held = undefined;
  load(url);
});

/** Test-only: forget held and pending articles between test cases. */
export function resetArticlesForTests(): void {
  cancelPending();
  held = undefined;
}
