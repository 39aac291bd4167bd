// A blank Expo app of the same SDK, over this project's node_modules: the baseline the bundle
// lines are measured against, built in the same run with the same toolchain.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Writes the blank app into `dir` (made anew by the caller) and returns `dir`. */
export function makeBlankApp(dir) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', main: 'index.js', private: true }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { output: 'single' } } }),
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\nregisterRootComponent(() => <Text>blank</Text>);\n",
  );
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * `expo export` of `projectDir` for one platform into `outDir`; returns the bytes of its bundle
 * files with `extension` (`.hbc` for Android, `.js` for the web), source maps not counted.
 */
export function exportBundle(projectDir, out, { platform, extension, args = [], env = {} }) {
  const outDir = path.resolve(out);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...args],
    {
      cwd: projectDir,
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_SITE_URL: undefined,
        ...env,
      },
    },
  );
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`expo export --platform ${platform} failed in ${projectDir}`);
  }
  return bundleBytes(outDir, platform, extension);
}

/** Bytes of an export's bundle files for `platform` that end in `extension`. */
export function bundleBytes(outDir, platform, extension) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  return readdirSync(dir)
    .filter((f) => f.endsWith(extension))
    .reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0);
}
