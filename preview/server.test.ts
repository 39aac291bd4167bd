/** @jest-environment node */
// The preview server runs as its own process (it is an ES module, which this Jest setup cannot
// load in-process) and is spoken to over loopback exactly as a browser would.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { composeUrl, homeMenu, ku, lifeMenu, lookup, sportMenu } from '../src/catalogue';

const SERVER = path.join(__dirname, 'server.mjs');
const SECRET = 'a file outside the served folders';
const SHELL = '<!doctype html><title>fake export</title><div id="root"></div>';
const BUNDLE = 'globalThis.bundleRan = true;';

interface Running {
  child: ChildProcess;
  base: string;
  exited: Promise<number | null>;
}

function startServer(appDir: string): Promise<Running> {
  const child = spawn(process.execPath, [SERVER, '--app', appDir, '--port', '0'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk;
      const m = /^Belvor preview: (http:\/\/127\.0\.0\.1:\d+)\/app\/$/m.exec(out);
      if (m) resolve({ child, base: m[1], exited });
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk));
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
}

interface Reply {
  status: number;
  type: string;
  cache: string;
  body: string;
}

/** One request for `target` sent as it stands: no "..", no percent sign is touched on the way. */
function get(base: string, target: string, agent: http.Agent | false = false): Promise<Reply> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: target, agent }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            cache: String(res.headers['cache-control'] ?? ''),
            body,
          }),
        );
      })
      .on('error', reject);
  });
}

/** What a browser sends for a full address: the path and the query. */
const targetOf = (address: string) => {
  const url = new URL(address);
  return url.pathname + url.search;
};
const headline = (html: string) =>
  /<h1 id="headline"[^>]*>([\s\S]*?)<\/h1>/.exec(html)?.[1].trim() ?? '';
const isKurdishPage = (html: string) => /<html lang="ckb" dir="rtl">/.test(html);

let tmp: string;
let appDir: string;
let server: Running;

beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'belvor-preview-'));
  appDir = path.join(tmp, 'app');
  mkdirSync(path.join(appDir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(appDir, 'index.html'), SHELL);
  writeFileSync(path.join(appDir, '_expo/static/js/web/entry-0123abcd.js'), BUNDLE);
  writeFileSync(path.join(tmp, 'secret.txt'), SECRET);
  symlinkSync(path.join(tmp, 'secret.txt'), path.join(appDir, 'link.txt'));
  server = await startServer(appDir);
});

afterAll(async () => {
  server?.child.kill('SIGTERM');
  await server?.exited;
  rmSync(tmp, { recursive: true, force: true });
});

describe('the demo site', () => {
  // The label each address key is shown under in the drawers. The Life and Sport menus open with
  // the generic "home" label, so their fronts are named by the Home menu's entries instead.
  const labelOf = new Map(
    [...homeMenu, ...lifeMenu.slice(1), ...sportMenu.slice(1)].map((e) => [
      e.addressKey,
      lookup(e.labelKey),
    ]),
  );
  const addressKeys = Object.keys(ku).filter((key) => /(Url|URL)$/.test(key));

  test.each(addressKeys)(
    'answers the address of %s with that section, right to left',
    async (key) => {
      const reply = await get(server.base, targetOf(composeUrl(server.base, key)));
      expect(reply.status).toBe(200);
      expect(reply.type).toBe('text/html; charset=utf-8');
      expect(reply.cache).toBe('no-store');
      expect(isKurdishPage(reply.body)).toBe(true);
      // "sportCountry" and "sportHalbzharda" share one page, whose headline holds both labels.
      expect(headline(reply.body)).toContain(labelOf.get(key));
    },
  );

  test.each(['?smartphone=yes', '/?smartphone=yes'])(
    'serves the home page for the site root followed by "%s", with a first article to follow',
    async (suffix) => {
      const home = await get(server.base, targetOf(server.base + suffix));
      expect(home.status).toBe(200);
      expect(headline(home.body)).not.toBe('');
      const first = /<a href="([^"]+)" id="first-article"/.exec(home.body)?.[1];
      expect(first).toBeDefined();
      const article = await get(server.base, first!.replace(/&amp;/g, '&'));
      expect(article.status).toBe(200);
      expect(headline(article.body)).not.toBe('');
    },
  );

  test.each([
    ['an address the catalogue lacks', '/babetakan.aspx?babet=99&smartphone=yes'],
    ['a known path without its query', '/babetakan.aspx'],
    ['a known page without smartphone=yes', '/babetakan.aspx?babet=8'],
    ['the same parameters in another order', '/babetakan.aspx?smartphone=yes&babet=8'],
    ['the site root with no query', '/'],
    ['a page file by its own name', '/pages/home.html'],
    ['the route table', '/routes.json'],
    ['a picture that was never drawn', '/img/nothing.svg'],
  ])('answers %s with the Kurdish 404 page', async (_, target) => {
    const reply = await get(server.base, target);
    expect(reply.status).toBe(404);
    expect(isKurdishPage(reply.body)).toBe(true);
    expect(headline(reply.body)).not.toBe('');
  });

  test("has no dead links or missing pictures, no outside address but Home's links out, and history three links deep", async () => {
    const origin = new URL(server.base).origin;
    const home = server.base + '/?smartphone=yes';
    const depth = new Map<string, number>([[home, 0]]);
    const queue = [home];
    const seed = [...addressKeys.map((k) => composeUrl(server.base, k)), server.base + '/no-page'];
    const broken: string[] = [];
    const outside: string[] = [];
    const checked = new Map<string, Promise<number>>();
    const status = (url: string) => {
      if (!checked.has(url))
        checked.set(
          url,
          get(server.base, targetOf(url)).then((r) => r.status),
        );
      return checked.get(url)!;
    };

    // Breadth first from the home page (so depths are link counts), then every other seed.
    while (queue.length > 0 || seed.length > 0) {
      const url = queue.shift() ?? seed.shift()!;
      const html = (await get(server.base, targetOf(url))).body;
      expect([url, headline(html) !== '' && isKurdishPage(html)]).toEqual([url, true]);
      for (const [, attr, raw] of html.matchAll(/\s(href|src)="([^"]*)"/g)) {
        const next = new URL(raw.replace(/&amp;/g, '&'), url);
        if (next.origin !== origin) {
          outside.push(`${url} -> ${raw}`);
          continue;
        }
        if ((await status(next.href)) !== 200) broken.push(`${url} -> ${raw}`);
        const isPage = attr === 'href' && !next.pathname.endsWith('.css');
        if (isPage && !depth.has(next.href)) {
          depth.set(next.href, (depth.get(url) ?? Infinity) + 1);
          queue.push(next.href);
        }
      }
    }

    expect(broken).toEqual([]);
    // Only the home page leaves the site: its three links to try (a browser tab, a call, a mail).
    expect([...new Set(outside.map((link) => link.split(' -> ')[1]))]).toEqual([
      'https://example.org/',
      'tel:+9647500000000',
      'mailto:news@belvor.example',
    ]);
    expect(outside.every((link) => /^\S+\/?\?smartphone=yes -> /.test(link))).toBe(true);
    expect(Math.max(...[...depth.values()].filter(Number.isFinite))).toBeGreaterThanOrEqual(3);
  });
});

/** The size in bytes and the type of what `target` answers. */
function weigh(
  base: string,
  target: string,
): Promise<{ status: number; type: string; bytes: number }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: target, agent: false }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            bytes,
          }),
        );
      })
      .on('error', reject);
  });
}

describe('the long article', () => {
  // The bench times this page in the app; a build that lost its weight would make that figure
  // one frame again, as the small pages are.
  test('weighs what a real news page does, in every part it loads', async () => {
    const address = '/article.aspx?id=116&smartphone=yes';
    const html = await get(server.base, address);
    expect(headline(html.body)).not.toBe('');
    const sheets = [...html.body.matchAll(/<link rel="stylesheet" href="([^"]+)"/g)].map(
      (m) => m[1],
    );
    const pictures = [...html.body.matchAll(/<img\s[^>]*?\ssrc="([^"]+)"/g)].map((m) => m[1]);
    const css = await Promise.all(sheets.map((sheet) => get(server.base, sheet)));
    const fonts = css.flatMap((sheet) =>
      [...sheet.body.matchAll(/url\('([^']+)'\)/g)].map((m) => m[1]),
    );
    const weights = await Promise.all(
      [address, ...sheets, ...fonts, ...pictures].map((target) => weigh(server.base, target)),
    );
    const total = (from: number, to: number) =>
      weights.slice(from, to).reduce((sum, w) => sum + w.bytes, 0);
    const fontAt = 1 + sheets.length;
    const picturesAt = fontAt + fonts.length;
    expect(weights.filter((w) => w.status !== 200)).toEqual([]);
    expect(weights.slice(fontAt, picturesAt).map((w) => w.type)).toEqual(['font/ttf']);
    expect(new Set(weights.slice(picturesAt).map((w) => w.type))).toEqual(new Set(['image/png']));
    const kb = (bytes: number) => Math.round(bytes / 1000);
    expect({
      html: kb(total(0, 1)) >= 140 && kb(total(0, 1)) <= 170,
      css: kb(total(1, fontAt)) >= 55 && kb(total(1, fontAt)) <= 75,
      font: kb(total(fontAt, picturesAt)) >= 100,
      pictures:
        kb(total(picturesAt, weights.length)) >= 1400 &&
        kb(total(picturesAt, weights.length)) <= 1700,
    }).toEqual({ html: true, css: true, font: true, pictures: true });
  });
});

describe('the web app under /app', () => {
  test.each(['/app', '/app/', '/app/some/route', '/app/drawer?open=1'])(
    'answers %s with the single page',
    async (target) => {
      const reply = await get(server.base, target);
      expect([reply.status, reply.type, reply.body]).toEqual([
        200,
        'text/html; charset=utf-8',
        SHELL,
      ]);
    },
  );

  test('serves the bundle as JavaScript, and a missing file as 404 rather than the page', async () => {
    const bundle = await get(server.base, '/app/_expo/static/js/web/entry-0123abcd.js');
    expect([bundle.status, bundle.type, bundle.body]).toEqual([
      200,
      'text/javascript; charset=utf-8',
      BUNDLE,
    ]);
    const missing = await get(server.base, '/app/_expo/static/js/web/entry-ffff.js');
    expect(missing.status).toBe(404);
    expect(missing.body).not.toContain(SHELL);
  });
});

describe('paths that try to leave the served folders', () => {
  test.each([
    '/app/../secret.txt',
    '/app/%2e%2e/secret.txt',
    '/app/..%2fsecret.txt',
    '/app/%2E%2E%2Fsecret.txt',
    '/app/..%5csecret.txt',
    '/app/..',
    '/app/link.txt',
    '/app/%00/secret.txt',
    '/app/%zz',
    '/img/..%2f..%2fserver.mjs',
    '/..%2fserver.mjs',
  ])('%s is a 404 that gives nothing away', async (target) => {
    const reply = await get(server.base, target);
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain(SECRET);
    expect(reply.body).not.toContain('startPreviewServer');
  });

  test('an absolute path under /app stays inside the export', async () => {
    const reply = await get(server.base, `/app/${path.join(tmp, 'secret.txt')}`);
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain(SECRET);
  });
});

describe('run from the command line', () => {
  test('stops at once on SIGTERM even with a browser connection kept open', async () => {
    const own = await startServer(appDir);
    const agent = new http.Agent({ keepAlive: true });
    expect((await get(own.base, '/?smartphone=yes', agent)).status).toBe(200);
    own.child.kill('SIGTERM');
    expect(await own.exited).toBe(0);
    agent.destroy();
  });

  test('refuses to start without a web export, saying how to make one', async () => {
    const empty = mkdtempSync(path.join(tmp, 'empty-'));
    const child = spawn(process.execPath, [SERVER, '--app', empty, '--port', '0']);
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    expect(err).toContain('expo export --platform web');
  });
});

describe('the site association files', () => {
  test.each([
    [
      '/.well-known/assetlinks.json',
      (body: unknown) =>
        expect(body).toEqual([
          expect.objectContaining({
            relation: ['delegate_permission/common.handle_all_urls'],
            target: expect.objectContaining({
              namespace: 'android_app',
              package_name: 'net.belvor.app',
            }),
          }),
        ]),
    ],
    [
      '/.well-known/apple-app-site-association',
      (body: unknown) =>
        expect(body).toEqual({
          applinks: {
            details: [{ appIDs: ['ABCDE12345.net.belvor.app'], components: [{ '/': '*' }] }],
          },
        }),
    ],
  ])('serves %s as JSON, made for placeholder values', async (target, check) => {
    const reply = await get(server.base, target);
    expect(reply.status).toBe(200);
    expect(reply.type).toBe('application/json');
    check(JSON.parse(reply.body));
  });

  test('serves nothing else from .well-known', async () => {
    expect((await get(server.base, '/.well-known/security.txt')).status).toBe(404);
    expect((await get(server.base, '/.well-known/')).status).toBe(404);
  });
});

describe('the video article', () => {
  test("serves its clip as WebM, whole, from the page's own address for it", async () => {
    const html = await get(server.base, '/article.aspx?id=117&smartphone=yes');
    const clip = /<video[^>]*\ssrc="([^"]+)"/.exec(html.body)?.[1];
    expect(clip).toBe('/media/clip.webm');
    const answer = await weigh(server.base, clip!);
    expect(answer).toEqual({
      status: 200,
      type: 'video/webm',
      bytes: readFileSync(path.join(__dirname, 'site-data', 'clip.webm')).length,
    });
    expect((await get(server.base, '/media/nothing.webm')).status).toBe(404);
  });
});
