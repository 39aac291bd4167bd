import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { siteUrl } from '../config';
import { TEXT_SIZE_STYLE_ID, textSizeCss, useTextSize, type TextSize } from '../textSize';
import { COPY_SANDBOX, holdCopyFrame } from './copyFrame';
import { EDGE_SWIPE_SCRIPT, isEdgeSwipeReport } from './edgeSwipe';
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
function applyTextSize(doc: Document, size: TextSize): void {
  let style = doc.getElementById(TEXT_SIZE_STYLE_ID);
  if (!style) {
    style = doc.createElement('style');
    style.id = TEXT_SIZE_STYLE_ID;
    (doc.head ?? doc.documentElement).appendChild(style);
  }
  style.textContent = textSizeCss(size);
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

  // contentWindow is whatever the frame shows now: read it afresh every time.
  const view = (): FrameWindow | null =>
    (frame.current?.contentWindow as FrameWindow | null) ?? null;

  const [controller] = useState<WebViewController>(() => ({
    async loadUrl(url) {
      const win = view();
      if (!win) return;
      requested.current = url;
      try {
        win.location.href = url;
      } catch {
        // A failed load leaves a cross-origin error page, where only replace() still works.
        win.location.replace(url);
      }
    },
    async goBack() {
      try {
        const navigation = view()?.navigation;
        if (navigation?.canGoBack) navigation.back();
      } catch {
        // Cross-origin error page: nothing to go back through.
      }
    },
    async canGoBack() {
      try {
        return view()?.navigation?.canGoBack ?? false;
      } catch {
        return false;
      }
    },
    async reload() {
      try {
        view()?.location.reload();
      } catch {
        view()?.location.replace(lastUrl.current);
      }
    },
  }));

  useEffect(() => {
    textSizeNow.current = textSize;
    try {
      const doc = view()?.document;
      if (doc) applyTextSize(doc, textSize);
    } catch {
      // A cross-origin error page has no text to size.
    }
  }, [textSize]);

  // Not from inside the navigation being cancelled: that would cancel this load too.
  const follow = useLinkRule(latest, (site) => setTimeout(() => void controller.loadUrl(site), 0));

  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const started = (url: string) => {
      lastUrl.current = url;
      latest.current.onPageStarted?.(url);
      latest.current.onProgress?.(STARTED_PROGRESS);
    };
    const onLoad = () => {
      let url = lastUrl.current;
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
      try {
        const win = view();
        if (win) {
          url = win.location.href;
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
              return;
            }
            const stays = follow(target);
            if (stays && !opensNewWindow(link)) return;
            event.preventDefault();
            if (stays) void controller.loadUrl(target);
          });
          win.open = (address?: string | URL) => {
            try {
              const target = new URL(String(address ?? ''), win.location.href).href;
              if (follow(target)) void controller.loadUrl(target);
            } catch {
              // Not an address at all: nothing opens.
            }
            return null;
          };
          // The same page script as on the phone, with the bridge it reports through.
          win.ReactNativeWebView = {
            postMessage: (data) => {
              if (isEdgeSwipeReport(data, win.location.href, siteUrl)) {
                latest.current.onEdgeSwipe?.();
              }
            },
          };
          win.eval(EDGE_SWIPE_SCRIPT);
          applyTextSize(win.document, textSizeNow.current);
          latest.current.onPageChange?.({ title: win.document.title, url });
        }
      } catch {
        // A cross-origin error page: no events to follow until the next load.
      }
      lastUrl.current = url;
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

  return (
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
  );
}
