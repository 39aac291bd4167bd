import { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  WebViewNavigation,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { isWebAddress } from '../webAddress';
import type { SiteWebViewProps } from './SiteWebViewProps';
import type { WebViewController } from './WebViewController';

export type { SiteWebViewProps };

interface NativeHandle {
  reload(): void;
  goBack(): void;
}

// The library's class typing intersects its props with `undefined` under TypeScript 6, which
// leaves no valid props at all; this is the same component with its real prop and ref types.
const NativeWebView = WebView as unknown as ComponentType<
  WebViewProps & { ref?: Ref<NativeHandle> }
>;

interface Source {
  uri: string;
  // Toggled to give the native side a changed source when the same address is asked for again.
  method?: 'GET';
}

/**
 * The site's pages in the platform web view. The native component has no imperative loadUrl, so
 * loads drive `source`; it skips a source equal to the page it shows, so that case reloads instead.
 */
export function SiteWebView(props: SiteWebViewProps) {
  const { url, backgroundColor, testID } = props;
  const webView = useRef<NativeHandle>(null);
  const [source, setSource] = useState<Source>({ uri: url });
  const page = useRef({ url, canGoBack: false });
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const [controller] = useState<WebViewController>(() => ({
    async loadUrl(target) {
      if (target === page.current.url) {
        webView.current?.reload();
        return;
      }
      setSource((prev) =>
        prev.uri === target
          ? { uri: target, ...(prev.method ? {} : { method: 'GET' }) }
          : { uri: target },
      );
    },
    async goBack() {
      webView.current?.goBack();
    },
    async canGoBack() {
      return page.current.canGoBack;
    },
    async reload() {
      webView.current?.reload();
    },
  }));

  useEffect(() => {
    latest.current.onCreated?.(controller);
  }, [controller]);

  const processGone = () => latest.current.onProcessGone?.(page.current.url);

  return (
    <NativeWebView
      ref={webView}
      testID={testID}
      source={source}
      style={[styles.fill, backgroundColor ? { backgroundColor } : null]}
      containerStyle={styles.fill}
      javaScriptEnabled
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      allowsInlineMediaPlayback={false}
      mediaPlaybackRequiresUserAction
      onLoadStart={(e: { nativeEvent: { url: string } }) => {
        page.current.url = e.nativeEvent.url;
        latest.current.onPageStarted?.(e.nativeEvent.url);
      }}
      onLoadEnd={(e: { nativeEvent: { url: string } }) =>
        latest.current.onPageFinished?.(e.nativeEvent.url)
      }
      onLoadProgress={(e: WebViewProgressEvent) =>
        latest.current.onProgress?.(e.nativeEvent.progress)
      }
      onNavigationStateChange={(nav: WebViewNavigation) => {
        page.current = { url: nav.url, canGoBack: nav.canGoBack };
      }}
      // Multiple windows stay supported (turning them off reopens CVE-2020-6506); new windows and
      // target=_blank links open here instead, and only for web addresses.
      onOpenWindow={(e: WebViewOpenWindowEvent) => {
        const target = e.nativeEvent.targetUrl;
        if (isWebAddress(target)) void controller.loadUrl(target);
      }}
      onRenderProcessGone={processGone}
      onContentProcessDidTerminate={processGone}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
