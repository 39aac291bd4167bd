/** How far in from the page's right edge a swipe may start to open the drawer. */
export const EDGE_WIDTH = 20;

/**
 * Watches the page's own touches for a swipe that starts at its end (right) edge and moves towards
 * the start: then it tells the app once, through the page channel's `report` (pageMessages.ts).
 * Its listeners are passive and cancel nothing, so every tap and scroll, at the edge too, stays the
 * page's.
 */
export const EDGE_SWIPE_WATCH = `var EDGE = ${EDGE_WIDTH}, SLOP = 8, DISTANCE = 24, start = null;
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
      report({ belvor: 'edge-swipe' });
    }
  }, options);
  addEventListener('touchend', function () { start = null; }, options);
  addEventListener('touchcancel', function () { start = null; }, options);`;
