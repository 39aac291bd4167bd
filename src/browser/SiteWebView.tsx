import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { detached } from '../diagnostics';
import { textSizeScript, useTextSize } from '../textSize';
import { KeptCopyWebView } from './KeptCopyWebView';
import { FAILED_LOAD_URL, opensFailedView } from './loadFailure';
import {
  NativeWebView,
  SITE_WEB_VIEW_SETTINGS,
  webViewStyles as styles,
  zoomsText,
  type NativeHandle,
} from './nativeWebView';
import { EXIT_FULL_SCREEN_SCRIPT, pageScripts } from './pageMessages';
import { scrollToScript } from './pageScroll';
import type { SiteWebViewProps } from './SiteWebViewProps';
import { useFailedPage } from './useFailedPage';
import { useLinkRule } from './useLinkRule';
import { usePageChannel } from './usePageChannel';
import type { WebViewController } from './WebViewController';

export type { SiteWebViewProps };

// Android keeps a failed load in the page history (its error page is an entry); WebKit does not
// commit a navigation that never reached its site, so the page before is still the one shown.
const failureIsAnEntry = () => Platform.OS === 'android';

interface Source {
  uri: string;
  // Toggled to give the native side a changed source when the same address is asked for again.
  method?: 'GET';
}

/** The site's pages in the platform web view, or a kept copy of one in a web view of its own. */
export function SiteWebView(props: SiteWebViewProps) {
  return props.html === undefined ? (
    <LiveWebView {...props} />
  ) : (
    <KeptCopyWebView {...props} html={props.html} />
  );
}

/**
 * The live site. The native component has no imperative loadUrl, so loads drive `source`; it
 * skips a source equal to the page it shows, so that case reloads instead.
 */
function LiveWebView(props: SiteWebViewProps) {
  const { url, backgroundColor, testID } = props;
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
  const channel = usePageChannel(latest, 2);
  // The page scripts' token for the load under way; a new one is made as each load starts.
  const [token, setToken] = useState(channel.newLoad);
  const [failed, failedView] = useFailedPage();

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
      // Back from a video full screen leaves full screen, on the same page.
      if (channel.fullScreen()) {
        webView.current?.injectJavaScript(EXIT_FULL_SCREEN_SCRIPT);
        return;
      }
      if (failed.now() !== undefined) {
        // Back from our view is back to the page before the one that failed.
        failed.show(undefined);
        if (!failureIsAnEntry()) return;
      }
      webView.current?.goBack();
    },
    async canGoBack() {
      return (
        channel.fullScreen() ||
        page.current.canGoBack ||
        (failed.now() !== undefined && !failureIsAnEntry())
      );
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
  const scripts = zoomsText()
    ? { textZoom: textSize, injectedJavaScript: pageScripts(token) }
    : {
        injectedJavaScriptBeforeContentLoaded: textSizeScript(textSize),
        injectedJavaScript: `${textSizeScript(textSize)}\n${pageScripts(token)}`,
      };

  return (
    <View style={styles.fill}>
      <NativeWebView
        ref={webView}
        testID={testID}
        source={source}
        style={[styles.fill, backgroundColor ? { backgroundColor } : null]}
        containerStyle={styles.fill}
        {...SITE_WEB_VIEW_SETTINGS}
        javaScriptEnabled
        {...scripts}
        // Android asks only for top-frame navigations the page starts (patches/ keeps sub-frames
        // out), not for loads the app gives through the source.
        onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
          request.isTopFrame === false || request.url === requested.current || follow(request.url)
        }
        onLoadStart={(e: { nativeEvent: { url: string } }) => {
          page.current.url = e.nativeEvent.url;
          setToken(channel.newLoad());
          if (failed.now() !== undefined) failed.show(undefined);
          latest.current.onPageStarted?.(e.nativeEvent.url);
        }}
        // Also called after a failed load, which is no page the reader was on.
        onLoadEnd={(e: { nativeEvent: { url: string } }) => {
          latest.current.onPageFinished?.(
            failed.now() === undefined ? e.nativeEvent.url : FAILED_LOAD_URL,
          );
        }}
        onLoadProgress={(e: WebViewProgressEvent) =>
          latest.current.onProgress?.(e.nativeEvent.progress)
        }
        onNavigationStateChange={(nav: WebViewNavigation) => {
          page.current = { url: nav.url, canGoBack: nav.canGoBack };
          latest.current.onPageChange?.({ title: nav.title ?? '', url: nav.url });
        }}
        // Multiple windows stay supported (turning them off reopens CVE-2020-6506); a new window of
        // the site opens in place, anything else goes where the link rule sends it.
        onOpenWindow={(e: WebViewOpenWindowEvent) => {
          const target = e.nativeEvent.targetUrl;
          if (follow(target)) {
            detached('opening a new window in place', () => controller.loadUrl(target));
          }
        }}
        // Only the page scripts' reports, with this load's token, from a page of the site itself.
        onMessage={(e: WebViewMessageEvent) =>
          channel.receive(e.nativeEvent.data, e.nativeEvent.url, page.current.url)
        }
        // The library's own error view never shows: a site out of reach gets ours, anything else
        // (a cancelled or interrupted load) leaves the page as it is.
        onError={(e: WebViewErrorEvent) => {
          e.preventDefault();
          if (opensFailedView(e.nativeEvent)) failed.show(e.nativeEvent.url || requested.current);
        }}
        onRenderProcessGone={processGone}
        onContentProcessDidTerminate={processGone}
      />
      {failedView((address) => controller.loadUrl(address))}
    </View>
  );
}
