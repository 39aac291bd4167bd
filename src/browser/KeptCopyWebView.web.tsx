import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useTextSize } from '../textSize';
import { COPY_SANDBOX, holdCopyFrame } from './copyFrame';
import { applyTextSize, frameStyle, STARTED_PROGRESS, type FrameWindow } from './frameWindow';
import type { SiteWebViewProps } from './SiteWebViewProps';
import type { WebViewController } from './WebViewController';
import { TEXTS } from '../texts';

/**
 * The preview's kept copy: the iframe's `srcdoc` in a sandbox without scripts, every navigation
 * from it handed to `onCopyLink`.
 */
export function KeptCopyWebView(props: SiteWebViewProps & { html: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [initialUrl] = useState(props.url);
  const [html] = useState(props.html);
  const textSize = useTextSize();
  const textSizeNow = useRef(textSize);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const view = (): FrameWindow | null =>
    (frame.current?.contentWindow as FrameWindow | null) ?? null;

  const [controller] = useState<WebViewController>(() => ({
    // The copy is the one page this frame shows: asking for it again shows it again.
    async loadUrl(target) {
      if (target === initialUrl) view()?.location.reload();
    },
    async goBack() {},
    async canGoBack() {
      return false;
    },
    async reload() {
      view()?.location.reload();
    },
    // A copy runs no script, and is read from its top.
    async scrollTo() {},
  }));

  useEffect(() => {
    textSizeNow.current = textSize;
    const doc = view()?.document;
    if (doc) applyTextSize(doc, () => textSizeNow.current);
  }, [textSize]);

  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const onLoad = () => {
      const win = view();
      if (win) {
        holdCopyFrame(win, initialUrl, (link) => latest.current.onCopyLink?.(link));
        latest.current.onPageChange?.({ title: win.document.title, url: initialUrl });
      }
      latest.current.onProgress?.(1);
      latest.current.onPageFinished?.(initialUrl);
    };
    element.addEventListener('load', onLoad);
    latest.current.onPageStarted?.(initialUrl);
    latest.current.onProgress?.(STARTED_PROGRESS);
    return () => element.removeEventListener('load', onLoad);
  }, [initialUrl]);

  useEffect(() => {
    latest.current.onCreated?.(controller);
  }, [controller]);

  return (
    <View style={{ flex: 1 }}>
      <iframe
        ref={frame}
        srcDoc={html}
        sandbox={COPY_SANDBOX}
        title={TEXTS.app.name}
        data-testid={props.testID}
        style={frameStyle(props.backgroundColor)}
      />
    </View>
  );
}
