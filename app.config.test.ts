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

  it('takes the Firebase files and plugins when both paths are given', () => {
    const config = buildConfig({}, FIREBASE);
    expect(config.android?.googleServicesFile).toBe(FIREBASE.GOOGLE_SERVICES_JSON);
    expect(config.ios?.googleServicesFile).toBe(FIREBASE.GOOGLE_SERVICE_INFO_PLIST);
    expect(pluginNames(config)).toEqual(
      expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/messaging']),
    );
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['no paths', {}],
    ['only Android', { GOOGLE_SERVICES_JSON: FIREBASE.GOOGLE_SERVICES_JSON }],
    ['only iOS', { GOOGLE_SERVICE_INFO_PLIST: FIREBASE.GOOGLE_SERVICE_INFO_PLIST }],
  ])('leaves Firebase out with a warning when given %s', (_, env) => {
    const config = buildConfig({}, env);
    expect(pluginNames(config).filter((name) => String(name).includes('firebase'))).toEqual([]);
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/notifications are off/));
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
