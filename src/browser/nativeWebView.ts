import type { ComponentType, Ref } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

export interface NativeHandle {
  reload(): void;
  goBack(): void;
  injectJavaScript(script: string): void;
}

// The library's class typing intersects its props with `undefined` under TypeScript 6, which
// leaves no valid props at all; this is the same component with its real prop and ref types.
export const NativeWebView = WebView as unknown as ComponentType<
  WebViewProps & { ref?: Ref<NativeHandle> }
>;

// Android scales text natively; elsewhere the page's own text-size adjustment does it.
export const zoomsText = () => Platform.OS === 'android';

/** What every web view of the site's pages is set to, live or a kept copy. */
export const SITE_WEB_VIEW_SETTINGS = {
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  webviewDebuggingEnabled: false,
  allowsBackForwardNavigationGestures: false,
  // News videos: full screen on Android (the library unlocks the orientation while it lasts and
  // restores it after), inline on iOS with the player's own full-screen button.
  allowsFullscreenVideo: true,
  allowsInlineMediaPlayback: true,
  mediaPlaybackRequiresUserAction: true,
  pullToRefreshEnabled: true,
  // The page scripts are the top frame's: an embedded frame gets none.
  injectedJavaScriptForMainFrameOnly: true,
  // Every address must reach the link rule: the library's default list hands anything but http(s)
  // straight to Linking, intent: and file: included.
  originWhitelist: ['*'],
} satisfies WebViewProps;

export const webViewStyles = StyleSheet.create({ fill: { flex: 1 } });
