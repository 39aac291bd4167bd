import type { ConfigContext, ExpoConfig } from 'expo/config';

import { ANDROID_PACKAGE, IOS_BUNDLE_ID, siteLinkHosts } from './src/appIdentity';
import { parseHubSettings } from './src/hub/hubSettings';
import { parseSiteRoot } from './src/siteRoot';

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

const CANVAS = '#005689';

function firebaseFiles(env: BuildEnv): { android?: string; ios?: string } {
  return {
    android: env.GOOGLE_SERVICES_JSON || undefined,
    ios: env.GOOGLE_SERVICE_INFO_PLIST || undefined,
  };
}

export type BuildEnv = Record<string, string | undefined>;

export function buildConfig(config: Partial<ExpoConfig>, env: BuildEnv): ExpoConfig {
  // Refuse a malformed site root here, where every export and prebuild starts, instead of
  // shipping a bundle whose every address is broken.
  const siteRoot = parseSiteRoot(env.EXPO_PUBLIC_SITE_URL);
  parseHubSettings(env.EXPO_PUBLIC_HUB_NAME, env.EXPO_PUBLIC_HUB_CONNECTION_STRING);

  const firebase = firebaseFiles(env);
  const plugins: PluginEntry[] = [
    'expo-font',
    [
      'expo-splash-screen',
      { backgroundColor: CANVAS, image: './assets/splash-icon.png', imageWidth: 200 },
    ],
    // Firebase Apple SDK 13 needs dynamic frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    'react-native-notify-kit',
    './plugins/withNotificationResources',
  ];
  // The Firebase plugins refuse to prebuild without the project's files; without them the app
  // still builds and shows the site, with notifications off.
  if (firebase.android && firebase.ios) {
    plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
  } else {
    console.warn(
      'Belvor: GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST are not both set; ' +
        'building without Firebase, so push notifications are off.',
    );
  }

  // Site links open the app only where the site can prove it owns the app, which needs https; a
  // local http site root (the preview) claims nothing.
  const linkHosts = siteRoot.startsWith('https://') ? siteLinkHosts(siteRoot) : [];

  return {
    ...config,
    name: 'Belvor',
    slug: 'belvor',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: CANVAS,
    ios: {
      bundleIdentifier: IOS_BUNDLE_ID,
      supportsTablet: true,
      ...(firebase.ios && firebase.android ? { googleServicesFile: firebase.ios } : {}),
      entitlements: { 'aps-environment': 'production' },
      ...(linkHosts.length
        ? { associatedDomains: linkHosts.map((host) => `applinks:${host}`) }
        : {}),
      infoPlist: { UIBackgroundModes: ['remote-notification'] },
    },
    android: {
      package: ANDROID_PACKAGE,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: CANVAS },
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // Back only ever goes back in a page; the predictive gesture would animate leaving the app.
      predictiveBackGestureEnabled: false,
      ...(linkHosts.length
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: linkHosts.map((host) => ({ scheme: 'https', host })),
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }
        : {}),
      ...(firebase.ios && firebase.android ? { googleServicesFile: firebase.android } : {}),
    },
    web: { favicon: './assets/favicon.png', output: 'single' },
    // The browser preview serves the app under a sub-path of the demo site's origin.
    ...(env.BELVOR_WEB_BASE_URL ? { experiments: { baseUrl: env.BELVOR_WEB_BASE_URL } } : {}),
    plugins,
  };
}

export default ({ config }: ConfigContext): ExpoConfig => buildConfig(config, process.env);
