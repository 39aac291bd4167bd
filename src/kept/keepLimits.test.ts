/**
 * @jest-environment node
 */
import { mkdtemp } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { copyName, KeptPages } from './keptPages';
import { ALL_COPIES_MAX_BYTES, makePageCopy, PAGE_COPY_MAX_BYTES } from './pageCopy';
import { FakeKeyValueStorage } from '../../test/FakeKeyValueStorage';
import { NodeCopies } from '../../test/nodeCopies';
import { NodeFiles } from '../../test/nodeFiles';
import { STORED_KEYS } from '../persisted/schema';
import { createStorage } from '../persisted/storage';

const keptList = (adapter: FakeKeyValueStorage) =>
  createStorage(adapter).slot(STORED_KEYS.keptPages);

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

interface Route {
  type: string;
  body: Buffer | string;
  /** Answered after this long; never when Infinity. */
  delayMs?: number;
}

/** A loopback site that counts how many requests it holds at once. */
async function startSite() {
  const routes = new Map<string, Route>();
  let open = 0;
  const state = { most: 0, order: [] as string[] };
  const server = http.createServer((req, res) => {
    const route = routes.get(req.url ?? '');
    open++;
    state.most = Math.max(state.most, open);
    state.order.push(req.url ?? '');
    let finished = false;
    const done = () => {
      if (finished) return;
      finished = true;
      open--;
    };
    res.on('close', done);
    if (!route) return void res.writeHead(404).end();
    if (route.delayMs === Infinity) return;
    setTimeout(() => {
      res.writeHead(200, { 'content-type': route.type }).end(route.body);
    }, route.delayMs ?? 0);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    root,
    routes,
    state,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

let site: Awaited<ReturnType<typeof startSite>>;
let dir: string;
beforeEach(async () => {
  site = await startSite();
  dir = await mkdtemp(path.join(os.tmpdir(), 'keep-'));
});
afterEach(() => site.close());

const fetcher = () => new NodeFiles(dir);
const copyOf = (url: string, budget = ALL_COPIES_MAX_BYTES) =>
  makePageCopy(url, { fetcher: fetcher(), siteRoot: site.root, budget });
const picture = (bytes: number, delayMs = 0): Route => ({
  type: 'image/png',
  body: Buffer.concat([PNG, Buffer.alloc(Math.max(0, bytes - PNG.length))]),
  delayMs,
});

describe('fetching a page’s pictures and style sheets', () => {
  it('asks for at most 4 at once, and keeps them in their order of priority within one budget', async () => {
    const MB = 1024 * 1024;
    const pictures = Array.from({ length: 10 }, (_, i) => `<img src="/p${i}.png">`).join('');
    site.routes.set('/page', {
      type: 'text/html',
      body: `<link rel=stylesheet href=/s.css><img src=/big.png><img src=/mid.png>${pictures}<img src=/last.png>`,
    });
    // The sheet is first and slow; the big picture next; the small ones after come back first.
    site.routes.set('/s.css', {
      type: 'text/css',
      body: `b{background:url(/bg.png)}/*${'x'.repeat(MB)}*/`,
      delayMs: 150,
    });
    site.routes.set('/big.png', picture(1.5 * MB, 120));
    site.routes.set('/mid.png', picture(0.6 * MB));
    for (let i = 0; i < 10; i++) site.routes.set(`/p${i}.png`, picture(1000, 30));
    site.routes.set('/last.png', picture(0.6 * MB));
    site.routes.set('/bg.png', picture(1000));

    const { copy } = await copyOf(`${site.root}/page`);
    expect(site.state.most).toBe(4);
    // One by one, in order: the sheet (1 MB), the big picture (1.5 MB); the middle one no longer
    // fits, the small ones do, and the last no longer; the sheet's own picture last, in what is left.
    const kept = Object.keys(copy!.resources).map((a) => a.slice(site.root.length));
    expect(kept.sort()).toEqual(
      ['/big.png', '/bg.png', ...Array.from({ length: 10 }, (_, i) => `/p${i}.png`)].sort(),
    );
    expect(copy!.leftOut.map((a) => a.slice(site.root.length)).sort()).toEqual([
      '/last.png',
      '/mid.png',
    ]);
    expect(copy!.html).toContain('b{background:url(');
    expect(copy!.bytes).toBeLessThanOrEqual(PAGE_COPY_MAX_BYTES);
    // The first four asked for together are the first four in that order.
    expect(site.state.order.slice(1, 5).sort()).toEqual([
      '/big.png',
      '/mid.png',
      '/p0.png',
      '/s.css',
    ]);
  });

  it('within what is left of the 60 MB for all copies', async () => {
    site.routes.set('/page', { type: 'text/html', body: '<img src=/a.png><img src=/b.png>' });
    site.routes.set('/a.png', picture(6000, 50));
    site.routes.set('/b.png', picture(3000));
    const { copy } = await copyOf(`${site.root}/page`, 8000);
    expect(Object.keys(copy!.resources)).toEqual([`${site.root}/a.png`]);
    expect(copy!.bytes).toBeLessThanOrEqual(8000);
  });
});

describe('the kept copy offline, and the page’s encoding', () => {
  const store = () =>
    new KeptPages({
      list: keptList(new FakeKeyValueStorage()),
      copies: new NodeCopies(dir),
      fetcher: fetcher(),
      siteRoot: site.root,
    });

  it('opens at once while a refresh waits on two slow pictures, which replaces it only when whole', async () => {
    site.routes.set('/page', {
      type: 'text/html',
      body: '<h1>یەکەم</h1><img src=/a.png><img src=/b.png>',
    });
    site.routes.set('/a.png', picture(100));
    site.routes.set('/b.png', picture(100));
    const kept = store();
    expect(await (await kept.toggle({ url: `${site.root}/page`, title: 'پەڕە' })).copied).toBe(
      'copied',
    );

    site.routes.set('/page', {
      type: 'text/html',
      body: '<h1>دووەم</h1><img src=/a.png><img src=/b.png>',
    });
    site.routes.set('/a.png', { ...picture(100), delayMs: Infinity });
    site.routes.set('/b.png', { ...picture(100), delayMs: Infinity });
    const before = site.state.order.length;
    const refresh = kept.refresh(`${site.root}/page`);
    // The refresh is waiting on the pictures now.
    while (!site.state.order.slice(before).includes('/b.png'))
      await new Promise((r) => setTimeout(r, 5));

    const started = performance.now();
    const view = await kept.open(`${site.root}/page`, false);
    expect(performance.now() - started).toBeLessThan(1_000);
    expect(view.show === 'copy' && view.html).toContain('یەکەم');
    // The pictures never come: the refresh fails when the site goes, and the first copy stays.
    await site.close();
    expect(await refresh).toBe('copied');
    expect((await kept.openCopy(`${site.root}/page`))!).toContain('دووەم');
  });

  it('copies a windows-1256 page with its Sorani text, and makes no copy of one it cannot decode', async () => {
    const text = 'کوردستان، گوند و شار';
    const decoder = new TextDecoder('windows-1256');
    const table = new Map<string, number>();
    for (let b = 0; b < 256; b++) table.set(decoder.decode(new Uint8Array([b])), b);
    const bytes = Buffer.from([...`<p>${text}</p>`].map((c) => table.get(c)!));
    site.routes.set('/arabic', { type: 'text/html; charset=windows-1256', body: bytes });
    site.routes.set('/meta', {
      type: 'text/html',
      body: Buffer.concat([Buffer.from('<meta charset="windows-1256">'), bytes]),
    });
    site.routes.set('/unknown', { type: 'text/html; charset=x-mac-kurdish', body: '<p>x</p>' });
    const kept = store();
    for (const page of ['/arabic', '/meta']) {
      expect(await (await kept.toggle({ url: `${site.root}${page}`, title: '' })).copied).toBe(
        'copied',
      );
      const html = (await kept.openCopy(`${site.root}${page}`))!;
      expect(html).toContain(`<p>${text}</p>`);
      expect(html).not.toContain('\uFFFD');
    }
    const result = await kept.toggle({ url: `${site.root}/unknown`, title: '' });
    expect(await result.copied).toBe('undecodable');
    expect(await new NodeCopies(dir).read(copyName(`${site.root}/unknown`))).toBeNull();
    expect(kept.isKept(`${site.root}/unknown`)).toBe(false);
    expect(kept.pages().map((p) => p.url)).toEqual([`${site.root}/meta`, `${site.root}/arabic`]);
  });
});
