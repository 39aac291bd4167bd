import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { useTextSize } from '../textSize';
import { copySource } from './copySource';
import {
  NativeWebView,
  SITE_WEB_VIEW_SETTINGS,
  webViewStyles as styles,
  zoomsText,
  type NativeHandle,
} from './nativeWebView';
import { scrollToScript } from './pageScroll';
import type { SiteWebViewProps } from './SiteWebViewProps';
import type { WebViewController } from './WebViewController';

/**
 * A kept copy in the platform web view: the HTML the app wrote, at the live page's address, with
 * scripts off and nothing loaded; every navigation from it is a link handed to `onCopyLink`.
 */
export function KeptCopyWebView(props: SiteWebViewProps & { html: string }) {
  const { url, backgroundColor, testID } = props;
  const webView = useRef<NativeHandle>(null);
  const [copy] = useState(() => copySource(props.html, url));
  const page = useRef({ url, canGoBack: false });
  const textSize = useTextSize();
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const [controller] = useState<WebViewController>(() => ({
    // The copy is the one page this web view shows: asking for it again shows it again.
    async loadUrl(target) {
      if (target === page.current.url) webView.current?.reload();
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
    async scrollTo(y) {
      webView.current?.injectJavaScript(scrollToScript(y));
    },
  }));

  useEffect(() => {
    latest.current.onCreated?.(controller);
  }, [controller]);

  const processGone = () => latest.current.onProcessGone?.(page.current.url);

  return (
    <View style={styles.fill}>
      <NativeWebView
        ref={webView}
        testID={testID}
        source={copy.source}
        style={[styles.fill, backgroundColor ? { backgroundColor } : null]}
        containerStyle={styles.fill}
        {...SITE_WEB_VIEW_SETTINGS}
        // A kept copy runs nothing: its scripts are gone and none may come back through it.
        javaScriptEnabled={false}
        // And it reaches nothing: on Android the web view may not use the network at all (what
        // the copy asks for is answered from the cache or not at all); on iOS its policy does it,
        // and every navigation still reaches the copy's refusal through the one origin list.
        cacheMode="LOAD_CACHE_ONLY"
        textZoom={zoomsText() ? textSize : undefined}
        onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
          copy.allows(request, latest.current.onCopyLink)
        }
        onLoadStart={(e: { nativeEvent: { url: string } }) => {
          page.current.url = e.nativeEvent.url;
          latest.current.onPageStarted?.(e.nativeEvent.url);
        }}
        onLoadEnd={(e: { nativeEvent: { url: string } }) => {
          copy.loaded();
          latest.current.onPageFinished?.(e.nativeEvent.url);
        }}
        onLoadProgress={(e: WebViewProgressEvent) =>
          latest.current.onProgress?.(e.nativeEvent.progress)
        }
        onNavigationStateChange={(nav: WebViewNavigation) => {
          page.current = { url: nav.url, canGoBack: nav.canGoBack };
          // A copy's page is the live one it was kept from, whatever the web view calls it.
          latest.current.onPageChange?.({ title: nav.title ?? '', url });
        }}
        onOpenWindow={(e: WebViewOpenWindowEvent) =>
          latest.current.onCopyLink?.(e.nativeEvent.targetUrl)
        }
        // The library's own error view never shows; a copy has nothing to load that could fail.
        onError={(e: WebViewErrorEvent) => e.preventDefault()}
        onRenderProcessGone={processGone}
        onContentProcessDidTerminate={processGone}
      />
    </View>
  );
}
