import { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type Ref } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { siteUrl } from '../config';
import { textSizeScript, useTextSize } from '../textSize';
import { EDGE_SWIPE_SCRIPT, isEdgeSwipeReport } from './edgeSwipe';
import type { SiteWebViewProps } from './SiteWebViewProps';
import { copySource } from './copySource';
import { useLinkRule } from './useLinkRule';
import type { WebViewController } from './WebViewController';

export type { SiteWebViewProps };

interface NativeHandle {
  reload(): void;
  goBack(): void;
  injectJavaScript(script: string): void;
}

// Every address must reach the link rule: the library's default list hands anything but http(s)
// straight to Linking, intent: and file: included.
const EVERY_ORIGIN = ['*'];
// Android scales text natively; elsewhere the page's own text-size adjustment does it.
const zoomsText = () => Platform.OS === 'android';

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
  const [copy] = useState(() =>
    props.html === undefined ? undefined : copySource(props.html, url),
  );
  const webView = useRef<NativeHandle>(null);
  const [source, setSource] = useState<Source>({ uri: url });
  const page = useRef({ url, canGoBack: false });
  // The address the app itself asked for last: the app's own loads are never routed away.
  const requested = useRef(url);
  const textSize = useTextSize();
  const textSizeShown = useRef(textSize);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const [controller] = useState<WebViewController>(() => ({
    async loadUrl(target) {
      requested.current = target;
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

  // Pages loaded from now on get the size through the injected scripts; the page shown now is
  // told at once.
  useEffect(() => {
    if (zoomsText() || textSize === textSizeShown.current) return;
    textSizeShown.current = textSize;
    webView.current?.injectJavaScript(textSizeScript(textSize));
  }, [textSize]);

  const processGone = () => latest.current.onProcessGone?.(page.current.url);
  const follow = useLinkRule(latest, (site) => void controller.loadUrl(site));
  const pageScripts = copy
    ? { textZoom: zoomsText() ? textSize : undefined }
    : zoomsText()
      ? { textZoom: textSize, injectedJavaScript: EDGE_SWIPE_SCRIPT }
      : {
          injectedJavaScriptBeforeContentLoaded: textSizeScript(textSize),
          injectedJavaScript: `${textSizeScript(textSize)}\n${EDGE_SWIPE_SCRIPT}`,
        };

  return (
    <NativeWebView
      ref={webView}
      testID={testID}
      source={copy?.source ?? source}
      style={[styles.fill, backgroundColor ? { backgroundColor } : null]}
      containerStyle={styles.fill}
      // A kept copy runs nothing: its scripts are gone and none may come back through it.
      javaScriptEnabled={!copy}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      // News videos: full screen on Android (the library unlocks the orientation while it lasts
      // and restores it after), inline on iOS with the player's own full-screen button.
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction
      pullToRefreshEnabled
      {...pageScripts}
      // The page scripts are the top frame's: an embedded frame gets none, so it cannot report.
      injectedJavaScriptForMainFrameOnly
      originWhitelist={EVERY_ORIGIN}
      // Android asks only for top-frame navigations the page starts (patches/ keeps sub-frames
      // out), not for loads the app gives through the source.
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => {
        if (copy) return copy.allows(request, latest.current.onCopyLink);
        return (
          request.isTopFrame === false || request.url === requested.current || follow(request.url)
        );
      }}
      onLoadStart={(e: { nativeEvent: { url: string } }) => {
        page.current.url = e.nativeEvent.url;
        latest.current.onPageStarted?.(e.nativeEvent.url);
      }}
      onLoadEnd={(e: { nativeEvent: { url: string } }) => {
        copy?.loaded();
        latest.current.onPageFinished?.(e.nativeEvent.url);
      }}
      onLoadProgress={(e: WebViewProgressEvent) =>
        latest.current.onProgress?.(e.nativeEvent.progress)
      }
      onNavigationStateChange={(nav: WebViewNavigation) => {
        page.current = { url: nav.url, canGoBack: nav.canGoBack };
        // A copy's page is the live one it was kept from, whatever the web view calls it.
        latest.current.onPageChange?.({ title: nav.title ?? '', url: copy ? url : nav.url });
      }}
      // Multiple windows stay supported (turning them off reopens CVE-2020-6506); a new window of
      // the site opens in place, anything else goes where the link rule sends it.
      onOpenWindow={(e: WebViewOpenWindowEvent) => {
        const target = e.nativeEvent.targetUrl;
        if (copy) return latest.current.onCopyLink?.(target);
        if (follow(target)) void controller.loadUrl(target);
      }}
      // The one message accepted: the edge-swipe report of a page of the site itself.
      onMessage={(e: WebViewMessageEvent) => {
        if (isEdgeSwipeReport(e.nativeEvent.data, e.nativeEvent.url, siteUrl)) {
          latest.current.onEdgeSwipe?.();
        }
      }}
      onRenderProcessGone={processGone}
      onContentProcessDidTerminate={processGone}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
