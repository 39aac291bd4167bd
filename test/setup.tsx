jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The native web view cannot run here. Screens get test/FakeSiteWebView; the real SiteWebView renders
// into this stand-in, which keeps the props it was given so its settings can be checked.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const rendered: { props: Record<string, unknown>; calls: string[] }[] = [];
  const WebView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    const record = { props, calls: [] as string[] };
    rendered.push(record);
    useImperativeHandle(ref, () => ({
      reload: () => record.calls.push('reload'),
      goBack: () => record.calls.push('goBack'),
      injectJavaScript: (script: string) => record.calls.push(`inject ${script}`),
    }));
    return <View testID={props.testID as string | undefined} />;
  });
  return { __esModule: true, WebView, default: WebView, rendered };
});
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-notify-kit', () => require('react-native-notify-kit/jest-mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Native-only modules that would otherwise reach for a missing native side when a real adapter is
// imported. Screens and services are tested through the fakes in test/, not through these.
jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'token'),
  onMessage: jest.fn(() => () => {}),
  onTokenRefresh: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
}));
// expo-in-app-updates looks its native module up when imported; this one answers "no update".
(
  globalThis as unknown as { expo: { modules: Record<string, unknown> } }
).expo.modules.ExpoInAppUpdates = require('./nativeInAppUpdates').nativeInAppUpdatesModule;

// The app notes every failure it lets pass (src/diagnostics.ts), and tests provoke many on
// purpose: those lines stay out of the output. Tests of the reporter watch console.warn themselves.
{
  const { FAILURE_PREFIX } = require('../src/diagnostics');
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(FAILURE_PREFIX)) return;
    warn(...args);
  };
}

// React Native loads its list components on first use. With an empty transform cache (a fresh
// clone) that first use compiles them, which took 3 to 4 s inside the first test to render a list;
// loading them here puts that one-time cost outside every test's time limit.
{
  const RN = require('react-native');
  for (const name of ['FlatList', 'VirtualizedList', 'ScrollView', 'Animated', 'RefreshControl'])
    void RN[name];
}
