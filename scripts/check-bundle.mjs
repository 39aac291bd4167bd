#!/usr/bin/env node
// Bundles the app for Android and iOS with the real Metro/Hermes pipeline and prebuilds the native
// projects in a scratch copy, then checks that the generated projects carry what the app needs.
// Everything here works offline.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const scratch = path.join(root, '.tmp', 'bundle-check');
const fixtures = path.join(root, 'test', 'fixtures', 'firebase');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
delete env.EXPO_PUBLIC_SITE_URL;

function run(label, args, cwd, extraEnv = {}) {
  const started = Date.now();
  process.stdout.write(`bundle check: ${label} … `);
  const result = spawnSync('npx', args, { cwd, env: { ...env, ...extraEnv }, encoding: 'utf8' });
  if (result.status !== 0) {
    console.log('failed');
    console.error(result.stdout, result.stderr);
    process.exit(1);
  }
  console.log(`ok (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return result;
}

function copyProject(target) {
  rmSync(target, { recursive: true, force: true });
  mkdirSync(target, { recursive: true });
  const skip = new Set([
    'node_modules',
    '.git',
    '.tmp',
    'android',
    'ios',
    'dist',
    '.expo',
    'e2e-artifacts',
  ]);
  for (const entry of readdirSync(root)) {
    if (!skip.has(entry))
      cpSync(path.join(root, entry), path.join(target, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

const read = (...parts) => readFileSync(path.join(scratch, ...parts), 'utf8');

// 1. Real bundles: catches an import that resolves on one platform only.
const exportDir = path.join(root, '.tmp', 'export-native');
rmSync(exportDir, { recursive: true, force: true });
run(
  'export android + ios',
  ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', exportDir],
  root,
);
for (const platform of ['android', 'ios']) {
  const dir = path.join(exportDir, '_expo', 'static', 'js', platform);
  assert.ok(
    existsSync(dir) && readdirSync(dir).some((f) => f.endsWith('.hbc')),
    `no Hermes bundle for ${platform}`,
  );
}

// 2. Native projects, with placeholder Firebase files as a real build would be given.
copyProject(scratch);
run(
  'prebuild android + ios',
  ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'],
  scratch,
  {
    GOOGLE_SERVICES_JSON: path.join(fixtures, 'google-services.json'),
    GOOGLE_SERVICE_INFO_PLIST: path.join(fixtures, 'GoogleService-Info.plist'),
  },
);

const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
assert.match(manifest, /android\.permission\.POST_NOTIFICATIONS/, 'POST_NOTIFICATIONS missing');
const gradle = read('android', 'app', 'build.gradle');
assert.match(
  gradle,
  /applicationId ['"]net\.belvor\.app['"]/,
  'Android package is not net.belvor.app',
);
assert.deepEqual(
  JSON.parse(read('android', 'app', 'google-services.json')),
  JSON.parse(readFileSync(path.join(fixtures, 'google-services.json'), 'utf8')),
  'google-services.json not in place',
);
const res = path.join(scratch, 'android', 'app', 'src', 'main', 'res');
const iconDirs = readdirSync(res).filter(
  (d) => d.startsWith('drawable') && existsSync(path.join(res, d, 'launcher_icon.png')),
);
assert.ok(
  iconDirs.length >= 5,
  `drawable "launcher_icon" missing (found in ${iconDirs.join(', ') || 'none'})`,
);
assert.ok(existsSync(path.join(res, 'raw', 'notify.wav')), 'raw sound "notify" missing');

const iosApp = path.join(scratch, 'ios', 'Belvor');
assert.ok(existsSync(path.join(iosApp, 'notify_icon.wav')), 'ios/Belvor/notify_icon.wav missing');
assert.match(
  read('ios', 'Belvor.xcodeproj', 'project.pbxproj'),
  /notify_icon\.wav in Resources/,
  'notify_icon.wav is not a bundle resource',
);
assert.ok(
  existsSync(path.join(iosApp, 'GoogleService-Info.plist')),
  'GoogleService-Info.plist not in place',
);
assert.equal(
  JSON.parse(read('ios', 'Podfile.properties.json'))['ios.useFrameworks'],
  'dynamic',
  'iOS frameworks are not dynamic',
);
assert.match(
  read('ios', 'Belvor', 'Belvor.entitlements'),
  /<key>aps-environment<\/key>/,
  'push entitlement missing',
);
assert.match(
  read('ios', 'Belvor', 'Info.plist'),
  /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
  'remote-notification background mode missing',
);

// Site links: https links of the site root's host and its www. form open the app, verified.
{
  const hosts = ['belvor.net', 'www.belvor.net'];
  const filters = [...manifest.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)].map(
    (m) => m[0],
  );
  const siteLinks = filters.find((filter) => /android:autoVerify="true"/.test(filter));
  assert.ok(siteLinks, 'no intent filter with android:autoVerify="true" in the Android manifest');
  assert.match(siteLinks, /android\.intent\.action\.VIEW/, 'site-link filter lacks VIEW');
  assert.match(
    siteLinks,
    /android\.intent\.category\.BROWSABLE/,
    'site-link filter lacks BROWSABLE',
  );
  for (const host of hosts) {
    assert.ok(
      new RegExp(
        `<data android:scheme="https" android:host="${host.replace(/\./g, '\\.')}"/>`,
      ).test(siteLinks),
      `site-link filter lacks https://${host}`,
    );
  }
  const entitlements = read('ios', 'Belvor', 'Belvor.entitlements');
  const domains =
    /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
      entitlements,
    );
  assert.ok(domains, 'associated domains entitlement missing');
  assert.deepEqual(
    [...domains[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]),
    hosts.map((host) => `applinks:${host}`),
    'associated domains are not the site and its www. form',
  );
}

rmSync(scratch, { recursive: true, force: true });
console.log(
  'bundle check: generated projects hold the package, permission, Firebase files, icon, sounds, push settings and site links',
);
