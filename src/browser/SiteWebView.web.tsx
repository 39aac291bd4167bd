import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { siteUrl } from '../config';
import { detached } from '../diagnostics';
import { TEXT_SIZE_STYLE_ID, textSizeCss, useTextSize, type TextSize } from '../textSize';
import { COPY_SANDBOX, holdCopyFrame } from './copyFrame';
import { EDGE_SWIPE_SCRIPT, isEdgeSwipeReport } from './edgeSwipe';
import { FailedPageView } from './FailedPageView';
import { FAILED_LOAD_URL } from './loadFailure';
import { readScrollReport, SCROLL_REPORT_SCRIPT, scrollToScript } from './pageScroll';
import type { SiteWebViewProps } from './SiteWebViewProps';
import { useLinkRule } from './useLinkRule';
import type { WebViewController } from './WebViewController';

export type { SiteWebViewProps };

const STARTED_PROGRESS = 0.1;

interface NavigateEvent {
  destination: { url: string };
  cancelable: boolean;
  preventDefault(): void;
}

interface FrameNavigation {
  canGoBack: boolean;
  back(): unknown;
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
}

type FrameWindow = Window & {
  navigation?: FrameNavigation;
  ReactNativeWebView?: { postMessage(data: unknown): void };
  eval(script: string): unknown;
};

// The page's text-size adjustment, as the app's web views get it; one style element per document.
// A document the frame has just committed has no element to hold it until its parser starts (no
// head, no documentElement): it gets the size when it is ready.
function applyTextSize(doc: Document, size: () => TextSize): void {
  whenParsed(doc, () => {
    let style = doc.getElementById(TEXT_SIZE_STYLE_ID);
    if (!style) {
      style = doc.createElement('style');
      style.id = TEXT_SIZE_STYLE_ID;
      (doc.head ?? doc.documentElement)?.appendChild(style);
    }
    style.textContent = textSizeCss(size());
  });
}

/** Runs `work` now when `doc` has its root element, otherwise once it has been parsed. */
function whenParsed(doc: Document, work: () => void): void {
  if (doc.documentElement) work();
  else doc.addEventListener('DOMContentLoaded', work, { once: true });
}

/**
 * The frame's document when the app may reach it. A load that failed (no route, a reset, a
 * time-out) leaves Chromium's cross-origin `chrome-error://` page, whose document is out of
 * reach: reading its location throws, which is the one sign of it the app gets.
 */
function reachable(win: FrameWindow | null): FrameWindow | null {
  if (!win) return null;
  try {
    return win.location.href ? win : null;
  } catch {
    // Parse fallback: a location that cannot be read is the cross-origin error page.
    return null;
  }
}

const opensNewWindow = (link: Element) =>
  !['', '_self', '_top', '_parent'].includes(link.getAttribute('target') ?? '');

/**
 * The browser preview's web view: a same-origin iframe. Its `src` is rendered once; later loads
 * go through the frame's own location so that each adds a history entry, and back uses the frame's
 * Navigation API, which only ever sees this frame's entries (history.back() could leave the app).
 */
export function SiteWebView(props: SiteWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [initialUrl] = useState(props.url);
  const [copyHtml] = useState(props.html);
  const lastUrl = useRef(props.url);
  // The address the app itself asked for last: the app's own loads are never routed away.
  const requested = useRef(props.url);
  const textSize = useTextSize();
  const textSizeNow = useRef(textSize);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // The address that could not be loaded, while our own view stands in for the error page.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const failedNow = useRef<string | undefined>(undefined);
  const showFailed = (address: string | undefined) => {
    failedNow.current = address;
    setFailed(address);
  };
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
      if (failedNow.current !== undefined) {
        // The error page is the frame's newest history entry, past the page before it; the tab's
        // own history steps back through the frame's entries (the app's document has one).
        if (loadedPages.current > 0) window.history.back();
        return;
      }
      const navigation = reachable(view())?.navigation;
      if (navigation?.canGoBack) navigation.back();
    },
    async canGoBack() {
      if (failedNow.current !== undefined) return loadedPages.current > 0;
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
      if (copyHtml !== undefined) {
        const win = view();
        if (win) {
          holdCopyFrame(win, initialUrl, (link) => latest.current.onCopyLink?.(link));
          latest.current.onPageChange?.({ title: win.document.title, url: initialUrl });
        }
        latest.current.onProgress?.(1);
        latest.current.onPageFinished?.(initialUrl);
        return;
      }
      let url = lastUrl.current;
      const win = reachable(view());
      if (!win) {
        // Nothing reached the frame: our view in place of the browser's error page.
        showFailed(lastUrl.current);
        url = FAILED_LOAD_URL;
      } else {
        url = win.location.href;
        loadedPages.current += 1;
        if (failedNow.current !== undefined) showFailed(undefined);
        // The navigate event fires in the document being left, also for loads the app starts.
        win.navigation?.addEventListener('navigate', (event) => {
          const target = event.destination.url;
          if (target !== requested.current && event.cancelable && !follow(target)) {
            event.preventDefault();
            return;
          }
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
        // The same page scripts as on the phone, with the bridge they report through.
        win.ReactNativeWebView = {
          postMessage: (data) => {
            const from = win.location.href;
            if (isEdgeSwipeReport(data, from, siteUrl)) {
              latest.current.onEdgeSwipe?.();
              return;
            }
            const y = readScrollReport(data, from, siteUrl);
            if (y !== undefined) latest.current.onScroll?.(from, y);
          },
        };
        win.eval(EDGE_SWIPE_SCRIPT);
        win.eval(SCROLL_REPORT_SCRIPT);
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
  }, [controller, initialUrl, copyHtml, follow]);

  useEffect(() => {
    latest.current.onCreated?.(controller);
  }, [controller]);

  const retry = () => {
    const address = failedNow.current;
    if (address !== undefined)
      detached('trying a failed page again', () => controller.loadUrl(address));
  };

  return (
    <View style={{ flex: 1 }}>
      <iframe
        ref={frame}
        {...(copyHtml === undefined
          ? { src: initialUrl }
          : { srcDoc: copyHtml, sandbox: COPY_SANDBOX })}
        title="Belvor"
        data-testid={props.testID}
        style={{
          border: 0,
          width: '100%',
          height: '100%',
          flex: 1,
          backgroundColor: props.backgroundColor,
        }}
      />
      {failed !== undefined ? <FailedPageView onRetry={retry} /> : null}
    </View>
  );
}
