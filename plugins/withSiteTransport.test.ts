/**
 * @jest-environment node
 */
import { AndroidConfig } from 'expo/config-plugins';

import {
  applyAndroidTransport,
  applyIosTransport,
  cleartextHost,
  networkSecurityConfigXml,
} from './withSiteTransport';

// What Expo's templates start from: the Android application element, and an Info.plist whose
// App Transport Security allows local networking; a stray exception shows that it is dropped.
const manifest = () => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    application: [{ $: { 'android:name': '.MainApplication' } }],
  },
});
const infoPlist = () => ({
  CFBundleName: 'Belvor',
  NSAppTransportSecurity: {
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: true,
    NSExceptionDomains: { 'belvor.net': { NSExceptionAllowsInsecureHTTPLoads: true } },
  },
});

describe('what travels in clear', () => {
  it.each([
    ['https://belvor.net', undefined],
    ['https://news.example:8443', undefined],
    ['http://127.0.0.1:8088', '127.0.0.1'],
    ['http://localhost:8088', 'localhost'],
  ])('under the site root %s, only %s', (siteRoot, host) => {
    expect(cleartextHost(siteRoot)).toBe(host);
    const android = applyAndroidTransport(manifest(), host);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(android as never).$;
    expect(application['android:usesCleartextTraffic']).toBe('false');
    expect(application['android:networkSecurityConfig']).toBe(
      host ? '@xml/network_security_config' : undefined,
    );
    const ios = applyIosTransport(infoPlist(), host);
    expect(ios.NSAppTransportSecurity).toEqual(
      host
        ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
        : { NSAllowsArbitraryLoads: false },
    );
    expect(ios.CFBundleName).toBe('Belvor');
  });

  it('lets the loopback host alone through in clear on Android', () => {
    const xml = networkSecurityConfigXml('127.0.0.1');
    expect(xml).toMatch(/<base-config cleartextTrafficPermitted="false" \/>/);
    const permitted = [...xml.matchAll(/<domain [^>]*>([^<]*)<\/domain>/g)].map((m) => m[1]);
    expect(permitted).toEqual(['127.0.0.1']);
    expect(xml).toMatch(/includeSubdomains="false"/);
  });

  it.each(['http://belvor.net', 'http://192.168.1.20:8088', 'http://127.0.0.1.evil.example'])(
    'refuses to build against the http root %s',
    (siteRoot) => {
      expect(() => cleartextHost(siteRoot)).toThrow(/loopback/);
    },
  );
});
