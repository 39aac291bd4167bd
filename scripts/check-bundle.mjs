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
import { createRequire } from 'node:module';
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

// The installed web view library's Android sources, which the patch in patches/ changes.
const webViewSources = path.join(
  root,
  'node_modules',
  'react-native-webview',
  'android',
  'src',
  'main',
  'java',
  'com',
  'reactnativecommunity',
  'webview',
);

// 0. The web view patch (patches/), which postinstall applies on every npm ci: the Android sources
// Gradle compiles must route top-frame navigations only and never load one JS has not answered.
{
  const client = readFileSync(path.join(webViewSources, 'RNCWebViewClient.java'), 'utf8');
  const module = readFileSync(path.join(webViewSources, 'RNCWebViewModuleImpl.java'), 'utf8');
  const unpatched =
    'the react-native-webview patch is not applied (run npm ci: postinstall applies it)';
  const gate = path.join(webViewSources, 'NavigationGate.java');
  assert.ok(existsSync(gate), `${unpatched}: NavigationGate.java is missing`);
  assert.match(
    client,
    /shouldOverrideUrlLoading\(WebView view, WebResourceRequest request\) \{[^}]*?if \(!NavigationGate\.isRouted\(request\.isForMainFrame\(\)\)\) \{\s*return false;/,
    `${unpatched}: sub-frame navigations are routed`,
  );
  assert.match(
    client,
    /gate\.open\(view, url\);[\s\S]*?return !gate\.await\(lockIdentifier\);/,
    `${unpatched}: top-frame navigations do not go through the navigation gate`,
  );
  assert.doesNotMatch(
    client,
    /defaulting to allow loading/,
    `${unpatched}: a late answer loads unchecked`,
  );
  assert.match(
    module,
    /navigationGate\.answer\(lockIdentifier, shouldStart\)[\s\S]*?if \(navigationGate\.claim\(late\)\) late\.view\.loadUrl\(late\.url\)/,
    `${unpatched}: a late allowed answer loads nothing`,
  );
}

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
  // The browser tests' way to fail a screen's body lives in the preview's twin only.
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.hbc'))) {
    assert.ok(
      !readFileSync(path.join(dir, file)).includes('__belvorFailingBodies'),
      `the ${platform} bundle holds the test-only screen failure hook`,
    );
  }
}

// The icon font: the Android and iOS exports ship the subset of the glyphs drawn, never the
// library's whole MaterialIcons.ttf.
function assertIconSubsetOnly() {
  const require = createRequire(import.meta.url);
  const full = readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  );
  const subset = readFileSync(path.join(root, 'assets', 'fonts', 'MaterialIcons-subset.ttf'));
  const shipped = readdirSync(path.join(exportDir, 'assets'), {
    recursive: true,
    withFileTypes: true,
  })
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(path.join(entry.parentPath, entry.name)));
  assert.ok(
    !shipped.some((file) => file.equals(full)),
    'the export still ships the full MaterialIcons.ttf',
  );
  assert.ok(
    shipped.some((file) => file.equals(subset)),
    'the export does not ship the icon subset',
  );
}
assertIconSubsetOnly();

// 2. Native projects. A build may be given one platform's Firebase file only: that platform gets
// push and the other still prebuilds, without it.
copyProject(scratch);
const androidFirebase = { GOOGLE_SERVICES_JSON: path.join(fixtures, 'google-services.json') };
const iosFirebase = { GOOGLE_SERVICE_INFO_PLIST: path.join(fixtures, 'GoogleService-Info.plist') };
const googleServicesPlugin = /apply plugin: ['"]com\.google\.gms\.google-services['"]/;

run(
  'prebuild android, only its Firebase file',
  ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'android'],
  scratch,
  androidFirebase,
);

const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
assert.match(manifest, /android\.permission\.POST_NOTIFICATIONS/, 'POST_NOTIFICATIONS missing');
// A rotation (a full-screen video turns the phone; a tablet or foldable) must not restart the
// activity, or the page and its history are lost.
{
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  const changes = /android:configChanges="([^"]*)"/.exec(activity)?.[1].split('|') ?? [];
  for (const change of ['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize']) {
    assert.ok(changes.includes(change), `MainActivity restarts on a change of ${change}`);
  }
}
// Predictive back stays off: back only ever goes back a page, through the app's own handler.
assert.match(
  /<application\b[^>]*>/.exec(manifest)?.[0] ?? '',
  /android:enableOnBackInvokedCallback="false"/,
  'predictive back is not off (android:enableOnBackInvokedCallback="false" on <application>)',
);
const gradle = read('android', 'app', 'build.gradle');
assert.match(
  gradle,
  /applicationId ['"]net\.belvor\.app['"]/,
  'Android package is not net.belvor.app',
);
assert.deepEqual(
  JSON.parse(read('android', 'app', 'google-services.json')),
  JSON.parse(readFileSync(androidFirebase.GOOGLE_SERVICES_JSON, 'utf8')),
  'google-services.json not in place',
);
assert.match(gradle, googleServicesPlugin, 'Google services Gradle plugin not applied');
assert.match(
  read('android', 'build.gradle'),
  /classpath ['"]com\.google\.gms:google-services:/,
  'Google services Gradle plugin not on the build classpath',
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

// What Gradle links: the generated settings.gradle hands both lists to these two autolinking
// commands, run in android/, so asking them the same here shows what the build would include.
function autolinking(command) {
  const result = spawnSync(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      command,
      '--platform',
      'android',
      '--json',
    ],
    { cwd: path.join(scratch, 'android'), env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  assert.equal(result.status, 0, `autolinking ${command} failed: ${result.stderr}`);
  return JSON.parse(result.stdout);
}
const settingsGradle = read('android', 'settings.gradle');
for (const call of [
  /expoAutolinking\.useExpoModules\(\)/,
  /autolinkLibrariesFromCommand\(expoAutolinking\.rnConfigCommand\)/,
]) {
  assert.match(
    settingsGradle,
    call,
    'settings.gradle no longer autolinks through expo-modules-autolinking',
  );
}
const expoModules = autolinking('resolve').modules;
const inAppUpdates = expoModules.find((m) => m.packageName === 'expo-in-app-updates');
assert.ok(inAppUpdates, 'expo-in-app-updates is not autolinked on Android');
const [updatesProject] = inAppUpdates.projects;
assert.ok(
  updatesProject.modules.some(
    (m) => m.classifier === 'expo.modules.inappupdates.ExpoInAppUpdatesModule',
  ),
  'expo-in-app-updates registers no Android module',
);
// Play Core's in-app update library reaches the app through the module's own Gradle project.
assert.match(
  readFileSync(path.join(updatesProject.sourceDir, 'build.gradle'), 'utf8'),
  /implementation ['"]com\.google\.android\.play:app-update:\d/,
  'expo-in-app-updates does not declare Play Core app-update',
);
// Today's edition runs as WorkManager work through expo-background-task's Android module, which
// the patch in patches/ makes wait for an unmetered network and a battery that is not low.
const backgroundTask = expoModules.find((m) => m.packageName === 'expo-background-task');
assert.ok(backgroundTask, 'expo-background-task is not autolinked on Android');
const [taskProject] = backgroundTask.projects;
assert.ok(
  taskProject.modules.some(
    (m) => m.classifier === 'expo.modules.backgroundtask.BackgroundTaskModule',
  ),
  'expo-background-task registers no Android module',
);
assert.ok(
  expoModules.some((m) => m.packageName === 'expo-task-manager'),
  'expo-task-manager is not autolinked on Android',
);
assert.match(
  readFileSync(path.join(taskProject.sourceDir, 'build.gradle'), 'utf8'),
  /implementation ['"]androidx\.work:work-runtime/,
  'expo-background-task does not bring WorkManager',
);
const scheduler = readFileSync(
  path.join(
    taskProject.sourceDir,
    'src/main/java/expo/modules/backgroundtask/BackgroundTaskScheduler.kt',
  ),
  'utf8',
);
const unpatchedTask =
  'the expo-background-task patch is not applied (run npm ci: postinstall applies it)';
assert.match(
  scheduler,
  /setRequiredNetworkType\(NetworkType\.UNMETERED\)/,
  `${unpatchedTask}: any network`,
);
assert.doesNotMatch(scheduler, /NetworkType\.CONNECTED/, `${unpatchedTask}: metered networks`);
assert.match(scheduler, /setRequiredBatteryNotLow\(true\)/, `${unpatchedTask}: low battery`);
assert.match(
  scheduler,
  /PeriodicWorkRequestBuilder[\s\S]*?setConstraints\(constraints\)/,
  `${unpatchedTask}: the periodic work of old Android has no constraints`,
);
// The icon's shortcuts and the store review come from these two Expo modules.
for (const name of ['expo-quick-actions', 'expo-store-review']) {
  assert.ok(
    expoModules.some((m) => m.packageName === name),
    `${name} is not autolinked on Android`,
  );
}
const bridgeModules = Object.keys(autolinking('react-native-config').dependencies);
for (const gone of ['react-native-device-info', 'sp-react-native-in-app-updates']) {
  assert.ok(
    !bridgeModules.includes(gone) && !expoModules.some((m) => m.packageName === gone),
    `${gone} is still linked into the Android build`,
  );
}

run(
  'prebuild android + ios, only the iOS Firebase file',
  ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'],
  scratch,
  iosFirebase,
);
assert.ok(
  !existsSync(path.join(scratch, 'android', 'app', 'google-services.json')),
  'Android got a google-services.json it was not given',
);
assert.doesNotMatch(
  read('android', 'app', 'build.gradle'),
  googleServicesPlugin,
  'Android without its Firebase file still applies the Google services plugin',
);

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
assert.match(
  read('ios', 'Belvor', 'AppDelegate.swift'),
  /FirebaseApp\.configure\(\)/,
  'iOS does not configure Firebase at launch',
);
assert.equal(
  JSON.parse(read('ios', 'Podfile.properties.json'))['ios.useFrameworks'],
  'dynamic',
  'iOS frameworks are not dynamic',
);
assert.match(
  read('ios', 'Belvor', 'Belvor.entitlements'),
  /<key>aps-environment<\/key>\s*<string>production<\/string>/,
  'push entitlement missing, or not production by default',
);
assert.match(
  read('ios', 'Belvor', 'Info.plist'),
  /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
  'remote-notification background mode missing',
);
// The edition's background task: iOS runs it as a processing task the app names in its plist.
{
  const plist = read('ios', 'Belvor', 'Info.plist');
  const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  assert.match(
    modes,
    /<string>processing<\/string>/,
    'iOS: the processing background mode is missing',
  );
  const permitted =
    /<key>BGTaskSchedulerPermittedIdentifiers<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
      plist,
    )?.[1] ?? '';
  assert.match(
    permitted,
    /<string>com\.expo\.modules\.backgroundtask\.processing<\/string>/,
    'iOS: the background task is not a permitted BGTaskScheduler identifier',
  );
}

// An iPhone turns for a video full screen: the app itself holds it upright otherwise, so the
// project must allow every orientation, on the iPhone as on the iPad.
{
  const plist = read('ios', 'Belvor', 'Info.plist');
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const list =
      new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
    for (const orientation of [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ]) {
      assert.ok(list.includes(`<string>${orientation}</string>`), `${key} lacks ${orientation}`);
    }
  }
}

// The iOS picture extension: react-native-notify-kit's notification service extension, built as a
// target of its own, embedded in the app (a copy phase into PlugIns, dstSubfolderSpec 13, of the
// app's target, which depends on it) and given its pod in the Podfile.
function checkIosPictureExtension() {
  const target = 'NotifyKitNSE';
  const pbxproj = read('ios', 'Belvor.xcodeproj', 'project.pbxproj');
  // Objects are written one to a line (files, build files) or over several (targets, phases).
  const objects = new Map(
    [
      ...pbxproj.matchAll(/^\t\t([0-9A-F]{24})(?: \/\*.*?\*\/)? = \{([^\n]*)\};$/gm),
      ...pbxproj.matchAll(/^\t\t([0-9A-F]{24})(?: \/\*.*?\*\/)? = \{\n([\s\S]*?)^\t\t\};/gm),
    ].map((m) => [m[1], m[2]]),
  );
  const field = (body, name) => {
    const m = new RegExp(`\\b${name} = (?:"([^"]*)"|([^;\\s]+))`).exec(body);
    return m ? (m[1] ?? m[2]) : undefined;
  };
  const list = (body, name) =>
    [
      ...(new RegExp(`\\b${name} = \\(([\\s\\S]*?)\\);`).exec(body)?.[1] ?? '').matchAll(
        /([0-9A-F]{24})/g,
      ),
    ].map((m) => m[1]);
  const nativeTargets = [...objects].filter(([, body]) => /isa = PBXNativeTarget;/.test(body));
  const byName = (name) => nativeTargets.find(([, body]) => field(body, 'name') === name);

  const extension = byName(target);
  assert.ok(extension, `no ${target} target in the iOS project`);
  const [extensionId, extensionBody] = extension;
  assert.equal(
    field(extensionBody, 'productType'),
    'com.apple.product-type.app-extension',
    `${target} is not an app extension`,
  );
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  assert.ok(
    bundleIds.includes(`net.belvor.app.${target}`),
    `${target} lacks the bundle id net.belvor.app.${target}`,
  );

  const app = byName('Belvor');
  assert.ok(app, 'no Belvor target in the iOS project');
  const [, appBody] = app;
  const appexFile = field(objects.get(field(extensionBody, 'productReference')) ?? '', 'path');
  assert.equal(appexFile, `${target}.appex`, `${target} does not build ${target}.appex`);
  const embeds = list(appBody, 'buildPhases')
    .map((id) => objects.get(id) ?? '')
    .filter(
      (body) =>
        /isa = PBXCopyFilesBuildPhase;/.test(body) && field(body, 'dstSubfolderSpec') === '13',
    )
    .flatMap((body) => list(body, 'files'))
    .map((id) => objects.get(id) ?? '')
    .map((body) => field(objects.get(field(body, 'fileRef')) ?? '', 'path'));
  assert.ok(
    embeds.includes(`${target}.appex`),
    `the Belvor target does not embed ${target}.appex into PlugIns`,
  );
  const dependsOn = list(appBody, 'dependencies').map((id) =>
    field(objects.get(id) ?? '', 'target'),
  );
  assert.ok(dependsOn.includes(extensionId), `the Belvor target does not build ${target} first`);

  const plist = read('ios', target, 'Info.plist');
  assert.match(
    plist,
    /<key>NSExtensionPointIdentifier<\/key>\s*<string>com\.apple\.usernotifications\.service<\/string>/,
    `${target} is not a notification service extension`,
  );
  assert.ok(
    existsSync(path.join(scratch, 'ios', target, 'NotificationService.swift')),
    `${target}/NotificationService.swift missing`,
  );
  const podfile = read('ios', 'Podfile');
  const podTarget = new RegExp(`^target '${target}' do\\n([\\s\\S]*?)^end`, 'm').exec(podfile);
  assert.ok(podTarget, `the Podfile has no ${target} target`);
  assert.match(podTarget[1], /pod 'RNNotifeeCore'/, `the ${target} pod target lacks RNNotifeeCore`);
}
checkIosPictureExtension();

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

// Cleartext: with the site's https root nothing travels in clear in a release build. Android's
// main manifest says so and names no network security config (Expo's debug and debugOptimized
// variants keep their own override for Metro); iOS allows no arbitrary loads, no local networking
// and no exception domain. A loopback preview root's single http host is checked in Jest.
function assertNoCleartext() {
  const main = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const application = /<application\b[^>]*>/.exec(main)?.[0] ?? '';
  assert.match(
    application,
    /android:usesCleartextTraffic="false"/,
    'the Android release manifest does not refuse cleartext traffic',
  );
  assert.doesNotMatch(
    application,
    /android:networkSecurityConfig=/,
    'the Android release manifest names a network security config under an https site root',
  );
  assert.ok(
    !existsSync(path.join(res, 'xml', 'network_security_config.xml')),
    'the Android project ships a network security config under an https site root',
  );
  const srcDir = path.join(scratch, 'android', 'app', 'src');
  for (const variant of readdirSync(srcDir)) {
    const file = path.join(srcDir, variant, 'AndroidManifest.xml');
    if (variant === 'main' || !existsSync(file)) continue;
    if (/usesCleartextTraffic="true"/.test(readFileSync(file, 'utf8'))) {
      assert.match(variant, /^debug/, `the ${variant} variant allows cleartext traffic`);
    }
  }
  const ats = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(
    read('ios', 'Belvor', 'Info.plist'),
  );
  assert.ok(ats, 'iOS Info.plist has no App Transport Security settings');
  assert.deepEqual(
    [...ats[1].matchAll(/<key>([^<]*)<\/key>\s*<(\w+)\s*\/?>/g)].map((m) => [m[1], m[2]]),
    [['NSAllowsArbitraryLoads', 'false']],
    'iOS App Transport Security allows more than https',
  );
}
assertNoCleartext();

// Dark pages: the app follows the phone's light or dark setting, and Android's web view may darken
// its pages (forceDarkOn does nothing from target SDK 33; algorithmic darkening is what works).
function checkDarkPages() {
  const managerImpl = readFileSync(path.join(webViewSources, 'RNCWebViewManagerImpl.kt'), 'utf8');
  const created =
    /fun createViewInstance\(context: ThemedReactContext, webView: RNCWebView\)[\s\S]*?\n {4}\}/.exec(
      managerImpl,
    );
  assert.ok(created, 'the web view patch: createViewInstance(context, webView) not found');
  assert.match(
    created[0],
    /if \(WebViewFeature\.isFeatureSupported\(WebViewFeature\.ALGORITHMIC_DARKENING\)\) \{\s*WebSettingsCompat\.setAlgorithmicDarkeningAllowed\(settings, true\)\s*\}/,
    'the web view patch does not allow algorithmic darkening (run npm ci: postinstall applies it)',
  );
  const config = JSON.parse(
    run('app config', ['expo', 'config', '--json', '--type', 'public'], root).stdout,
  );
  assert.equal(
    config.userInterfaceStyle,
    'automatic',
    'app config: userInterfaceStyle is not automatic',
  );
  assert.match(
    read('ios', 'Belvor', 'Info.plist'),
    /<key>UIUserInterfaceStyle<\/key>\s*<string>Automatic<\/string>/,
    'iOS: UIUserInterfaceStyle is not Automatic',
  );
  const styles = read('android', 'app', 'src', 'main', 'res', 'values', 'styles.xml');
  const appTheme = /<style name="AppTheme" parent="([^"]*)"/.exec(styles)?.[1] ?? '';
  assert.match(
    appTheme,
    /DayNight/,
    `Android: AppTheme (${appTheme}) does not follow the dark setting`,
  );
  // expo-system-ui sets the app's night mode from this string at launch; its own default is light.
  assert.match(
    read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
    /<string name="expo_system_ui_user_interface_style"[^>]*>automatic<\/string>/,
    'Android: expo-system-ui does not set the app to follow the dark setting',
  );
}
checkDarkPages();

// The home-screen icon's four shortcuts, with their Sorani titles: Android's static shortcuts
// (res/xml/shortcuts.xml, linked from the main activity, each label a string resource) and iOS's
// UIApplicationShortcutItems.
function checkAppShortcuts() {
  const { APP_SHORTCUTS, SHORTCUT_LINK_PREFIX } = createRequire(import.meta.url)(
    '../src/appShortcuts.js',
  );
  const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(
    manifest,
  );
  assert.match(
    activity?.[0] ?? '',
    /<meta-data android:name="android\.app\.shortcuts" android:resource="@xml\/shortcuts"\/>/,
    'Android: the main activity does not link its static shortcuts',
  );
  const xml = read('android', 'app', 'src', 'main', 'res', 'xml', 'shortcuts.xml');
  const strings = read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml');
  const shortcuts = [...xml.matchAll(/<shortcut\b([\s\S]*?)<\/shortcut>/g)].map(([, body]) => {
    const attr = (name) => new RegExp(`${name}="([^"]*)"`).exec(body)?.[1];
    const label = /^@string\/(\w+)$/.exec(attr('android:shortcutShortLabel') ?? '')?.[1];
    const title = new RegExp(`<string name="${label}"[^>]*>([^<]*)</string>`).exec(strings)?.[1];
    return {
      id: attr('android:shortcutId'),
      title,
      longLabel: attr('android:shortcutLongLabel'),
      action: attr('android:action'),
      data: attr('android:data'),
      target: attr('android:targetClass'),
    };
  });
  assert.deepEqual(
    shortcuts,
    APP_SHORTCUTS.map(({ id, title }) => ({
      id,
      title,
      longLabel: `@string/shortcut_${id}`,
      action: 'android.intent.action.VIEW',
      data: `${SHORTCUT_LINK_PREFIX}${id}`,
      target: 'net.belvor.app.MainActivity',
    })),
    'Android: the static shortcuts are not the four with their Sorani titles',
  );
  const plist = read('ios', 'Belvor', 'Info.plist');
  const items = /<key>UIApplicationShortcutItems<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist);
  assert.ok(items, 'iOS: Info.plist has no UIApplicationShortcutItems');
  const iosItems = [...items[1].matchAll(/<dict>([\s\S]*?)<\/dict>/g)].map(([, dict]) => {
    const value = (key) =>
      new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(dict)?.[1];
    return {
      id: value('UIApplicationShortcutItemType'),
      title: value('UIApplicationShortcutItemTitle'),
    };
  });
  assert.deepEqual(
    iosItems,
    APP_SHORTCUTS.map(({ id, title }) => ({ id, title })),
    'iOS: the shortcut items are not the four with their Sorani titles',
  );
}
checkAppShortcuts();

rmSync(scratch, { recursive: true, force: true });
console.log(
  'bundle check: the web view patch is applied; generated projects hold the package, permission, predictive back off, Firebase per platform, icon, sounds, push settings, site links, no cleartext, the iOS picture extension, the store-update, shortcut and review modules, the four icon shortcuts on both phones and the background task of the edition; pages follow the dark setting',
);
