import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { buildConfig } from '../app.config';
import { parseConnectionString, parseHubSettings } from './hubSettings';

const KEY = 'bGlzdGVuLWtleS1zZWNyZXQ=';
const LISTEN = `Endpoint=sb://belvor-ns.servicebus.windows.net/;SharedAccessKeyName=DefaultListenSharedAccessSignature;SharedAccessKey=${KEY}`;

describe('the hub connection string', () => {
  it.each([
    ['as the portal gives it', LISTEN],
    [
      'with parts in another order, spaces and a trailing ";"',
      ` SharedAccessKey=${KEY} ; sharedaccesskeyname=DefaultListenSharedAccessSignature;ENDPOINT=sb://Belvor-NS.servicebus.windows.net;`,
    ],
    ['with parts it does not use', `${LISTEN};EntityPath=belvor-news`],
  ])('is read %s', (_, text) => {
    expect(parseConnectionString(text)).toEqual({
      endpoint: 'https://belvor-ns.servicebus.windows.net/',
      keyName: 'DefaultListenSharedAccessSignature',
      key: KEY,
    });
  });

  it.each([
    ['no Endpoint', `SharedAccessKeyName=Listen;SharedAccessKey=${KEY}`, /no Endpoint/],
    [
      'no key name',
      `Endpoint=sb://ns.servicebus.windows.net/;SharedAccessKey=${KEY}`,
      /no SharedAccessKeyName/,
    ],
    [
      'no key',
      'Endpoint=sb://ns.servicebus.windows.net/;SharedAccessKeyName=Listen',
      /no SharedAccessKey$/,
    ],
    [
      'an empty key',
      'Endpoint=sb://ns.servicebus.windows.net/;SharedAccessKeyName=L;SharedAccessKey=',
      /empty SharedAccessKey/,
    ],
    ['a key given twice', `${LISTEN};SharedAccessKey=${KEY}`, /SharedAccessKey twice/],
    ['a plain http endpoint', LISTEN.replace('sb://', 'http://'), /malformed Endpoint/],
    [
      'an endpoint with a path',
      LISTEN.replace('windows.net/', 'windows.net/hub/'),
      /malformed Endpoint/,
    ],
    [
      'a missing ";" that runs the key into the endpoint',
      `Endpoint=sb://ns.servicebus.windows.net/SharedAccessKey=${KEY};SharedAccessKeyName=L`,
      /no SharedAccessKey$/,
    ],
    [
      'no "=" after a part name',
      `Endpoint;SharedAccessKeyName=L;SharedAccessKey=${KEY}`,
      /no value for Endpoint/,
    ],
  ])('is refused with %s, naming the part and never the key', (_, text, message) => {
    expect(() => parseConnectionString(text)).toThrow(message);
    expect(() => parseConnectionString(text)).not.toThrow(new RegExp(KEY.slice(0, 12)));
  });
});

describe('the build-time hub settings', () => {
  it.each([
    [undefined, undefined],
    ['', ''],
  ])('are absent when neither is given (%p, %p)', (name, connection) => {
    expect(parseHubSettings(name, connection)).toBeUndefined();
  });

  it('give the hub and its listen key', () => {
    expect(parseHubSettings('belvor-news', LISTEN)).toEqual({
      hubName: 'belvor-news',
      endpoint: 'https://belvor-ns.servicebus.windows.net/',
      keyName: 'DefaultListenSharedAccessSignature',
      key: KEY,
    });
  });

  it.each([
    ['a hub name alone', 'belvor-news', undefined, /EXPO_PUBLIC_HUB_CONNECTION_STRING must be set/],
    ['a connection string alone', '', LISTEN, /EXPO_PUBLIC_HUB_NAME must be set/],
    [
      'a hub name with a query in it',
      'hub?x=1',
      LISTEN,
      /EXPO_PUBLIC_HUB_NAME must be a notification hub name/,
    ],
    [
      'a malformed connection string',
      'belvor-news',
      LISTEN.replace(';SharedAccessKeyName=', ';KeyName='),
      /EXPO_PUBLIC_HUB_CONNECTION_STRING is malformed: .*no SharedAccessKeyName/,
    ],
    [
      'the full-access key',
      'belvor-news',
      LISTEN.replace('DefaultListen', 'DefaultFull'),
      /EXPO_PUBLIC_HUB_CONNECTION_STRING names the hub's full-access key/,
    ],
  ])('refuse %s, naming the setting and never the key', (_, name, connection, message) => {
    expect(() => parseHubSettings(name, connection)).toThrow(message);
    expect(() => parseHubSettings(name, connection)).not.toThrow(new RegExp(KEY.slice(0, 12)));
  });

  it.each(['belvor-news', 'belvor.news_2', 'B', '9hub'])('accept the hub name %p', (name) => {
    expect(parseHubSettings(name, LISTEN)?.hubName).toBe(name);
  });

  it.each(['a/../b', 'hub/x', '-hub', 'hub-', 'hub.', '.hub', 'hub name', 'h'.repeat(261)])(
    'refuse the hub name %p',
    (name) => {
      expect(() => parseHubSettings(name, LISTEN)).toThrow(/must be a notification hub name/);
    },
  );

  it.each([
    'DefaultFullSharedAccessSignature',
    'defaultfullsharedaccesssignature',
    'DEFAULTFULLSHAREDACCESSSIGNATURE',
  ])('refuse the full-access key name as %p', (keyName) => {
    const connection = LISTEN.replace('DefaultListenSharedAccessSignature', keyName);
    expect(() => parseHubSettings('belvor-news', connection)).toThrow(/full-access key/);
  });

  it("name neither setting's value when the two are swapped, and say they look swapped", () => {
    let message = '';
    try {
      parseHubSettings(LISTEN, 'belvor-news');
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/EXPO_PUBLIC_HUB_NAME must be a notification hub name.*swapped/);
    expect(message).not.toContain(KEY);
    expect(message).not.toContain('belvor-ns');
  });

  it('stop the build when malformed', () => {
    const env = {
      EXPO_PUBLIC_HUB_NAME: 'belvor-news',
      EXPO_PUBLIC_HUB_CONNECTION_STRING: `Endpoint=sb://ns.servicebus.windows.net/;SharedAccessKey=${KEY}`,
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => buildConfig({}, env)).toThrow(/EXPO_PUBLIC_HUB_CONNECTION_STRING is malformed/);
    expect(() =>
      buildConfig(
        {},
        { EXPO_PUBLIC_HUB_NAME: 'belvor-news', EXPO_PUBLIC_HUB_CONNECTION_STRING: LISTEN },
      ),
    ).not.toThrow();
    warn.mockRestore();

    // Through the Expo CLI itself, which every export and prebuild goes through.
    const cli = spawnSync('npx', ['expo', 'config', '--json'], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      encoding: 'utf8',
    });
    expect(cli.status).not.toBe(0);
    expect(cli.stderr + cli.stdout).toMatch(/EXPO_PUBLIC_HUB_CONNECTION_STRING is malformed/);
    expect(cli.stderr + cli.stdout).not.toContain(KEY);
  }, 60_000);
});
