import { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type Ref } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { siteUrl } from '../config';
import { detached } from '../diagnostics';
import { textSizeScript, useTextSize } from '../textSize';
import { copySource } from './copySource';
import { EDGE_SWIPE_SCRIPT, isEdgeSwipeReport } from './edgeSwipe';
import { FailedPageView } from './FailedPageView';
import { FAILED_LOAD_URL, opensFailedView } from './loadFailure';
import { readScrollReport, SCROLL_REPORT_SCRIPT, scrollToScript } from './pageScroll';
import type { SiteWebViewProps } from './SiteWebViewProps';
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
// Android keeps a failed load in the page history (its error page is an entry); WebKit does not
// commit a navigation that never reached its site, so the page before is still the one shown.
const failureIsAnEntry = () => Platform.OS === 'android';
const PAGE_SCRIPTS = `${EDGE_SWIPE_SCRIPT}\n${SCROLL_REPORT_SCRIPT}`;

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
  const [copy] = useState(() =>
    props.html === undefined ? undefined : copySource(props.html, url),
  );
  const page = useRef({ url, canGoBack: false });
  // The address whose load could not reach the site, while our own view stands in for it.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const failedNow = useRef<string | undefined>(undefined);
  const showFailed = (address: string | undefined) => {
    failedNow.current = address;
    setFailed(address);
  };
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
      if (failedNow.current !== undefined) {
        // Back from our view is back to the page before the one that failed.
        showFailed(undefined);
        if (!failureIsAnEntry()) return;
      }
      webView.current?.goBack();
    },
    async canGoBack() {
      return page.current.canGoBack || (failedNow.current !== undefined && !failureIsAnEntry());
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

  // Pages loaded from now on get the size through the injected scripts; the page shown now is
  // told at once.
  useEffect(() => {
    if (zoomsText() || textSize === textSizeShown.current) return;
    textSizeShown.current = textSize;
    webView.current?.injectJavaScript(textSizeScript(textSize));
  }, [textSize]);

  const processGone = () => latest.current.onProcessGone?.(page.current.url);
  const follow = useLinkRule(latest, (site) =>
    detached('loading a site page in place', () => controller.loadUrl(site)),
  );
  const pageScripts = copy
    ? { textZoom: zoomsText() ? textSize : undefined }
    : zoomsText()
      ? { textZoom: textSize, injectedJavaScript: PAGE_SCRIPTS }
      : {
          injectedJavaScriptBeforeContentLoaded: textSizeScript(textSize),
          injectedJavaScript: `${textSizeScript(textSize)}\n${PAGE_SCRIPTS}`,
        };
  const retry = () => {
    const address = failedNow.current;
    if (address !== undefined)
      detached('trying a failed page again', () => controller.loadUrl(address));
  };

  return (
    <View style={styles.fill}>
      <NativeWebView
        ref={webView}
        testID={testID}
        source={copy?.source ?? source}
        style={[styles.fill, backgroundColor ? { backgroundColor } : null]}
        containerStyle={styles.fill}
        // A kept copy runs nothing: its scripts are gone and none may come back through it.
        javaScriptEnabled={!copy}
        // And it reaches nothing: on Android the web view may not use the network at all (what
        // the copy asks for is answered from the cache or not at all); on iOS its policy does it,
        // and every navigation still reaches the copy's refusal through the one origin list.
        cacheMode={copy ? 'LOAD_CACHE_ONLY' : undefined}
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
          if (failedNow.current !== undefined) showFailed(undefined);
          latest.current.onPageStarted?.(e.nativeEvent.url);
        }}
        // Also called after a failed load, which is no page the reader was on.
        onLoadEnd={(e: { nativeEvent: { url: string } }) => {
          copy?.loaded();
          latest.current.onPageFinished?.(
            failedNow.current === undefined ? e.nativeEvent.url : FAILED_LOAD_URL,
          );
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
          if (follow(target)) {
            detached('opening a new window in place', () => controller.loadUrl(target));
          }
        }}
        // The two messages accepted, each only from a page of the site itself: the edge-swipe
        // report and the reader's scroll position.
        onMessage={(e: WebViewMessageEvent) => {
          const { data, url: from } = e.nativeEvent;
          if (isEdgeSwipeReport(data, from, siteUrl)) {
            latest.current.onEdgeSwipe?.();
            return;
          }
          const y = readScrollReport(data, from, siteUrl);
          if (y !== undefined) latest.current.onScroll?.(page.current.url, y);
        }}
        // The library's own error view never shows: a site out of reach gets ours, anything else
        // (a cancelled or interrupted load) leaves the page as it is.
        onError={(e: WebViewErrorEvent) => {
          e.preventDefault();
          if (opensFailedView(e.nativeEvent)) showFailed(e.nativeEvent.url || requested.current);
        }}
        onRenderProcessGone={processGone}
        onContentProcessDidTerminate={processGone}
      />
      {failed !== undefined ? <FailedPageView onRetry={retry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
