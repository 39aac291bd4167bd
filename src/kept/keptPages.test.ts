/**
 * @jest-environment node
 */
import { mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { KEPT_PAGES_MAX, KeptPages, copyName, toggleKept } from './keptPages';
import type { KeptPage } from './keptPages';
import { PAGE_COPY_MAX_BYTES } from './pageCopy';
import { FakeKeyValueStorage } from '../../test/FakeKeyValueStorage';
import { NodeCopies } from '../../test/nodeCopies';
import { NodeFiles } from '../../test/nodeFiles';
import { STORED_KEYS } from '../persisted/schema';
import { createStorage } from '../persisted/storage';
import { TEXTS } from '../texts';

const KEPT_PAGES_KEY = STORED_KEYS.keptPages.key;
const keptList = (adapter: FakeKeyValueStorage) =>
  createStorage(adapter).slot(STORED_KEYS.keptPages);

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** The demo article: a picture, a srcset, a style sheet with a background, a picture elsewhere. */
function articleHtml(other: string) {
  return `<!doctype html><html lang="ckb" dir="rtl"><head><title>سەردێڕ</title>
<link rel="stylesheet" href="css/site.css"><link rel="icon" href="/favicon.ico">
<script src="/app.js"></script><script>document.title = 'hacked'</script></head>
<body onload="steal()"><h1 id="headline">سەردێڕی هەواڵ</h1>
<img src="/img/a.png" alt="وێنە" onerror="steal()"><img srcset="../img/b.png 1x, /img/b2.png 2x"><img src="/img/missing.png">
<img src="${other}/img/c.png"><img id="inline" src="data:image/png;base64,AAAA"><a href="article.aspx?id=2">دواتر</a><a href="javascript:steal()">x</a>
<a href="${other}/page">دەرەوە</a></body></html>`;
}

interface Site {
  root: string;
  other: string;
  hits: string[];
  otherHits: string[];
  routes: Map<string, { type: string; body: Buffer | string; status?: number }>;
  close(): Promise<void>;
}

async function listen(
  handler: http.RequestListener,
): Promise<{ url: string; server: http.Server }> {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

async function startSite(): Promise<Site> {
  const hits: string[] = [];
  const otherHits: string[] = [];
  const routes = new Map<string, { type: string; body: Buffer | string; status?: number }>();
  const other = await listen((req, res) => {
    otherHits.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
  });
  // "localhost" is the other site: the same machine, another host name and port.
  const otherRoot = other.url.replace('127.0.0.1', 'localhost');
  const site = await listen((req, res) => {
    hits.push(req.url ?? '');
    const route = routes.get(req.url ?? '');
    if (!route) res.writeHead(404).end();
    else res.writeHead(route.status ?? 200, { 'content-type': route.type }).end(route.body);
  });
  routes.set('/news/article.aspx?id=1', {
    type: 'text/html; charset=utf-8',
    body: articleHtml(otherRoot),
  });
  routes.set('/news/css/site.css', {
    type: 'text/css',
    body: 'body{background:url("../img/bg.png")} h1{color:red}',
  });
  routes.set('/img/a.png', { type: 'image/png', body: PNG });
  routes.set('/img/b.png', { type: 'image/png', body: PNG });
  routes.set('/news/img/bg.png', { type: 'image/png', body: PNG });
  return {
    root: site.url,
    other: otherRoot,
    hits,
    otherHits,
    routes,
    close: async () => {
      site.server.closeAllConnections();
      other.server.closeAllConnections();
      await Promise.all([site.server, other.server].map((s) => new Promise((r) => s.close(r))));
    },
  };
}

let site: Site;
let dir: string;
beforeEach(async () => {
  site = await startSite();
  dir = await mkdtemp(path.join(os.tmpdir(), 'kept-'));
});
afterEach(() => site.close());

function store(settings = new FakeKeyValueStorage(), copiesDir = dir, now = () => 1_000) {
  return new KeptPages({
    list: keptList(settings),
    copies: new NodeCopies(copiesDir),
    fetcher: new NodeFiles(dir),
    siteRoot: site.root,
    now,
  });
}

const articleUrl = () => `${site.root}/news/article.aspx?id=1`;

describe('the keep rule', () => {
  const page = (n: number): KeptPage => ({
    url: `https://belvor.net/${n}`,
    title: `${n}`,
    keptAt: n,
    copyBytes: 0,
  });

  it('keeps a page as the newest, and lets a kept one go', () => {
    const list = [page(2), page(1)];
    const kept = toggleKept(list, { url: 'https://belvor.net/3', title: 'س' }, 3);
    expect(kept.kept).toBe(true);
    expect(kept.list.map((p) => p.url)).toEqual(['https://belvor.net/3', page(2).url, page(1).url]);
    const letGo = toggleKept(kept.list, { url: page(2).url, title: '' }, 4);
    expect(letGo).toMatchObject({ kept: false, dropped: [] });
    expect(letGo.list.map((p) => p.title)).toEqual(['س', '1']);
  });

  it('holds at most 100: the oldest goes first and is named', () => {
    const full = Array.from({ length: KEPT_PAGES_MAX }, (_, i) => page(KEPT_PAGES_MAX - i));
    const next = toggleKept(full, { url: 'https://belvor.net/new', title: 'نوێ' }, 500);
    expect(next.list).toHaveLength(KEPT_PAGES_MAX);
    expect(next.list[0].url).toBe('https://belvor.net/new');
    expect(next.dropped).toEqual([page(1)]);
  });
});

describe('kept pages across launches', () => {
  it('a kept page and its copy are there after a restart; letting go removes both', async () => {
    const settings = new FakeKeyValueStorage();
    const first = store(settings);
    const result = await first.toggle({ url: articleUrl(), title: 'سەردێڕ' });
    expect(result.kept).toBe(true);
    expect(await result.copied).toBe('copied');

    const again = store(settings);
    await again.load();
    expect(again.pages()).toMatchObject([{ url: articleUrl(), title: 'سەردێڕ', keptAt: 1_000 }]);
    expect(await again.openCopy(articleUrl())).toContain('سەردێڕی هەواڵ');

    await again.remove(articleUrl());
    expect(again.pages()).toEqual([]);
    expect(await readdir(dir).then((names) => names.filter((n) => n.endsWith('.json')))).toEqual(
      [],
    );
    expect(await again.openCopy(articleUrl())).toBeUndefined();
  });

  it.each([
    ['not JSON', '{"url":'],
    ['not a list', '{"url":"https://belvor.net/"}'],
    ['a page without its address', '[{"title":"x","keptAt":1,"copyBytes":0}]'],
    ['a script address', '[{"url":"javascript:alert(1)","title":"x","keptAt":1,"copyBytes":0}]'],
  ])('a damaged list (%s) reads as empty and is written anew', async (_label, text) => {
    const settings = new FakeKeyValueStorage();
    settings.values.set(KEPT_PAGES_KEY, text);
    const kept = store(settings);
    await kept.load();
    expect(kept.pages()).toEqual([]);
    expect(settings.values.get(KEPT_PAGES_KEY)).toBe('[]');
    await kept.toggle({ url: articleUrl(), title: 'س' });
    expect(kept.pages()).toHaveLength(1);
  });

  it('a failed read fails that keep only: the next one reads again, and keeps beside what was kept', async () => {
    const settings = new FakeKeyValueStorage();
    const before = { url: `${site.root}/before`, title: 'پێشتر', keptAt: 1, copyBytes: 0 };
    settings.values.set(KEPT_PAGES_KEY, JSON.stringify([before]));
    const kept = store(settings);
    settings.failReads = true;
    await expect(kept.toggle({ url: articleUrl(), title: 'س' })).rejects.toThrow();
    // Nothing was written from the list it could not read.
    expect(JSON.parse(settings.values.get(KEPT_PAGES_KEY)!)).toEqual([before]);

    settings.failReads = false;
    const result = await kept.toggle({ url: articleUrl(), title: 'س' });
    expect(result.kept).toBe(true);
    expect(kept.pages().map((p) => p.url)).toEqual([articleUrl(), before.url]);
    expect(await result.copied).toBe('copied');
  });

  it('two quick taps on two pages keep both', async () => {
    const settings = new FakeKeyValueStorage();
    const kept = store(settings);
    await Promise.all([
      kept.toggle({ url: `${site.root}/a`, title: 'a' }),
      kept.toggle({ url: `${site.root}/b`, title: 'b' }),
    ]);
    expect(JSON.parse(settings.values.get(KEPT_PAGES_KEY)!).map((p: KeptPage) => p.title)).toEqual([
      'b',
      'a',
    ]);
  });
});

describe('the offline copy', () => {
  it('holds the page, its style sheet, its pictures and its background, from the site only', async () => {
    const kept = store();
    await (
      await kept.toggle({ url: articleUrl(), title: 'س' })
    ).copied;
    const stored = JSON.parse((await readFile(path.join(dir, copyName(articleUrl())), 'utf8'))!);
    // The style sheet is in the copy's own document; its pictures beside it.
    expect(Object.keys(stored.resources).sort()).toEqual(
      [`${site.root}/img/a.png`, `${site.root}/img/b.png`, `${site.root}/news/img/bg.png`].sort(),
    );
    expect(stored.html).toContain('h1{color:red}');
    expect(stored.leftOut).toEqual([`${site.root}/img/missing.png`]);
    // Another host is never asked, and nothing the page runs is fetched.
    expect(site.otherHits).toEqual([]);
    expect(site.hits).not.toContain('/app.js');
    expect(site.hits).not.toContain('/favicon.ico');
  });

  it('is shown with scripts off, everything inlined, links absolute, and the kept line on top', async () => {
    const kept = store(undefined, dir, () => new Date(2026, 11, 20, 16, 5).getTime());
    await (
      await kept.toggle({ url: articleUrl(), title: 'س' })
    ).copied;
    const html = (await kept.openCopy(articleUrl()))!;
    expect(html).not.toMatch(/<script|onload|onerror|javascript:|hacked/i);
    expect(html).toContain("default-src 'none'; img-src data:; style-src 'unsafe-inline'");
    expect(html).toContain(`${TEXTS.kept.copyLine} · ٢٠ی کانوونی یەکەم ٢٠٢٦، ١٦:٠٥`);
    // A picture missing from the copy: the copy says so.
    expect(html).toContain(TEXTS.kept.leftOut);
    // No address the browser would fetch: every src, srcset and url() is data: or gone.
    const fetched = [...html.matchAll(/(?:src|srcset)="([^"]*)"|url\("([^"]*)"\)/g)].map(
      (m) => m[1] ?? m[2],
    );
    expect(fetched.length).toBeGreaterThan(3);
    for (const address of fetched) expect(address).toMatch(/^data:/);
    expect(html).toContain('<style>body{background:url("data:image/png;base64,');
    expect(html).toContain('<img id="inline" src="data:image/png;base64,AAAA">');
    expect(html).toContain(`href="${site.root}/news/article.aspx?id=2"`);
    expect(html).toContain(`href="${site.other}/page"`);
  });

  it('leaves out what does not fit in 3 MB, and keeps no copy of a page that alone is bigger', async () => {
    const big = Buffer.alloc(PAGE_COPY_MAX_BYTES, 1);
    site.routes.set('/img/a.png', { type: 'image/png', body: big });
    const kept = store();
    await (
      await kept.toggle({ url: articleUrl(), title: 'س' })
    ).copied;
    const stored = JSON.parse((await readFile(path.join(dir, copyName(articleUrl())), 'utf8'))!);
    expect(stored.leftOut).toContain(`${site.root}/img/a.png`);
    expect(stored.bytes).toBeLessThanOrEqual(PAGE_COPY_MAX_BYTES);
    // What still fits after it is kept.
    expect(stored.resources[`${site.root}/img/b.png`]).toBeDefined();
    expect(kept.pages()[0].copyBytes).toBe(stored.bytes);

    site.routes.set('/huge', {
      type: 'text/html',
      body: Buffer.alloc(PAGE_COPY_MAX_BYTES + 1, 32),
    });
    const result = await kept.toggle({ url: `${site.root}/huge`, title: 'گەورە' });
    expect(await result.copied).toBe('failed');
    expect(result.kept).toBe(true);
    expect(await kept.openCopy(`${site.root}/huge`)).toBeUndefined();
  });

  it('counts every copy against 60 MB: a page past it is kept without a copy', async () => {
    const settings = new FakeKeyValueStorage();
    const near = Array.from({ length: 20 }, (_, i) => ({
      url: `${site.root}/old${i}`,
      title: `${i}`,
      keptAt: i,
      copyBytes: 3 * 1024 * 1024,
    }));
    settings.values.set(KEPT_PAGES_KEY, JSON.stringify(near));
    const kept = store(settings);
    expect(await (await kept.toggle({ url: articleUrl(), title: 'س' })).copied).toBe('failed');
    expect(site.hits).toEqual([]);
  });

  it.each([
    ['missing', null],
    ['not JSON', '{"url"'],
    [
      'another page',
      JSON.stringify({ url: 'http://x/', html: '', resources: {}, leftOut: [], bytes: 0 }),
    ],
    ['a resource that is not base64', 'RESOURCE'],
  ])('a damaged copy (%s) reads as no copy', async (_label, text) => {
    const kept = store();
    await (
      await kept.toggle({ url: articleUrl(), title: 'س' })
    ).copied;
    const file = path.join(dir, copyName(articleUrl()));
    if (text === 'RESOURCE') {
      const copy = JSON.parse(await readFile(file, 'utf8'));
      copy.resources[`${site.root}/img/a.png`].data = '"><script>';
      await writeFile(file, JSON.stringify(copy));
    } else if (text === null) {
      await new NodeCopies(dir).remove(copyName(articleUrl()));
    } else {
      await writeFile(file, text);
    }
    expect(await kept.openCopy(articleUrl())).toBeUndefined();
  });

  it('opening a kept page: online the live page, refreshing its copy; offline the copy or the notice', async () => {
    const kept = store();
    await (
      await kept.toggle({ url: articleUrl(), title: 'س' })
    ).copied;
    site.routes.set('/news/article.aspx?id=1', { type: 'text/html', body: '<h1>تازە</h1>' });
    expect(await kept.open(articleUrl(), true)).toEqual({ show: 'live', url: articleUrl() });
    // Once the refresh behind the live page is done (one more queues behind it).
    await kept.refresh(articleUrl());
    const offline = await kept.open(articleUrl(), false);
    expect(offline).toMatchObject({ show: 'copy', url: articleUrl() });
    expect(offline.show === 'copy' && offline.html).toContain('تازە');
    expect(await kept.open(`${site.root}/never-kept`, false)).toEqual({ show: 'offline' });
  });

  it('a refresh when the page is opened online replaces the copy; a failed one keeps the old', async () => {
    const kept = store();
    await (
      await kept.toggle({ url: articleUrl(), title: 'س' })
    ).copied;
    site.routes.set('/news/article.aspx?id=1', { type: 'text/html', body: '<h1>نوێکراوە</h1>' });
    expect(await kept.refresh(articleUrl())).toBe('copied');
    expect(await kept.openCopy(articleUrl())).toContain('نوێکراوە');
    site.routes.set('/news/article.aspx?id=1', { type: 'text/html', body: 'هەڵە', status: 500 });
    expect(await kept.refresh(articleUrl())).toBe('failed');
    expect(await kept.openCopy(articleUrl())).toContain('نوێکراوە');
  });
});
