/**
 * The browser's own Back, in the preview. The app's document holds two entries of the tab's
 * history, the second marked as ours: the frames' pages lie above it, so Back steps through them
 * as the browser always does, and Back from the first page lands on the app's first entry instead
 * of leaving the app (for `about:blank`, or whatever the tab showed before). From there the app goes
 * forward to its marked entry at once and the handlers answer it as the phone's back key (the drawer closes, a pushed
 * screen goes, the first page stays).
 */
const handlers: (() => boolean)[] = [];
let watching = false;

const MARK = 'belvorBack';
const marked = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;

function mark(): void {
  const state: unknown = window.history.state;
  window.history.pushState({ ...(typeof state === 'object' ? state : {}), [MARK]: true }, '');
}

function watch(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  // A reload keeps the mark on the entry it reloads: it needs no second one.
  if (!marked(window.history.state)) mark();
  window.addEventListener('popstate', (event) => {
    if (marked(event.state)) return;
    // Forward to the marked entry, not a new one: a mark pushed in the middle of this traversal
    // would hold the frames' pages as they were before it, and Back would no longer move them.
    window.history.forward();
    // The newest handler first, as the phone's back key asks them.
    for (const handler of [...handlers].reverse()) if (handler()) return;
  });
}

/** The browser's Back below the frames' pages; the handler answers true when it consumed it. */
export function onSystemBack(handler: () => boolean): () => void {
  watch();
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}
