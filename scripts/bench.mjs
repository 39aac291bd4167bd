#!/usr/bin/env node
// Size of the app's Android Hermes bundle against a blank Expo app of the same SDK, built in the
// same run with the same toolchain.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = path.join(root, '.tmp', 'bench');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
delete env.EXPO_PUBLIC_SITE_URL;

/** Bytes of every file under `dir`: the fonts and pictures an export ships beside its bundle. */
function bytesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .reduce((sum, entry) => sum + statSync(path.join(entry.parentPath, entry.name)).size, 0);
}

function exportAndroid(projectDir, outDir) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir],
    { cwd: projectDir, env, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    process.exit(1);
  }
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0);
}

rmSync(work, { recursive: true, force: true });
const blank = path.join(work, 'blank');
mkdirSync(blank, { recursive: true });
writeFileSync(
  path.join(blank, 'package.json'),
  JSON.stringify({ name: 'blank', main: 'index.js', private: true }),
);
writeFileSync(
  path.join(blank, 'app.json'),
  JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }),
);
writeFileSync(
  path.join(blank, 'index.js'),
  "import { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\nregisterRootComponent(() => <Text>blank</Text>);\n",
);
symlinkSync(path.join(root, 'node_modules'), path.join(blank, 'node_modules'), 'dir');

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const app = exportAndroid(root, path.join(work, 'app-dist'));
const base = exportAndroid(blank, path.join(work, 'blank-dist'));
console.log(`android bundle (app): ${mb(app)}`);
console.log(`android bundle (blank Expo app): ${mb(base)}`);
console.log(
  `android bundle ratio: ${(app / base).toFixed(2)} (${mb(app)}; baseline: the blank Expo app, ${mb(base)})`,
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

// The browser preview: web bundle size and the web view's overhead there.
spawnSync('node', [path.join(root, 'scripts', 'bench-preview.mjs')], { stdio: 'inherit' });
spawnSync('node', [path.join(root, 'scripts', 'bench-notifications.mjs')], { stdio: 'inherit' });
