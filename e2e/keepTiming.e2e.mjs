// Keeping and showing a copy in time linear in the page, timed on the app's own code as Node runs
// it (no test transform in between): 3 MB pages of hostile shapes from a loopback site, each
// beside the same size of plain article text. Each is kept within 3 times the plain page's time
// (a backtracking or quadratic step would cost hundreds of times more) and shown in under 300 ms;
// the figures against the 1 s keep and the 100 ms longest task are printed beside them, as the
// machine's load moves those by itself.
import assert from 'node:assert/strict';
import { mkdtemp } from 'node:fs/promises';
import http from 'node:http';
import { register } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

register('../scripts/tsHooks.mjs', import.meta.url);
const { makePageCopy, ALL_COPIES_MAX_BYTES, PAGE_COPY_MAX_BYTES } =
  await import('../src/kept/pageCopy.ts');
const { renderCopy } = await import('../src/kept/renderCopy.ts');
const { NodeFiles } = await import('../test/nodeFiles.ts');

const SIZE = PAGE_COPY_MAX_BYTES - 64 * 1024;
const fill = (head, unit) =>
  head +
  unit.repeat(Math.max(0, Math.floor((SIZE - Buffer.byteLength(head)) / Buffer.byteLength(unit))));

const SHAPES = [
  ['80,000 spaces after url(', fill('', `<style>a{b:url(${' '.repeat(80_000)}</style>`)],
  ['80,000 spaces after url( in attributes', fill('', `<p style="b:url(${' '.repeat(80_000)}">`)],
  ['100,000 nested tags', fill('<div>'.repeat(100_000), 'text ')],
  ['100,000 nested inline tags', fill('<b>'.repeat(100_000), 'text ')],
  ['a 2 MB attribute', fill(`<p title="${'a'.repeat(2 * 1024 * 1024)}">x</p>`, 'text ')],
  ['1 MB of <!--', fill('<!--'.repeat(256 * 1024), 'x')],
  ['unclosed tags', fill('', '<img src="')],
  ['an article of many small elements', fill('', '<p class=a>خوێندنەوە <a href=/x>بەستەر</a></p>')],
];

let server;
let root;
let body = '';
before(async () => {
  server = http.createServer((_req, res) =>
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body),
  );
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  root = `http://127.0.0.1:${server.address().port}`;
});
after(() => new Promise((resolve) => server.close(resolve)));

async function keep(page) {
  body = page;
  const fetcher = new NodeFiles(await mkdtemp(path.join(os.tmpdir(), 'keep-time-')));
  // The longest the thread went without a turn while the page was kept.
  let longest = 0;
  let last = performance.now();
  let ticking = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (ticking) setTimeout(tick, 1);
  };
  setTimeout(tick, 1);
  const started = performance.now();
  const { copy } = await makePageCopy(`${root}/page`, {
    fetcher,
    siteRoot: root,
    budget: ALL_COPIES_MAX_BYTES,
  });
  const kept = performance.now() - started;
  ticking = false;
  assert.ok(copy, 'no copy');
  const shownAt = performance.now();
  renderCopy(copy, 0);
  const shown = performance.now() - shownAt;
  return { kept, shown, longest };
}

const PLAIN = fill('', '<p>هەواڵی ئەمڕۆ لە شاردا. </p>');
let baseline;

describe('a 3 MB page of any shape', () => {
  it('the baseline: 3 MB of plain article paragraphs', async () => {
    // The best of three, so one slow run on a loaded machine does not make the bound loose.
    const runs = [await keep(PLAIN), await keep(PLAIN), await keep(PLAIN)];
    baseline = Math.min(...runs.map((r) => r.kept));
    console.log(`plain 3 MB article: kept ${baseline.toFixed(0)} ms`);
  });

  for (const [label, page] of SHAPES) {
    it(`${label}: kept within 3× the plain page, shown < 300 ms`, async () => {
      // The better of two runs, as for the baseline; the longest task of either.
      const runs = [await keep(page), await keep(page)];
      const kept = Math.min(...runs.map((r) => r.kept));
      const shown = Math.max(...runs.map((r) => r.shown));
      const longest = Math.max(...runs.map((r) => r.longest));
      console.log(
        `${label} (${(Buffer.byteLength(page) / 1024 / 1024).toFixed(2)} MB): kept ${kept.toFixed(0)} ms` +
          ` (limit 1000; plain page ${baseline.toFixed(0)} ms), shown ${shown.toFixed(0)} ms (limit 300),` +
          ` longest task ${longest.toFixed(0)} ms (limit 100)`,
      );
      assert.ok(kept < 3 * baseline, `kept in ${kept} ms, the plain page in ${baseline} ms`);
      assert.ok(shown < 300, `shown in ${shown} ms`);
    });
  }
});
