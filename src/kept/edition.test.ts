/**
 * @jest-environment node
 */
import { mkdtemp, readdir } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  Edition,
  EDITION_LINE,
  EDITION_MAX_BYTES,
  EDITION_STALE_MS,
  wantsEditionAtStart,
} from './edition';
import { editionLinks } from './editionLinks';
import {
  EDITION_EVERY_MINUTES,
  editionAtStart,
  editionTask,
  followEditionSwitch,
} from './editionSchedule';
import { FakeKeyValueStorage } from '../../test/FakeKeyValueStorage';
import { NodeCopies } from '../../test/nodeCopies';
import { NodeFiles } from '../../test/nodeFiles';
import { FakeMonitor } from '../../test/platformFakes';
import { STORED_KEYS } from '../persisted/schema';
import { createStorage } from '../persisted/storage';
import type { ConnectionType } from '../platform/connectivity';

const SITE = 'https://belvor.net';
const EDITION_KEY = STORED_KEYS.edition.key;

/** The edition's two stored keys over `adapter`, as a fresh start of the app finds them. */
function editionSlots(adapter: FakeKeyValueStorage) {
  const storage = createStorage(adapter);
  return { on: storage.slot(STORED_KEYS.editionOn), stored: storage.slot(STORED_KEYS.edition) };
}

describe('the pages of an edition, from its front page', () => {
  const front = `${SITE}/?smartphone=yes`;
  test.each([
    [
      'a relative link',
      '<a href="/article.aspx?id=1&amp;smartphone=yes">A</a>',
      ['/article.aspx?id=1&smartphone=yes'],
    ],
    ['a path relative to the page', '<a href="article.aspx?id=2">A</a>', ['/article.aspx?id=2']],
    ['an absolute link', `<a href="${SITE}/article.aspx?id=3">A</a>`, ['/article.aspx?id=3']],
    [
      'the www. form, as the site',
      '<a href="https://www.belvor.net/article.aspx?id=4">A</a>',
      ['/article.aspx?id=4'],
    ],
    [
      'an old http link, as https',
      '<a href="http://belvor.net/sport/article.aspx?id=5">A</a>',
      ['/sport/article.aspx?id=5'],
    ],
    ['a fragment, as the page', '<a href="/article.aspx?id=6#top">A</a>', ['/article.aspx?id=6']],
    ['another host', '<a href="https://belvor.net.example/article.aspx?id=7">A</a>', []],
    [
      'another host with the site in its path',
      '<a href="https://example.org/belvor.net/article.aspx?id=7">A</a>',
      [],
    ],
    ['a section page', '<a href="/babetakan.aspx?babet=1&amp;smartphone=yes">A</a>', []],
    ['the front page itself', '<a href="/?smartphone=yes">A</a>', []],
    ['an article address with no id', '<a href="/article.aspx?smartphone=yes">A</a>', []],
    ['a system scheme', '<a href="tel:+964">A</a><a href="javascript:alert(1)">B</a>', []],
    ['a link with no address', '<a name="x">A</a>', []],
  ])('%s', async (_name, html, wanted) => {
    const links = await editionLinks(`<main>${html}</main>`, front, SITE);
    expect(links.map((link) => link.url)).toEqual(wanted.map((p) => SITE + p));
  });

  test('page order, each article once, the first ten only, named by the headline that names it', async () => {
    const html =
      '<a href="/article.aspx?id=2"><img src="/a.png"></a>' +
      '<h2><a href="/article.aspx?id=1"> First\n story </a></h2>' +
      '<a href="https://www.belvor.net/article.aspx?id=2">Second story</a>' +
      '<a href="/article.aspx?id=1">again</a>' +
      Array.from({ length: 12 }, (_, i) => `<a href="/article.aspx?id=${10 + i}">${i}</a>`).join(
        '',
      );
    const links = await editionLinks(html, front, SITE);
    expect(links).toHaveLength(10);
    expect(links.slice(0, 3)).toEqual([
      { url: `${SITE}/article.aspx?id=2`, title: 'Second story' },
      { url: `${SITE}/article.aspx?id=1`, title: 'First story' },
      { url: `${SITE}/article.aspx?id=10`, title: '0' },
    ]);
    expect(links[9].url).toBe(`${SITE}/article.aspx?id=17`);
  });
});

describe('the start-up rule', () => {
  const now = 10 * EDITION_STALE_MS;
  test.each([
    ['on, Wi-Fi, no edition yet', true, 'wifi', undefined, true],
    ['on, Wi-Fi, older than 3 hours', true, 'wifi', now - EDITION_STALE_MS - 1, true],
    ['on, Wi-Fi, exactly 3 hours old', true, 'wifi', now - EDITION_STALE_MS, false],
    ['on, Wi-Fi, fresh', true, 'wifi', now - 60_000, false],
    ['on, mobile data', true, 'mobile', undefined, false],
    ['on, no connection known', true, undefined, undefined, false],
    ['off, Wi-Fi, old', false, 'wifi', 0, false],
  ] as const)('%s', (_name, on, connection, madeAt, wanted) => {
    expect(wantsEditionAtStart(on, connection, madeAt, now)).toBe(wanted);
  });
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A loopback site: a front page linking to articles, each with a picture; any route can fail. */
async function startSite() {
  const pages = new Map<string, { type: string; body: Buffer | string }>();
  const failing = new Set<string>();
  const server = http.createServer((req, res) => {
    const url = req.url ?? '';
    const page = pages.get(url);
    if (!page || failing.has(url)) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': page.type }).end(page.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const article = (id: number, words: string, padding = 0) =>
    pages.set(`/article.aspx?id=${id}`, {
      type: 'text/html; charset=utf-8',
      body: `<h1>${words}</h1><img src="/p${id}.png"><p>${'x'.repeat(padding)}</p>`,
    });
  pages.set('/?smartphone=yes', {
    type: 'text/html; charset=utf-8',
    body:
      '<h1>Front</h1><a href="/article.aspx?id=1">One</a><a href="/article.aspx?id=2">Two</a>' +
      '<a href="https://example.org/article.aspx?id=3">Elsewhere</a>',
  });
  for (const id of [1, 2]) {
    article(id, `story ${id}`);
    pages.set(`/p${id}.png`, { type: 'image/png', body: PNG });
  }
  return {
    root,
    pages,
    failing,
    article,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

describe('making the edition', () => {
  let site: Awaited<ReturnType<typeof startSite>>;
  let dir: string;
  let settings: FakeKeyValueStorage;
  let files: NodeFiles;
  let clock: number;
  beforeEach(async () => {
    site = await startSite();
    dir = await mkdtemp(path.join(os.tmpdir(), 'edition-'));
    settings = new FakeKeyValueStorage();
    files = new NodeFiles(dir);
    clock = Date.UTC(2026, 11, 21, 5, 0);
  });
  afterEach(() => site.close());

  const edition = (maxBytes?: number) =>
    new Edition({
      ...editionSlots(settings),
      copies: new NodeCopies(dir),
      fetcher: files,
      siteRoot: site.root,
      frontUrl: `${site.root}/?smartphone=yes`,
      now: () => clock,
      maxBytes,
    });
  const urls = (made: Edition) =>
    made.current().edition?.pages.map((p) => p.url.slice(site.root.length));

  test('off by default: nothing is fetched until the switch is on', async () => {
    const made = edition();
    expect(await made.make()).toBe('off');
    expect(files.requested).toEqual([]);
    await made.setOn(true);
    expect(await made.make()).toBe('made');
    expect(urls(made)).toEqual(['/?smartphone=yes', '/article.aspx?id=1', '/article.aspx?id=2']);
  });

  test('its copies carry their pictures and the edition line, and outlive a restart', async () => {
    const first = edition();
    await first.setOn(true);
    await first.make();
    const again = edition();
    const shown = await again.openCopy(`${site.root}/article.aspx?id=2#comments`);
    expect(shown?.url).toBe(`${site.root}/article.aspx?id=2`);
    expect(shown?.html).toContain('story 2');
    expect(shown?.html).toContain(`data:image/png;base64,${PNG.toString('base64')}`);
    expect(shown?.html).toContain(`${EDITION_LINE} · ٢١ی کانوونی یەکەم ٢٠٢٦`);
    expect(await again.openCopy('https://example.org/article.aspx?id=3')).toBeUndefined();
  });

  test('a new edition replaces the last whole; a run that fails leaves the last as it was', async () => {
    const made = edition();
    await made.setOn(true);
    await made.make();
    const last = made.current().edition;
    const lastStored = settings.values.get(EDITION_KEY);

    // The connection drops halfway: the second article never comes.
    clock += EDITION_STALE_MS;
    site.article(1, 'story 1, later');
    site.failing.add('/article.aspx?id=2');
    expect(await made.make()).toBe('failed');
    expect(made.current().edition).toEqual(last);
    expect(settings.values.get(EDITION_KEY)).toBe(lastStored);
    expect((await made.openCopy(`${site.root}/article.aspx?id=1`))?.html).toContain('story 1<');
    expect((await readdir(dir)).sort()).toEqual(last!.pages.map((p) => p.file).sort());

    // The site answers again: the new edition takes the last one's place, files and all.
    site.failing.clear();
    expect(await made.make()).toBe('made');
    const next = made.current().edition!;
    expect(next.madeAt).toBe(clock);
    expect((await made.openCopy(`${site.root}/article.aspx?id=1`))?.html).toContain(
      'story 1, later',
    );
    expect((await readdir(dir)).sort()).toEqual(next.pages.map((p) => p.file).sort());
  });

  test('a run stopped by the system leaves the last edition', async () => {
    const made = edition();
    await made.setOn(true);
    await made.make();
    const last = made.current().edition;
    const stop = new AbortController();
    stop.abort();
    expect(await made.make(stop.signal)).toBe('failed');
    expect(made.current().edition).toEqual(last);
  });

  test('a failed front page keeps nothing new; two runs at once are one', async () => {
    const made = edition();
    await made.setOn(true);
    site.failing.add('/?smartphone=yes');
    expect(await made.make()).toBe('failed');
    expect(made.current().edition).toBeUndefined();
    site.failing.clear();
    const [a, b] = [made.make(), made.make()];
    expect(a).toBe(b);
    expect(await a).toBe('made');
    expect(files.requested.filter((u) => u.endsWith('/?smartphone=yes'))).toHaveLength(2);
  });

  test('turned off, the edition and its files go', async () => {
    const made = edition();
    await made.setOn(true);
    await made.make();
    await made.setOn(false);
    expect(made.current()).toMatchObject({ on: false, edition: undefined });
    expect(await readdir(dir)).toEqual([]);
    expect(await edition().openCopy(`${site.root}/article.aspx?id=1`)).toBeUndefined();
  });

  test('within its own room: the articles fill what the front page leaves, and one that does not fit ends it whole', async () => {
    expect(EDITION_MAX_BYTES).toBe(40 * 1024 * 1024);
    // Each article is about 40 kB of text; room for the front page and the first only.
    site.article(1, 'one', 40_000);
    site.article(2, 'two', 40_000);
    const made = edition(60_000);
    await made.setOn(true);
    expect(await made.make()).toBe('made');
    const pages = made.current().edition!.pages;
    expect(pages.map((p) => p.url.slice(site.root.length))).toEqual([
      '/?smartphone=yes',
      '/article.aspx?id=1',
    ]);
    expect(pages.reduce((sum, p) => sum + p.bytes, 0)).toBeLessThanOrEqual(60_000);
  });
});

describe('when the edition is made', () => {
  let site: Awaited<ReturnType<typeof startSite>>;
  let settings: FakeKeyValueStorage;
  let files: NodeFiles;
  let dir: string;
  beforeEach(async () => {
    site = await startSite();
    dir = await mkdtemp(path.join(os.tmpdir(), 'edition-'));
    settings = new FakeKeyValueStorage();
    files = new NodeFiles(dir);
  });
  afterEach(() => site.close());

  const edition = () =>
    new Edition({
      ...editionSlots(settings),
      copies: new NodeCopies(dir),
      fetcher: files,
      siteRoot: site.root,
      frontUrl: `${site.root}/?smartphone=yes`,
    });
  const on = (type: ConnectionType | undefined) => {
    const monitor = new FakeMonitor();
    monitor.answer = async () => type;
    return monitor;
  };
  const fronts = () => files.requested.filter((url) => url.endsWith('/?smartphone=yes')).length;

  test('the phone is asked to run it every 3 hours while the switch is on, and no longer once off', async () => {
    const asked: string[] = [];
    const work = {
      define: () => {},
      start: async (minutes: number) => void asked.push(`start ${minutes}`),
      stop: async () => void asked.push('stop'),
    };
    settings.values.set(STORED_KEYS.editionOn.key, 'true');
    const made = edition();
    followEditionSwitch(made, work);
    await made.load();
    await made.setOn(false);
    await made.setOn(true);
    expect(EDITION_EVERY_MINUTES).toBe(180);
    expect(asked).toEqual(['start 180', 'stop', 'start 180']);
  });

  test.each([
    ['Wi-Fi', 'wifi', 1],
    ['Ethernet', 'ethernet', 1],
    ['mobile data', 'mobile', 0],
    ['no connection', 'none', 0],
  ] as const)('in the background on %s', async (_name, type, runs) => {
    const made = edition();
    const task = editionTask(made, on(type));
    expect(await task(new AbortController().signal)).toBe(true);
    expect(fronts()).toBe(0);
    await made.setOn(true);
    expect(await task(new AbortController().signal)).toBe(true);
    expect(fronts()).toBe(runs);
    site.failing.add('/?smartphone=yes');
    expect(await task(new AbortController().signal)).toBe(runs === 0);
  });

  test('at start: on Wi-Fi once the last edition is 3 hours old', async () => {
    const made = edition();
    await made.setOn(true);
    await editionAtStart(made, on('mobile'));
    expect(fronts()).toBe(0);
    await editionAtStart(made, on('wifi'));
    expect(fronts()).toBe(1);
    const madeAt = made.current().edition!.madeAt;
    await editionAtStart(made, on('wifi'), madeAt + EDITION_STALE_MS);
    expect(fronts()).toBe(1);
    await editionAtStart(made, on('wifi'), madeAt + EDITION_STALE_MS + 1);
    expect(fronts()).toBe(2);
  });
});
