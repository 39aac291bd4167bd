#!/usr/bin/env node
// The browser preview's one origin: the app's web export under /app/ and the demo site at the root,
// so the web view's iframe stays same-origin and the app can follow its history and load events.
//
//   node preview/server.mjs --app <web export dir> [--port 8088] [--host 127.0.0.1]
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import process from 'node:process';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { createPushRelay } from './pushRelay.mjs';
import { sendText } from './respond.mjs';

const DEFAULT_SITE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'site');
const APP_PREFIX = '/app';
const DEFAULT_CLI_PORT = 8088;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.webm': 'video/webm',
};
const typeOf = (file) => TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

// The site's own static files; anything else at the root must be a page listed in routes.json.
const SITE_ASSET =
  /^\/(?:site\.css|feature\.css|fonts\/[A-Za-z0-9-]+\.ttf|img\/[A-Za-z0-9-]+\.(?:svg|png|jpg)|media\/[A-Za-z0-9-]+\.webm)$/;
// The files that let phones open the site's links in the app. Apple's has no extension and both
// must be JSON to the phones that fetch them.
const SITE_ASSOCIATION = new Map([
  ['/.well-known/assetlinks.json', '.well-known/assetlinks.json'],
  ['/.well-known/apple-app-site-association', '.well-known/apple-app-site-association'],
]);

function isInside(root, file) {
  const rel = path.relative(root, file);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${path.sep}`) && !path.isAbsolute(rel));
}

/**
 * The regular file `relative` names under `root` (a real path), or null. Any ".." segment, NUL or
 * backslash is refused outright, and the answer is checked against the root again after symbolic
 * links are followed.
 */
async function fileInside(root, relative) {
  if (/[\0\\]/.test(relative) || relative.split('/').includes('..')) return null;
  const candidate = path.resolve(root, `.${path.sep}${relative}`);
  if (!isInside(root, candidate)) return null;
  try {
    const real = await realpath(candidate);
    if (!isInside(root, real)) return null;
    const stats = await stat(real);
    return stats.isFile() ? { file: real, size: stats.size } : { dir: real };
  } catch {
    return null;
  }
}

async function send(req, res, status, found, headers) {
  res.writeHead(status, {
    'Content-Type': typeOf(found.file),
    'Content-Length': found.size,
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  try {
    await pipeline(createReadStream(found.file), res);
  } catch {
    // The reader went away mid-file (a reload, a closed tab); nothing is left to answer.
    res.destroy();
  }
}

async function notFound(req, res, site) {
  const page = await fileInside(site.root, '404.html');
  if (page?.file) return send(req, res, 404, page, { 'Cache-Control': 'no-store' });
  return sendText(res, 404, 'Not found\n', { 'Cache-Control': 'no-store' });
}

/** `rest` is what follows "/app" in the request path, still percent-encoded. */
async function serveApp(req, res, appRoot, rest, site) {
  let relative;
  try {
    relative = decodeURIComponent(rest);
  } catch {
    return notFound(req, res, site);
  }
  // A way out of the export is a 404, never the shell; so is a hidden file such as a build stamp,
  // which an export never serves.
  if (/[\0\\]/.test(relative) || relative.split('/').some((part) => part.startsWith('.'))) {
    return notFound(req, res, site);
  }
  const headers = { 'Cache-Control': 'no-cache' };
  const shell = async () => {
    const index = await fileInside(appRoot, 'index.html');
    return index?.file ? send(req, res, 200, index, headers) : notFound(req, res, site);
  };
  if (relative === '' || relative.endsWith('/')) return shell();
  const found = await fileInside(appRoot, relative);
  if (found?.file) return send(req, res, 200, found, headers);
  // Client-side routes have no file of their own: the single page answers them. A name with an
  // extension is a file the export lacks, and the shell in its place would hide that.
  if (path.posix.extname(relative) === '') return shell();
  return notFound(req, res, site);
}

async function handle(req, res, { appRoot, site }) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return sendText(res, 405, 'Method not allowed\n', { Allow: 'GET, HEAD' });
  }
  const target = req.url ?? '';
  if (!target.startsWith('/')) return sendText(res, 400, 'Bad request\n');
  const queryAt = target.indexOf('?');
  const pathname = queryAt === -1 ? target : target.slice(0, queryAt);

  if (pathname === APP_PREFIX || pathname.startsWith(`${APP_PREFIX}/`)) {
    return serveApp(req, res, appRoot, pathname.slice(APP_PREFIX.length), site);
  }
  // Pages are found by path and query exactly as the app composes them: another query, even the
  // same parameters in another order, is another address and gets the 404 page.
  const page = site.routes.get(target);
  const association = SITE_ASSOCIATION.get(pathname);
  if (association !== undefined) {
    const found = await fileInside(site.root, association);
    if (found?.file) {
      return send(req, res, 200, found, {
        'Content-Type': 'application/json',
        'Cache-Control': 'no-cache',
      });
    }
  } else if (page !== undefined) {
    const found = await fileInside(site.root, page);
    if (found?.file) return send(req, res, 200, found, { 'Cache-Control': 'no-store' });
  } else if (SITE_ASSET.test(pathname)) {
    const found = await fileInside(site.root, pathname.slice(1));
    if (found?.file) return send(req, res, 200, found, { 'Cache-Control': 'no-cache' });
  }
  return notFound(req, res, site);
}

async function readRoutes(siteRoot) {
  const table = JSON.parse(await readFile(path.join(siteRoot, 'routes.json'), 'utf8'));
  return new Map(Object.entries(table).filter(([, file]) => typeof file === 'string'));
}

/**
 * Serves `appDir` (an `expo export --platform web` made with the base URL "/app") under /app/ and
 * the demo site in `siteDir` at the root, on `host`:`port` (0 picks a free port). `url` is the
 * site root, with no trailing "/", as the app's site root setting wants it.
 */
export async function startPreviewServer({
  port = 0,
  host = '127.0.0.1',
  appDir,
  siteDir = DEFAULT_SITE_DIR,
} = {}) {
  if (!appDir) throw new Error('startPreviewServer: appDir (the web export) is required');
  let appRoot;
  try {
    appRoot = await realpath(appDir);
    await stat(path.join(appRoot, 'index.html'));
  } catch {
    throw new Error(
      `No web export in ${appDir} (index.html is missing): run npx expo export --platform web`,
    );
  }
  const siteRoot = await realpath(siteDir);
  const site = { root: siteRoot, routes: await readRoutes(siteRoot) };

  let ownOrigin = '';
  const pushRelay = createPushRelay(() => ownOrigin);
  const server = http.createServer((req, res) => {
    const pathname = (req.url ?? '').split('?')[0];
    if (pushRelay.handle(req, res, pathname)) return;
    handle(req, res, { appRoot, site }).catch(() => {
      if (res.headersSent) res.destroy();
      else sendText(res, 500, 'Internal server error\n');
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const bound = server.address().port;
  const hostInUrl = host.includes(':') ? `[${host}]` : host;
  ownOrigin = `http://${hostInUrl}:${bound}`;
  let closing;
  return {
    url: `http://${hostInUrl}:${bound}`,
    port: bound,
    close() {
      closing ??= new Promise((resolve, reject) => {
        pushRelay.close();
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections of an open browser would hold close() until they time out.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

function parseArgs(argv) {
  const options = { port: DEFAULT_CLI_PORT };
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (!['--app', '--port', '--host'].includes(flag) || value === undefined) {
      throw new Error(`unexpected argument ${JSON.stringify(flag)}`);
    }
    i += 1;
    if (flag === '--app') options.appDir = value;
    if (flag === '--host') options.host = value;
    if (flag === '--port') {
      const port = Number(value);
      if (!/^\d+$/.test(value) || port > 65535)
        throw new Error(`--port needs 0–65535, got ${value}`);
      options.port = port;
    }
  }
  if (!options.appDir) throw new Error('--app <dir> is required');
  return options;
}

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(
      `${error.message}\nusage: node preview/server.mjs --app <dir> [--port N] [--host H]`,
    );
    process.exit(2);
  }
  let server;
  try {
    server = await startPreviewServer(options);
  } catch (error) {
    console.error(`Belvor preview: ${error.message}`);
    process.exit(1);
  }
  console.log(`Belvor preview: ${server.url}${APP_PREFIX}/`);
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  await main();
}
