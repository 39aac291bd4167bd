import { routeLink } from '../links/linkRule';

/** How far in from the page's right edge a swipe may start to open the drawer. */
export const EDGE_WIDTH = 20;

/** The one message a page may send the app, exactly as the script below sends it. */
export const EDGE_SWIPE_MESSAGE = '{"belvor":"edge-swipe"}';

/**
 * Watches the page's own touches for a swipe that starts at its end (right) edge and moves towards
 * the start: then it tells the app once, through the web view's message bridge. Its listeners are
 * passive and cancel nothing, so every tap and scroll, at the edge too, stays the page's. The web
 * views inject it into the top frame only (the preview: into its frame's document), once a document.
 */
export const EDGE_SWIPE_SCRIPT = `(function () {
  if (window.__belvorEdgeSwipe) return;
  window.__belvorEdgeSwipe = true;
  var EDGE = ${EDGE_WIDTH}, SLOP = 8, DISTANCE = 24, start = null;
  var options = { passive: true, capture: true };
  addEventListener('touchstart', function (event) {
    var touch = event.touches[0];
    start = event.touches.length === 1 && touch.clientX >= innerWidth - EDGE
      ? { x: touch.clientX, y: touch.clientY } : null;
  }, options);
  addEventListener('touchmove', function (event) {
    if (!start) return;
    var touch = event.touches[0];
    var dx = start.x - touch.clientX, dy = Math.abs(touch.clientY - start.y);
    if (dy > SLOP && dy >= Math.abs(dx)) { start = null; return; }
    if (dx >= DISTANCE && dx > dy * 1.5) {
      start = null;
      window.ReactNativeWebView.postMessage(${JSON.stringify(EDGE_SWIPE_MESSAGE)});
    }
  }, options);
  addEventListener('touchend', function () { start = null; }, options);
  addEventListener('touchcancel', function () { start = null; }, options);
})();
true;`;

/**
 * Whether a message from the web view is the edge-swipe report of one of the site's own pages.
 * Anything else (another shape, another origin such as an embedded ad) is ignored.
 */
export function isEdgeSwipeReport(data: unknown, fromUrl: string, siteRoot: string): boolean {
  if (data !== EDGE_SWIPE_MESSAGE || !/^https?:\/\//i.test(fromUrl)) return false;
  return routeLink(fromUrl, siteRoot).to === 'site';
}
