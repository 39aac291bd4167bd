#!/usr/bin/env node
// The app's Android bundle against a blank Expo app of the same SDK, built in the same run with
// the same toolchain, then the browser preview's lines and the notification lines.
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { exportBundle, makeBlankApp, root } from './benchBlankApp.mjs';

const work = path.join(root, '.tmp', 'bench');

/** Bytes of every file under `dir`: the fonts and pictures an export ships beside its bundle. */
function bytesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .reduce((sum, entry) => sum + statSync(path.join(entry.parentPath, entry.name)).size, 0);
}

const android = (projectDir, name, options = {}) =>
  exportBundle(projectDir, path.join(work, name), {
    platform: 'android',
    extension: '.hbc',
    ...options,
  });
// A release build compiles its bytecode with `-output-source-map`, which moves the debug
// information out into the map (the React Native Gradle plugin does); `expo export` does the same
// when asked for source maps.
const RELEASE = { args: ['--source-maps'] };

rmSync(work, { recursive: true, force: true });
const blank = makeBlankApp(path.join(work, 'blank'));
const app = android(root, 'app-dist', RELEASE);
const base = android(blank, 'blank-dist', RELEASE);
const appWithDebugInfo = android(root, 'app-debug-info-dist');
const baseWithDebugInfo = android(blank, 'blank-debug-info-dist');
const shaken = android(root, 'app-shaken-dist', {
  ...RELEASE,
  env: { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
});

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
console.log(
  `android bundle ratio: ${(app / base).toFixed(2)} (the app's bytecode as a release build ` +
    `ships it, debug information in its source map: ${mb(app)}; baseline: the blank Expo app ` +
    `built the same way, ${mb(base)})`,
);
console.log(
  `android bytecode with its debug information inside (expo export without source maps, not ` +
    `what a release ships): ${mb(appWithDebugInfo)} (the blank Expo app the same way: ` +
    `${mb(baseWithDebugInfo)})`,
);
console.log(
  `android bundle with Metro's experimental tree shaking (EXPO_UNSTABLE_TREE_SHAKING, not used ` +
    `for release builds): ${mb(shaken)} (baseline: the release bytecode without it, ${mb(app)}; ` +
    `${mb(app - shaken)} less)`,
);

// The same export's assets. Before the icon font was cut to the glyphs drawn, it shipped the
// whole of MaterialIcons.ttf in the subset's place, with every other asset the same.
const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
const assets = bytesUnder(path.join(work, 'app-dist', 'assets'));
const fullFont = statSync(
  createRequire(import.meta.url).resolve(
    '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
  ),
).size;
const subsetFont = statSync(path.join(root, 'assets', 'fonts', 'MaterialIcons-subset.ttf')).size;
console.log(
  `android assets: ${kb(assets)} (baseline, the full MaterialIcons.ttf in the subset's place: ${kb(assets - subsetFont + fullFont)})`,
);
rmSync(work, { recursive: true, force: true });

// The browser preview: the web bundle, page loads, and how long each interaction holds the page.
const failed = [
  spawnSync('node', [path.join(root, 'scripts', 'bench-preview.mjs')], { stdio: 'inherit' }),
  spawnSync('node', [path.join(root, 'scripts', 'bench-notifications.mjs')], { stdio: 'inherit' }),
].some((run) => run.status !== 0);
if (failed) process.exit(1);
