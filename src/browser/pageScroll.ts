import { routeLink } from '../links/linkRule';

/** The greatest scroll position believed: a page taller than this is no news page. */
const MAX_SCROLL_Y = 10_000_000;
const MAX_MESSAGE_LENGTH = 40;
// Quiet this long after the last scroll before the place is reported, so a fling sends one message.
const SETTLE_MS = 150;

/**
 * Reports where the reader has scrolled the page to, once scrolling settles, through the web
 * view's message bridge as `{"belvor":"scroll","y":N}`. Passive: it changes nothing on the page.
 */
export const SCROLL_REPORT_SCRIPT = `(function () {
  if (window.__belvorScroll) return;
  window.__belvorScroll = true;
  var timer = null;
  addEventListener('scroll', function () {
    clearTimeout(timer);
    timer = setTimeout(function () {
      window.ReactNativeWebView.postMessage(
        JSON.stringify({ belvor: 'scroll', y: Math.max(0, Math.round(window.scrollY)) }));
    }, ${SETTLE_MS});
  }, { passive: true });
})();
true;`;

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

/**
 * The scroll position a message reports, when it is exactly the report above from one of the
 * site's own pages; anything else (another shape, extra keys, an embedded ad) is undefined.
 */
export function readScrollReport(
  data: unknown,
  fromUrl: string,
  siteRoot: string,
): number | undefined {
  if (typeof data !== 'string' || data.length > MAX_MESSAGE_LENGTH) return undefined;
  if (!/^https?:\/\//i.test(fromUrl) || routeLink(fromUrl, siteRoot).to !== 'site')
    return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    // Parse fallback: not JSON, so not the report.
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const keys = Object.keys(parsed);
  const { belvor, y } = parsed as { belvor?: unknown; y?: unknown };
  if (keys.length !== 2 || belvor !== 'scroll' || !Number.isInteger(y)) return undefined;
  const position = y as number;
  return position >= 0 && position <= MAX_SCROLL_Y ? position : undefined;
}
