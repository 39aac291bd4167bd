/** The greatest scroll position believed: a page taller than this is no news page. */
export const MAX_SCROLL_Y = 10_000_000;
// Quiet this long after the last scroll before the place is reported, so a fling sends one message.
const SETTLE_MS = 150;

/**
 * Reports where the reader has scrolled the page to, once scrolling settles, through the page
 * channel's `report` as `{ belvor: 'scroll', y }`. Passive: it changes nothing on the page.
 */
export const SCROLL_WATCH = `var timer = null;
  addEventListener('scroll', function () {
    clearTimeout(timer);
    timer = setTimeout(function () {
      report({ belvor: 'scroll', y: Math.max(0, Math.round(window.scrollY)) });
    }, ${SETTLE_MS});
  }, { passive: true });`;

/**
 * Scrolls the page to `y`, trying again for a couple of seconds while the page is still too short
 * to get there (pictures that have not arrived yet); a page still being parsed first has its
 * content.
 */
export function scrollToScript(y: number): string {
  const target = Math.min(Math.max(0, Math.round(y)), MAX_SCROLL_Y);
  return `(function () {
  var tries = 0;
  function go() {
    window.scrollTo(0, ${target});
    if (Math.abs(window.scrollY - ${target}) > 2 && tries++ < 20) setTimeout(go, 100);
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', go, { once: true });
  else go();
})();
true;`;
}
