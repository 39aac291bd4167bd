import { EDGE_SWIPE_WATCH } from './edgeSwipe';
import { MAX_SCROLL_Y, SCROLL_WATCH } from './pageScroll';
import { routeLink } from '../links/linkRule';
import { randomToken } from '../platform/randomToken';

/** What a page of the site may tell the app. */
export type PageMessage =
  { kind: 'edge-swipe' } | { kind: 'scroll'; y: number } | { kind: 'full-screen'; on: boolean };

// 16 random bytes, as hex.
const TOKEN_PATTERN = /^[0-9a-f]{32}$/;
const MAX_MESSAGE_LENGTH = 120;

/** A token for one load of a page: only the scripts given it can speak for that page. */
export function newPageToken(): string {
  return randomToken(16);
}

/**
 * Reports whether the page shows something full screen: the page's own full-screen element (a
 * video, or an embedded player's frame, which is the top document's element then), and on iPhone
 * a video handed to the system's player.
 */
const FULL_SCREEN_WATCH = `var shown = false;
  function now() { return !!(document.fullscreenElement || document.webkitFullscreenElement); }
  function tell(on) {
    if (on === shown) return;
    shown = on;
    report({ belvor: 'full-screen', on: on });
  }
  ['fullscreenchange', 'webkitfullscreenchange'].forEach(function (type) {
    document.addEventListener(type, function () { tell(now()); });
  });
  // Not bubbling: seen on their way down to the video.
  document.addEventListener('webkitbeginfullscreen', function () { tell(true); }, true);
  document.addEventListener('webkitendfullscreen', function () { tell(now()); }, true);`;

/**
 * The scripts the web views give the top frame of each page they load: the edge swipe, the scroll
 * place and the full-screen report. They speak through one `report`, which alone holds the load's
 * token and the bridge as they were when the page got them; nothing else in the page or in a frame
 * can read either, so a message without the token is no page's message.
 */
export function pageScripts(token: string): string {
  if (!TOKEN_PATTERN.test(token)) throw new Error('a page token is 32 hex digits');
  return `(function () {
  if (window.__belvorPage) return;
  window.__belvorPage = true;
  var bridge = window.ReactNativeWebView, token = '${token}';
  function report(message) {
    message.token = token;
    bridge.postMessage(JSON.stringify(message));
  }
  (function () {
  ${EDGE_SWIPE_WATCH}
  })();
  (function () {
  ${SCROLL_WATCH}
  })();
  (function () {
  ${FULL_SCREEN_WATCH}
  })();
})();
true;`;
}

/** Leaves full screen: the page's own element, or the iPhone's system player. */
export const EXIT_FULL_SCREEN_SCRIPT = `(function () {
  var d = document;
  if (d.fullscreenElement && d.exitFullscreen) d.exitFullscreen().catch(function () {});
  else if (d.webkitFullscreenElement && d.webkitExitFullscreen) d.webkitExitFullscreen();
  else Array.prototype.forEach.call(d.querySelectorAll('video'), function (video) {
    if (video.webkitDisplayingFullscreen) video.webkitExitFullscreen();
  });
})();
true;`;

const hasKeys = (value: object, keys: string[]) =>
  Object.keys(value).sort().join() === [...keys].sort().join();

/**
 * The message a web view got, when it is exactly one of the page scripts' reports, carrying one of
 * `tokens` (the loads' whose scripts may still speak), from one of the site's own pages. Anything
 * else (another shape, extra keys, no token or another, an embedded ad's address) is undefined.
 */
export function readPageMessage(
  data: unknown,
  fromUrl: string,
  siteRoot: string,
  tokens: readonly string[],
): PageMessage | undefined {
  if (typeof data !== 'string' || data.length > MAX_MESSAGE_LENGTH) return undefined;
  // Android names the sending frame's origin, iOS and the preview its address.
  if (!/^https?:\/\//i.test(fromUrl) || routeLink(fromUrl, siteRoot).to !== 'site') {
    return undefined;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    // Parse fallback: not JSON, so not the report.
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const { belvor, token, y, on } = parsed as Record<string, unknown>;
  if (typeof token !== 'string' || !TOKEN_PATTERN.test(token) || !tokens.includes(token)) {
    return undefined;
  }
  if (belvor === 'edge-swipe' && hasKeys(parsed, ['belvor', 'token']))
    return { kind: 'edge-swipe' };
  if (belvor === 'scroll' && hasKeys(parsed, ['belvor', 'token', 'y'])) {
    return Number.isInteger(y) && (y as number) >= 0 && (y as number) <= MAX_SCROLL_Y
      ? { kind: 'scroll', y: y as number }
      : undefined;
  }
  if (belvor === 'full-screen' && hasKeys(parsed, ['belvor', 'token', 'on'])) {
    return typeof on === 'boolean' ? { kind: 'full-screen', on } : undefined;
  }
  return undefined;
}
