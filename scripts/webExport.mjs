// Exports the app for the browser preview, with the site root baked in for the chosen port.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const APP_BASE_PATH = '/app';
const SOURCES = ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'package-lock.json'];

function newestChange(entry) {
  const stats = statSync(entry);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(entry).reduce(
    (newest, child) => Math.max(newest, newestChange(path.join(entry, child))),
    stats.mtimeMs,
  );
}

export function siteRootFor(port) {
  return `http://127.0.0.1:${port}`;
}

/**
 * The exported app for `port`, made again only when a source changed since the last export for
 * that port, so a second start takes seconds.
 */
export function exportWeb(port, { force = false, log = console.log } = {}) {
  const outDir = path.join(root, '.tmp', `preview-web-${port}`);
  // Beside the export, not in it: everything in the export is served.
  const stamp = `${outDir}.exported`;
  const sourcesChanged = () =>
    Math.max(
      ...SOURCES.map((s) => path.join(root, s))
        .filter(existsSync)
        .map(newestChange),
    );
  if (!force && existsSync(stamp) && Number(readFileSync(stamp, 'utf8')) >= sourcesChanged()) {
    return outDir;
  }
  log(`Exporting the app for the web (site root ${siteRootFor(port)}) …`);
  const startedAt = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_SITE_URL: siteRootFor(port),
        BELVOR_WEB_BASE_URL: APP_BASE_PATH,
      },
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('expo export --platform web failed');
  }
  writeFileSync(stamp, String(startedAt));
  return outDir;
}
