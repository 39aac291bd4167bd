import type { ConfigContext, ExpoConfig } from 'expo/config';

import { ANDROID_PACKAGE, IOS_BUNDLE_ID, siteLinkHosts } from './src/appIdentity';
import { APP_SHORTCUTS, SHORTCUT_LINK_PREFIX } from './src/appShortcuts';
import { parseHubSettings } from './src/hubSettings';
import { parseSiteRoot } from './src/siteRoot';

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

const CANVAS = '#005689';

// Every way up: an iPhone turns for a video full screen (the app holds it upright otherwise, from
// its start code), and an iPad runs the app either way up as it always has.
export const IOS_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

type NativePlatform = 'android' | 'ios';

// The iOS shortcut items' system symbols, by shortcut.
const SHORTCUT_SYMBOLS: Record<string, string> = {
  alerts: 'symbol:bell',
  kept: 'symbol:bookmark',
  sport: 'symbol:sportscourt',
  life: 'symbol:heart',
};

// The build-time path of each platform's Firebase file, and how a build names that platform.
const FIREBASE_FILES: Record<NativePlatform, { setting: string; label: string }> = {
  android: { setting: 'GOOGLE_SERVICES_JSON', label: 'Android' },
  ios: { setting: 'GOOGLE_SERVICE_INFO_PLIST', label: 'iOS' },
};
const NATIVE_PLATFORMS = Object.keys(FIREBASE_FILES) as NativePlatform[];

function firebaseFiles(env: BuildEnv): Partial<Record<NativePlatform, string>> {
  return Object.fromEntries(
    NATIVE_PLATFORMS.map((platform) => [
      platform,
      env[FIREBASE_FILES[platform].setting] || undefined,
    ]),
  );
}

function warnWithoutPush(platforms: NativePlatform[]): void {
  if (platforms.length === 0) return;
  const settings = platforms.map((p) => FIREBASE_FILES[p].setting).join(' and ');
  const labels = platforms.map((p) => FIREBASE_FILES[p].label).join(' and ');
  console.warn(
    `Belvor: ${settings} ${platforms.length > 1 ? 'are' : 'is'} not set; ` +
      `${labels} ${platforms.length > 1 ? 'are' : 'is'} built without Firebase, so push notifications are off there.`,
  );
}

export type BuildEnv = Record<string, string | undefined>;

/** Which APNs a build registers with; a store or TestFlight build needs production. */
const APS_ENVIRONMENTS = ['production', 'development'] as const;
type ApsEnvironment = (typeof APS_ENVIRONMENTS)[number];

/**
 * BELVOR_APS_ENVIRONMENT: `development` for a development build (signed with a development
 * profile, whose device tokens only APNs' sandbox knows), `production` (the default) otherwise.
 */
export function apsEnvironment(env: BuildEnv): ApsEnvironment {
  const value = env.BELVOR_APS_ENVIRONMENT?.trim() || 'production';
  const known = APS_ENVIRONMENTS.find((name) => name === value);
  if (!known) {
    throw new Error(
      `BELVOR_APS_ENVIRONMENT must be ${APS_ENVIRONMENTS.join(' or ')}, not ${JSON.stringify(value)}`,
    );
  }
  return known;
}

export function buildConfig(config: Partial<ExpoConfig>, env: BuildEnv): ExpoConfig {
  // Refuse a malformed site root here, where every export and prebuild starts, instead of
  // shipping a bundle whose every address is broken.
  const siteRoot = parseSiteRoot(env.EXPO_PUBLIC_SITE_URL);
  parseHubSettings(env.EXPO_PUBLIC_HUB_NAME, env.EXPO_PUBLIC_HUB_CONNECTION_STRING);
  const aps = apsEnvironment(env);

  const firebase = firebaseFiles(env);
  const plugins: PluginEntry[] = [
    'expo-font',
    [
      'expo-splash-screen',
      { backgroundColor: CANVAS, image: './assets/splash-icon.png', imageWidth: 200 },
    ],
    // Firebase Apple SDK 13 needs dynamic frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    // Android applies userInterfaceStyle through this module; without it the app stays light.
    'expo-system-ui',
    // Its native side holds the orientation the start code asks for.
    'expo-screen-orientation',
    // iOS shows a remote alert's picture only through a notification service extension: the
    // library's own (target NotifyKitNSE) attaches the picture the sender names in
    // notifee_options, and shows the text alone when the picture fails or is late.
    ['react-native-notify-kit', { ios: { notificationServiceExtension: true } }],
    './plugins/withNotificationResources',
    // Today's edition is made in the background: iOS's processing mode and the task's identifier.
    'expo-background-task',
    // No cleartext: the site is https; only a local preview root may be reached over http.
    ['./plugins/withSiteTransport', { siteRoot }],
    // The home-screen icon's shortcuts: iOS's Info.plist items, Android's static shortcuts.
    [
      'expo-quick-actions',
      {
        iosActions: APP_SHORTCUTS.map(({ id, title }) => ({
          id,
          title,
          icon: SHORTCUT_SYMBOLS[id],
        })),
      },
    ],
    [
      './plugins/withAppShortcuts',
      { shortcuts: APP_SHORTCUTS, packageName: ANDROID_PACKAGE, linkPrefix: SHORTCUT_LINK_PREFIX },
    ],
  ];
  // The Firebase plugins refuse to prebuild a platform without its file; a platform built without
  // one still shows the site, with notifications off.
  const withPush = NATIVE_PLATFORMS.filter((platform) => firebase[platform]);
  if (withPush.length > 0) {
    plugins.push(['./plugins/withFirebasePlatforms', { platforms: withPush }]);
  }
  warnWithoutPush(NATIVE_PLATFORMS.filter((platform) => !firebase[platform]));

  // Site links open the app only where the site can prove it owns the app, which needs https; a
  // local http site root (the preview) claims nothing.
  const linkHosts = siteRoot.startsWith('https://') ? siteLinkHosts(siteRoot) : [];

  return {
    ...config,
    name: 'Belvor',
    slug: 'belvor',
    version: '1.0.0',
    // Android's activity stays portrait, which its phones honour and which it leaves to the web view
    // while a video is full screen; iOS lists every orientation (below).
    orientation: 'portrait',
    icon: './assets/icon.png',
    // Follows the phone's light or dark setting, which the site's pages see as prefers-color-scheme.
    userInterfaceStyle: 'automatic',
    backgroundColor: CANVAS,
    ios: {
      bundleIdentifier: IOS_BUNDLE_ID,
      supportsTablet: true,
      ...(firebase.ios ? { googleServicesFile: firebase.ios } : {}),
      entitlements: { 'aps-environment': aps },
      ...(linkHosts.length
        ? { associatedDomains: linkHosts.map((host) => `applinks:${host}`) }
        : {}),
      infoPlist: {
        UIBackgroundModes: ['remote-notification'],
        UISupportedInterfaceOrientations: IOS_ORIENTATIONS,
        'UISupportedInterfaceOrientations~ipad': IOS_ORIENTATIONS,
      },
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
      ...(firebase.android ? { googleServicesFile: firebase.android } : {}),
    },
    web: { favicon: './assets/favicon.png', output: 'single' },
    // The browser preview serves the app under a sub-path of the demo site's origin.
    ...(env.BELVOR_WEB_BASE_URL ? { experiments: { baseUrl: env.BELVOR_WEB_BASE_URL } } : {}),
    plugins,
  };
}

export default ({ config }: ConfigContext): ExpoConfig => buildConfig(config, process.env);
