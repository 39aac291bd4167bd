/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';

import { buildConfig } from './app.config';

const FIREBASE = {
  GOOGLE_SERVICES_JSON: '/secure/google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: '/secure/GoogleService-Info.plist',
};

const pluginNames = (config: ReturnType<typeof buildConfig>) =>
  (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));

describe('the app config', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  // Which native platforms get the Firebase plugins, from the plugin entry's options.
  const firebasePlatforms = (config: ReturnType<typeof buildConfig>) => {
    const entry = (config.plugins ?? []).find(
      (plugin) => Array.isArray(plugin) && plugin[0] === './plugins/withFirebasePlatforms',
    );
    return (entry as [string, { platforms: string[] }] | undefined)?.[1].platforms ?? [];
  };

  it.each<[string, string[], Record<string, string>, RegExp | null]>([
    ['both paths', ['android', 'ios'], FIREBASE, null],
    [
      'only the Android file',
      ['android'],
      { GOOGLE_SERVICES_JSON: FIREBASE.GOOGLE_SERVICES_JSON },
      /^Belvor: GOOGLE_SERVICE_INFO_PLIST is not set; iOS is built without Firebase/,
    ],
    [
      'only the iOS file',
      ['ios'],
      { GOOGLE_SERVICE_INFO_PLIST: FIREBASE.GOOGLE_SERVICE_INFO_PLIST },
      /^Belvor: GOOGLE_SERVICES_JSON is not set; Android is built without Firebase/,
    ],
    [
      'no paths',
      [],
      {},
      /GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST are not set; Android and iOS are built without Firebase/,
    ],
  ])('given %s, builds Firebase into %j and warns for the rest', (_, platforms, env, warning) => {
    const config = buildConfig({}, env);
    expect(firebasePlatforms(config)).toEqual(platforms);
    expect(pluginNames(config).filter((name) => String(name).includes('firebase'))).toEqual([]);
    expect(config.android?.googleServicesFile).toBe(
      platforms.includes('android') ? FIREBASE.GOOGLE_SERVICES_JSON : undefined,
    );
    expect(config.ios?.googleServicesFile).toBe(
      platforms.includes('ios') ? FIREBASE.GOOGLE_SERVICE_INFO_PLIST : undefined,
    );
    if (warning) expect(warn).toHaveBeenCalledWith(expect.stringMatching(warning));
    else expect(warn).not.toHaveBeenCalled();
  });

  it('always declares what notifications need on each platform', () => {
    const config = buildConfig({}, {});
    expect(config.android?.package).toBe('net.belvor.app');
    expect(config.ios?.bundleIdentifier).toBe('net.belvor.app');
    expect(config.android?.permissions).toContain('android.permission.POST_NOTIFICATIONS');
    expect(config.ios?.entitlements?.['aps-environment']).toBeDefined();
    expect(config.ios?.infoPlist?.UIBackgroundModes).toContain('remote-notification');
    expect(pluginNames(config)).toEqual(
      expect.arrayContaining(['react-native-notify-kit', './plugins/withNotificationResources']),
    );
  });

  it('opens https links of the site root and its www. form in the app, all paths', () => {
    const config = buildConfig({}, { EXPO_PUBLIC_SITE_URL: 'https://news.example' });
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [
          { scheme: 'https', host: 'news.example' },
          { scheme: 'https', host: 'www.news.example' },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
    expect(config.ios?.associatedDomains).toEqual([
      'applinks:news.example',
      'applinks:www.news.example',
    ]);
    // A local http site cannot prove it owns the app.
    const local = buildConfig({}, { EXPO_PUBLIC_SITE_URL: 'http://127.0.0.1:8088' });
    expect(local.android?.intentFilters).toBeUndefined();
    expect(local.ios?.associatedDomains).toBeUndefined();
  });

  // Through the Expo CLI's introspection, which runs the config plugins as prebuild does and
  // reports the entitlements the iOS project is written with.
  it.each([
    ['by default', 'production', {}],
    ['for a development build', 'development', { BELVOR_APS_ENVIRONMENT: 'development' }],
    ['when asked for', 'production', { BELVOR_APS_ENVIRONMENT: 'production' }],
  ])(
    'writes aps-environment %s as %s',
    (_, expected, env) => {
      const cli = spawnSync('npx', ['expo', 'config', '--json', '--type', 'introspect'], {
        cwd: __dirname,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', BELVOR_APS_ENVIRONMENT: '', ...env },
        encoding: 'utf8',
      });
      expect(cli.status).toBe(0);
      const introspected = JSON.parse(cli.stdout) as {
        ios: { entitlements: Record<string, unknown> };
      };
      expect(introspected.ios.entitlements['aps-environment']).toBe(expected);
    },
    60_000,
  );

  it('refuses an aps-environment APNs does not know', () => {
    expect(() => buildConfig({}, { BELVOR_APS_ENVIRONMENT: 'sandbox' })).toThrow(
      /BELVOR_APS_ENVIRONMENT must be production or development, not "sandbox"/,
    );
  });

  it('refuses a malformed site root before anything is built', () => {
    expect(() => buildConfig({}, { EXPO_PUBLIC_SITE_URL: 'https://belvor.net/' })).toThrow(
      /EXPO_PUBLIC_SITE_URL.*"https:\/\/belvor\.net\/"/,
    );
    // Through the Expo CLI itself, which every export and prebuild goes through.
    const cli = spawnSync('npx', ['expo', 'config', '--json'], {
      cwd: __dirname,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_SITE_URL: 'http://127.0.0.1:8080/app',
      },
      encoding: 'utf8',
    });
    expect(cli.status).not.toBe(0);
    expect(cli.stderr + cli.stdout).toMatch(
      /EXPO_PUBLIC_SITE_URL.*"http:\/\/127\.0\.0\.1:8080\/app"/,
    );
  }, 60_000);
});
