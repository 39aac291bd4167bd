import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { isWebAddress } from '../webAddress';
import type { SiteWebViewProps } from './SiteWebViewProps';
import type { WebViewController } from './WebViewController';

export type { SiteWebViewProps };

const STARTED_PROGRESS = 0.1;

interface FrameNavigation {
  canGoBack: boolean;
  back(): unknown;
  addEventListener(
    type: 'navigate',
    listener: (event: { destination: { url: string } }) => void,
  ): void;
}

type FrameWindow = Window & { navigation?: FrameNavigation };

/**
 * The browser preview's web view: a same-origin iframe. Its `src` is rendered once; later loads
 * go through the frame's own location so that each adds a history entry, and back uses the frame's
 * Navigation API, which only ever sees this frame's entries (history.back() could leave the app).
 */
export function SiteWebView(props: SiteWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [initialUrl] = useState(props.url);
  const lastUrl = useRef(props.url);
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
      try {
        const win = view();
        if (win) {
          url = win.location.href;
          // The navigate event fires in the document being left, also for loads the app starts.
          win.navigation?.addEventListener('navigate', (event) => started(event.destination.url));
          // Links meant for a new window open here, as in the app.
          win.document.addEventListener('click', (event) => {
            const link = (event.target as Element | null)?.closest?.('a[target="_blank"]');
            const href = link?.getAttribute('href');
            if (!link || !href) return;
            const target = new URL(href, url).href;
            event.preventDefault();
            if (isWebAddress(target)) void controller.loadUrl(target);
          });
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
  }, [controller, initialUrl]);

  useEffect(() => {
    latest.current.onCreated?.(controller);
  }, [controller]);

  return (
    <iframe
      ref={frame}
      src={initialUrl}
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
