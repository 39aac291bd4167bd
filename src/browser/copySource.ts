import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

/**
 * A kept copy as the phone's web view shows it: the HTML with the live page's address as its base,
 * so the copy's links read as the site's. The one load allowed is the copy itself (iOS asks about
 * it, as the base address or about:blank; Android does not); every later navigation is a tap on
 * one of its links, handed over and refused.
 */
export function copySource(html: string, baseUrl: string) {
  let shown = false;
  return {
    source: { html, baseUrl },
    /** The copy is on screen: from now on a navigation is a link. */
    loaded() {
      shown = true;
    },
    allows(request: ShouldStartLoadRequest, onLink?: (address: string) => void): boolean {
      if (request.isTopFrame === false) return false;
      if (!shown && (request.url === baseUrl || request.url.startsWith('about:'))) {
        shown = true;
        return true;
      }
      onLink?.(request.url);
      return false;
    },
  };
}
