/**
 * @jest-environment node
 */
import { mkdtemp } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { copyName, KeptPages } from './keptPages';
import {
  ALL_COPIES_MAX_BYTES,
  makePageCopy,
  PAGE_COPY_MAX_BYTES,
  type PageFetcher,
} from './pageCopy';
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
  /** Answers by itself instead, as slowly as it likes. */
  answer?: (res: http.ServerResponse) => void;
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
    if (route.answer) return route.answer(res);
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
    /** Settles once `url` has been asked for. */
    asked: (url: string) =>
      new Promise<void>((resolve) => {
        const check = () => (state.order.includes(url) ? resolve() : setTimeout(check, 2));
        check();
      }),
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

describe('fetching while the page itself still comes', () => {
  it('asks for the sheet in the page’s head before the rest of the page is sent', async () => {
    // The rest of the page comes only once the sheet has been asked for: a keep that waited for
    // the whole page first would wait forever.
    const head = `<!doctype html><html><head><!--${'x'.repeat(4000)}--><link rel=stylesheet href=/s.css></head>`;
    site.routes.set('/page', {
      type: 'text/html; charset=utf-8',
      body: '',
      answer: (res) => {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.write(head);
        void site.asked('/s.css').then(() => res.end('<body><p>هەواڵ</p><img src=/a.png></body>'));
      },
    });
    site.routes.set('/s.css', { type: 'text/css', body: 'p{background:url(/bg.png)}' });
    site.routes.set('/a.png', picture(500));
    site.routes.set('/bg.png', picture(400));
    const { copy } = await copyOf(`${site.root}/page`);
    expect(Object.keys(copy!.resources).sort()).toEqual([
      `${site.root}/a.png`,
      `${site.root}/bg.png`,
    ]);
    expect(copy!.html).toContain('<p>هەواڵ</p>');
    expect(copy!.html).toMatch(/<style>p\{background:url\("\uE000\d\uE001"\)\}<\/style>/);
    expect(copy!.leftOut).toEqual([]);
  });

  it('a sheet named late in the page still comes before the pictures named earlier', async () => {
    const MB = 1024 * 1024;
    // The picture is asked for first, the sheet only at the page's end; together they do not fit.
    site.routes.set('/page', {
      type: 'text/html',
      body: '',
      answer: (res) => {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.write(`<p>${'ا'.repeat(2000)}</p><img src=/big.png>`);
        void site.asked('/big.png').then(() => res.end('<link rel=stylesheet href=/late.css>'));
      },
    });
    site.routes.set('/big.png', picture(2 * MB));
    site.routes.set('/late.css', { type: 'text/css', body: `p{}/*${'x'.repeat(1.5 * MB)}*/` });
    const { copy } = await copyOf(`${site.root}/page`);
    expect(copy!.html).toContain('<style>p{}');
    expect(Object.keys(copy!.resources)).toEqual([]);
    expect(copy!.leftOut).toEqual([`${site.root}/big.png`]);
  });

  it('one cut short while an earlier one still came is fetched again once that one is left out', async () => {
    // One by one: a.png (12 kB) does not fit in the 8 kB, b.png (3 kB) does. Fetched together,
    // b.png comes while a.png already holds 6 kB, so it seems not to fit, until a.png passes 8 kB.
    const files = fetcher();
    let aHeld: () => void = () => undefined;
    const aHolds6k = new Promise<void>((resolve) => {
      aHeld = resolve;
    });
    let bRead: () => void = () => undefined;
    const bDone = new Promise<void>((resolve) => {
      bRead = resolve;
    });
    // The app's own fetcher, telling when the keep has taken in a.png's first 6 kB, and when it
    // is done with b.png's body (read or cut short).
    const watched: PageFetcher = {
      async get(url, signal) {
        const answer = await files.get(url, signal);
        const told = url.endsWith('/a.png') ? 'a' : url.endsWith('/b.png') ? 'b' : undefined;
        if (!told) return answer;
        return {
          status: answer.status,
          header: answer.header,
          cancel: answer.cancel,
          async *chunks() {
            let size = 0;
            try {
              for await (const chunk of answer.chunks()) {
                yield chunk;
                size += chunk.length;
                if (told === 'a' && size >= 6000) aHeld();
              }
            } finally {
              if (told === 'b') bRead();
            }
          },
        };
      },
    };
    const a = picture(12_000).body as Buffer;
    const b = picture(3000).body as Buffer;
    site.routes.set('/page', { type: 'text/html', body: '<img src=/a.png><img src=/b.png>' });
    site.routes.set('/a.png', {
      type: 'image/png',
      body: '',
      answer: (res) => {
        res.writeHead(200, { 'content-type': 'image/png' }).write(a.subarray(0, 6000));
        void bDone.then(() => res.end(a.subarray(6000)));
      },
    });
    let bAsked = 0;
    site.routes.set('/b.png', {
      type: 'image/png',
      body: '',
      answer: (res) => {
        bAsked++;
        void aHolds6k.then(() => res.writeHead(200, { 'content-type': 'image/png' }).end(b));
      },
    });
    const { copy } = await makePageCopy(`${site.root}/page`, {
      fetcher: watched,
      siteRoot: site.root,
      budget: 8000,
    });
    expect(Object.keys(copy!.resources)).toEqual([`${site.root}/b.png`]);
    expect(copy!.leftOut).toEqual([`${site.root}/a.png`]);
    expect(bAsked).toBe(2);
  });
});

describe('at most 200 of a page’s pictures and sheets', () => {
  it('counts each address once, sheets first wherever named, and leaves out the rest', async () => {
    const many = Array.from({ length: 250 }, (_, i) => `<img src=/p${i}.png>`).join('');
    site.routes.set('/page', {
      type: 'text/html',
      body: `${'<img src=/logo.png>'.repeat(300)}${many}<link rel=stylesheet href=/s.css>`,
    });
    site.routes.set('/logo.png', picture(100));
    for (let i = 0; i < 250; i++) site.routes.set(`/p${i}.png`, picture(100));
    site.routes.set('/s.css', { type: 'text/css', body: 'p{background:url(/bg.png)}' });
    site.routes.set('/bg.png', picture(100));
    const { copy } = await copyOf(`${site.root}/page`);
    const named = (list: string[]) => list.map((a) => a.slice(site.root.length)).sort();
    const first = Array.from({ length: 198 }, (_, i) => `/p${i}.png`);
    expect(named(Object.keys(copy!.resources))).toEqual(['/logo.png', ...first].sort());
    expect(copy!.html).toContain('<style>p{background:url("data:,")}</style>');
    const rest = Array.from({ length: 52 }, (_, i) => `/p${198 + i}.png`);
    expect(named(copy!.leftOut)).toEqual(['/bg.png', ...rest].sort());
    expect(new Set(site.state.order).size).toBe(site.state.order.length);
    expect(site.state.order).not.toContain('/bg.png');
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
