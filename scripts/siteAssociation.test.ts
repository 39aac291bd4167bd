/** @jest-environment node */
// The command runs as the operator would run it: its own process, its environment, real files.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.join(__dirname, 'site-association.mjs');
const pairs = (byte: string) => Array(32).fill(byte).join(':');
const RELEASE = pairs('A1');
const UPLOAD = pairs('0F');

let out: string;
beforeEach(() => {
  out = mkdtempSync(path.join(os.tmpdir(), 'site-association-'));
});
afterEach(() => rmSync(out, { recursive: true, force: true }));

function run(env: Record<string, string | undefined>, outDir = out) {
  const clean = { ...process.env };
  delete clean.BELVOR_ANDROID_CERT_SHA256;
  delete clean.BELVOR_APPLE_TEAM_ID;
  return spawnSync(process.execPath, [SCRIPT, '--out', outDir], {
    env: { ...clean, ...env },
    encoding: 'utf8',
    // A command that hangs fails here instead of holding up the run.
    timeout: 20_000,
  });
}

const read = (name: string) =>
  JSON.parse(readFileSync(path.join(out, '.well-known', name), 'utf8')) as unknown;

describe('npm run site-association', () => {
  it('writes the Android and Apple association files for the app', () => {
    const result = run({
      BELVOR_ANDROID_CERT_SHA256: ` ${RELEASE.toLowerCase()} , ${UPLOAD}`,
      BELVOR_APPLE_TEAM_ID: 'ABCDE12345',
    });
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    // Digital Asset Links: one statement letting the app handle all of the site's links.
    expect(read('assetlinks.json')).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'net.belvor.app',
          sha256_cert_fingerprints: [RELEASE, UPLOAD],
        },
      },
    ]);
    // Apple's applinks format: team id and bundle id, every path.
    expect(read('apple-app-site-association')).toEqual({
      applinks: {
        details: [{ appIDs: ['ABCDE12345.net.belvor.app'], components: [{ '/': '*' }] }],
      },
    });
  });

  it.each([
    [
      'no fingerprints',
      { BELVOR_APPLE_TEAM_ID: 'ABCDE12345' },
      /BELVOR_ANDROID_CERT_SHA256 is not set/,
    ],
    ['no team id', { BELVOR_ANDROID_CERT_SHA256: RELEASE }, /BELVOR_APPLE_TEAM_ID is not set/],
    [
      'a SHA-1 fingerprint',
      {
        BELVOR_ANDROID_CERT_SHA256: Array(20).fill('AB').join(':'),
        BELVOR_APPLE_TEAM_ID: 'ABCDE12345',
      },
      /entry 1 is not a SHA-256 fingerprint/,
    ],
    [
      'a fingerprint without colons',
      {
        BELVOR_ANDROID_CERT_SHA256: `${RELEASE},${'AB'.repeat(32)}`,
        BELVOR_APPLE_TEAM_ID: 'ABCDE12345',
      },
      /entry 2 is not a SHA-256 fingerprint/,
    ],
    [
      'an empty entry',
      { BELVOR_ANDROID_CERT_SHA256: `${RELEASE},`, BELVOR_APPLE_TEAM_ID: 'ABCDE12345' },
      /entry 2 is not a SHA-256 fingerprint/,
    ],
    [
      'a team id of the wrong length',
      { BELVOR_ANDROID_CERT_SHA256: RELEASE, BELVOR_APPLE_TEAM_ID: 'ABCDE1234' },
      /BELVOR_APPLE_TEAM_ID must be 10 capital letters and digits/,
    ],
    [
      'a team id that would change the app id',
      { BELVOR_ANDROID_CERT_SHA256: RELEASE, BELVOR_APPLE_TEAM_ID: 'ABCDE.1234' },
      /BELVOR_APPLE_TEAM_ID must be/,
    ],
  ])('refuses %s with one line and writes nothing', (_, env, message) => {
    const result = run(env);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(message);
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(existsSync(path.join(out, '.well-known'))).toBe(false);
  });

  const valid = { BELVOR_ANDROID_CERT_SHA256: RELEASE, BELVOR_APPLE_TEAM_ID: 'ABCDE12345' };
  const places: [string, () => string, RegExp][] = [
    [
      'an --out that is a file',
      () => {
        writeFileSync(path.join(out, 'file'), 'x');
        return path.join(out, 'file');
      },
      /cannot write .*file.*: a part of the path is a file, not a folder$/,
    ],
    [
      'a folder where a file goes',
      () => {
        mkdirSync(path.join(out, '.well-known', 'assetlinks.json'), { recursive: true });
        return out;
      },
      /cannot write .*assetlinks\.json: a folder is in the way of the file$/,
    ],
    // Nobody, root included, can make a folder in /proc.
    ['a folder it cannot write', () => '/proc/belvor-site-association', /cannot write \/proc\//],
  ];
  if (process.getuid?.() !== 0) {
    places.push([
      'a folder without write permission',
      () => {
        const locked = path.join(out, 'locked');
        mkdirSync(locked, { mode: 0o500 });
        return locked;
      },
      /cannot write .*locked.*: permission denied$/,
    ]);
  }

  it.each(places)('answers %s with one line and exit 1', (_, place, message) => {
    const result = run(valid, place());
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr.trim().split('\n')).toEqual([expect.stringMatching(message)]);
  });
});
