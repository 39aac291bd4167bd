import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { detached } from '../diagnostics';
import { useTextSize } from '../textSize';
import {
  applyTextSize,
  frameStyle,
  reachable,
  STARTED_PROGRESS,
  type FrameWindow,
} from './frameWindow';
import { KeptCopyWebView } from './KeptCopyWebView';
import { FAILED_LOAD_URL } from './loadFailure';
import { EXIT_FULL_SCREEN_SCRIPT, pageScripts } from './pageMessages';
import { scrollToScript } from './pageScroll';
import type { SiteWebViewProps } from './SiteWebViewProps';
import { useFailedPage } from './useFailedPage';
import { useLinkRule } from './useLinkRule';
import { usePageChannel } from './usePageChannel';
import type { WebViewController } from './WebViewController';
import { TEXTS } from '../texts';

export type { SiteWebViewProps };

const opensNewWindow = (link: Element) =>
  !['', '_self', '_top', '_parent'].includes(link.getAttribute('target') ?? '');

/** The browser preview's web view of the live site, or of a kept copy in a frame of its own. */
export function SiteWebView(props: SiteWebViewProps) {
  return props.html === undefined ? (
    <LiveWebView {...props} />
  ) : (
    <KeptCopyWebView {...props} html={props.html} />
  );
}

/**
 * The live site in a same-origin iframe. Its `src` is rendered once; later loads
 * go through the frame's own location so that each adds a history entry, and back uses the frame's
 * Navigation API, which only ever sees this frame's entries (history.back() could leave the app).
 */
function LiveWebView(props: SiteWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [initialUrl] = useState(props.url);
  const lastUrl = useRef(props.url);
  // The address the app itself asked for last: the app's own loads are never routed away.
  const requested = useRef(props.url);
  const textSize = useTextSize();
  const textSizeNow = useRef(textSize);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // The preview has no race between a load and its scripts: only the newest load's token counts.
  const channel = usePageChannel(latest, 1);
  const [failed, failedView] = useFailedPage();
  // Pages that loaded in this frame: with one, the error page has a page before it to go back to.
  const loadedPages = useRef(0);

  // contentWindow is whatever the frame shows now: read it afresh every time.
  const view = (): FrameWindow | null =>
    (frame.current?.contentWindow as FrameWindow | null) ?? null;

  const [controller] = useState<WebViewController>(() => ({
    async loadUrl(url) {
      const win = view();
      if (!win) return;
      requested.current = url;
      const shown = reachable(win);
      if (shown) {
        shown.location.href = url;
        return;
      }
      // The error page: only replace() still works there, and the page loaded takes the failed
      // one's place in the history. Its navigate event fires nowhere the app can hear.
      started(url);
      win.location.replace(url);
    },
    async goBack() {
      // Back from a video full screen leaves full screen, on the same page.
      if (channel.fullScreen()) {
        reachable(view())?.eval(EXIT_FULL_SCREEN_SCRIPT);
        return;
      }
      if (failed.now() !== undefined) {
        // The error page is the frame's newest history entry, past the page before it; the tab's
        // own history steps back through the frame's entries (the app's document has one).
        if (loadedPages.current > 0) window.history.back();
        return;
      }
      const navigation = reachable(view())?.navigation;
      if (navigation?.canGoBack) navigation.back();
    },
    async canGoBack() {
      if (channel.fullScreen()) return true;
      if (failed.now() !== undefined) return loadedPages.current > 0;
      return reachable(view())?.navigation?.canGoBack ?? false;
    },
    async reload() {
      const win = view();
      const shown = reachable(win);
      if (shown) shown.location.reload();
      else win?.location.replace(lastUrl.current);
    },
    async scrollTo(y) {
      reachable(view())?.eval(scrollToScript(y));
    },
  }));

  useEffect(() => {
    textSizeNow.current = textSize;
    const doc = reachable(view())?.document;
    if (doc) applyTextSize(doc, () => textSizeNow.current);
  }, [textSize]);

  function started(url: string) {
    lastUrl.current = url;
    latest.current.onPageStarted?.(url);
    latest.current.onProgress?.(STARTED_PROGRESS);
  }

  // Not from inside the navigation being cancelled: that would cancel this load too.
  const follow = useLinkRule(latest, (site) =>
    setTimeout(() => detached('loading a site page in place', () => controller.loadUrl(site)), 0),
  );

  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const onLoad = () => {
      let url = lastUrl.current;
      const win = reachable(view());
      if (!win) {
        // Nothing reached the frame: our view in place of the browser's error page.
        failed.show(lastUrl.current);
        url = FAILED_LOAD_URL;
      } else {
        url = win.location.href;
        loadedPages.current += 1;
        if (failed.now() !== undefined) failed.show(undefined);
        // The navigate event fires in the document being left, also for loads the app starts.
        win.navigation?.addEventListener('navigate', (event) => {
          const target = event.destination.url;
          if (target !== requested.current && event.cancelable && !follow(target)) {
            event.preventDefault();
            return;
          }
          // The page is left: so is whatever it showed full screen.
          channel.left();
          started(target);
        });
        // Links are routed before the browser acts on them: new windows, other sites and other
        // schemes never replace the frame's page.
        win.document.addEventListener('click', (event) => {
          const link = (event.target as Element | null)?.closest?.('a[href]');
          if (event.defaultPrevented || !link) return;
          let target: string;
          try {
            target = new URL(link.getAttribute('href') ?? '', win.location.href).href;
          } catch {
            // Parse fallback: not an address at all, so the browser does what it does.
            return;
          }
          const stays = follow(target);
          if (stays && !opensNewWindow(link)) return;
          event.preventDefault();
          if (stays) detached('opening a link in place', () => controller.loadUrl(target));
        });
        win.open = (address?: string | URL) => {
          let target: string;
          try {
            target = new URL(String(address ?? ''), win.location.href).href;
          } catch {
            // Parse fallback: not an address at all, so nothing opens.
            return null;
          }
          if (follow(target))
            detached('opening a new window in place', () => controller.loadUrl(target));
          return null;
        };
        // The same page scripts as on the phone, with the bridge they report through. As where the
        // phone's bridge cannot tell frames apart, a message from any frame of the page names the
        // page's address: only the load's token, which the scripts alone hold, makes it the page's.
        const token = channel.newLoad();
        win.ReactNativeWebView = {
          postMessage: (data) => channel.receive(data, win.location.href, win.location.href),
        };
        win.eval(pageScripts(token));
        applyTextSize(win.document, () => textSizeNow.current);
        latest.current.onPageChange?.({ title: win.document.title, url });
      }
      if (win) lastUrl.current = url;
      latest.current.onProgress?.(1);
      latest.current.onPageFinished?.(url);
    };
    element.addEventListener('load', onLoad);
    started(initialUrl);
    return () => element.removeEventListener('load', onLoad);
  }, [controller, initialUrl, follow, channel, failed]);

  useEffect(() => {
    latest.current.onCreated?.(controller);
  }, [controller]);

  return (
    <View style={{ flex: 1 }}>
      <iframe
        ref={frame}
        src={initialUrl}
        title={TEXTS.app.name}
        data-testid={props.testID}
        style={frameStyle(props.backgroundColor)}
      />
      {failedView((address) => controller.loadUrl(address))}
    </View>
  );
}
