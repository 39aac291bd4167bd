// A kept copy of a demo-site article, made by the app's own code from the running preview and
// shown in Chromium: its headline, its picture from the copy and the kept line, with no request
// leaving the page, even for an address the copy did not rewrite; and the preview's store of
// copies (IndexedDB) keeping one across a reload.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { register } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';

import ts from 'typescript';

import { SHOTS, WAIT_MS, usePreview } from './harness.mjs';
import { root } from '../scripts/webExport.mjs';

register('../scripts/tsHooks.mjs', import.meta.url);
const { TEXTS } = await import('../src/texts.ts');
const { makePageCopy, ALL_COPIES_MAX_BYTES } = await import('../src/kept/pageCopy.ts');
const { renderCopy } = await import('../src/kept/renderCopy.ts');

const preview = usePreview();

/** Plain HTTP as the phone's file store answers it: no redirects followed, the body streamed. */
const fetcher = {
  async get(url, signal) {
    const response = await fetch(url, { redirect: 'manual', signal });
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      async *chunks() {
        for await (const chunk of response.body) yield chunk;
      },
      cancel: () => response.body?.cancel().catch(() => {}),
    };
  },
};

describe('a kept copy in the browser', () => {
  it('shows the article from the copy alone and makes no request', async () => {
    const article = `${preview.site}/article.aspx?id=101&smartphone=yes`;
    const { copy } = await makePageCopy(article, {
      fetcher,
      siteRoot: preview.site,
      budget: ALL_COPIES_MAX_BYTES,
    });
    assert.ok(copy, 'no copy was made');
    assert.deepEqual(copy.leftOut, []);
    // A request the rewriting missed would still be stopped by the copy's own policy.
    const html = renderCopy(copy, Date.now()).replace(
      '</body>',
      `<img id="stray" src="${preview.site}/img/article-102.svg"><link rel="stylesheet" href="${preview.site}/site.css"></body>`,
    );

    const context = await preview.browser.newContext({ viewport: { width: 390, height: 844 } });
    const requests = [];
    context.on('request', (request) => requests.push(request.url()));
    const blocked = new Map();
    context.on('requestfailed', (request) =>
      blocked.set(request.url(), request.failure()?.errorText),
    );
    try {
      const page = await context.newPage();
      // The copy as a document of its own, as a web view shows an HTML source.
      const copyAddress = `${preview.site}/kept-copy-under-test`;
      await page.route(copyAddress, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
      );
      await page.goto(copyAddress, { waitUntil: 'load', timeout: WAIT_MS });
      const seen = await page.evaluate(() => {
        const picture = document.querySelector('figure img');
        return {
          headline: document.querySelector('#headline')?.textContent,
          line: document.querySelector('[data-kept-copy]')?.textContent,
          pictureLoaded: picture?.complete && picture.naturalWidth > 0,
          pictureFromCopy: picture?.currentSrc.startsWith('data:image/svg+xml;base64,'),
          styled: getComputedStyle(document.body).fontSize,
          links: [...document.querySelectorAll('a[href]')].map((a) => a.getAttribute('href')),
          stray: document.querySelector('#stray')?.naturalWidth,
        };
      });
      assert.ok(seen.headline?.trim().length > 0, 'no headline');
      assert.ok(seen.line?.startsWith(`${TEXTS.kept.copyLine} · `), seen.line);
      assert.ok(seen.pictureLoaded, 'the picture did not load from the copy');
      assert.ok(seen.pictureFromCopy, 'the picture is not the copy');
      // The site's style sheet came with the copy.
      assert.equal(seen.styled, '17px');
      assert.ok(seen.links.length > 0);
      for (const link of seen.links) assert.ok(link.startsWith(`${preview.site}/`), link);
      assert.equal(seen.stray, 0);
      // The copy itself asks for nothing; the two strays are stopped by its policy before they
      // leave (Chromium reports them as failed with "csp").
      const asked = requests.filter((url) => !url.startsWith('data:') && url !== copyAddress);
      assert.deepEqual(asked.sort(), [
        `${preview.site}/img/article-102.svg`,
        `${preview.site}/site.css`,
      ]);
      for (const url of asked) assert.equal(blocked.get(url), 'csp', url);
      await page.screenshot({ path: path.join(SHOTS, 'kept-copy.png') });
    } finally {
      await context.close();
    }
  });
});

describe("the preview's store of copies", () => {
  it('keeps a copy in IndexedDB across a reload, and lets it go', async () => {
    const source = readFileSync(path.join(root, 'src', 'platform', 'keptCopies.web.ts'), 'utf8');
    const { outputText: transpiled } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    });
    // The adapter runs alone in the page: its one import, the failure reporter, stays silent here.
    const outputText = transpiled.replace(
      /import \{ reportFailure \} from '\.\.\/diagnostics';/,
      'const reportFailure = () => {};',
    );
    assert.doesNotMatch(
      outputText,
      /^import /m,
      'the adapter gained an import the page cannot load',
    );
    const context = await preview.browser.newContext();
    try {
      const page = await context.newPage();
      const withStore = (act, arg) =>
        page.evaluate(
          async ([code, body, value]) => {
            const { keptCopies } = await import(
              `data:text/javascript;charset=utf-8,${encodeURIComponent(code)}`
            );
            return new Function('store', 'value', `return (async () => { ${body} })()`)(
              keptCopies,
              value,
            );
          },
          [outputText, act, arg],
        );
      await page.goto(`${preview.site}/?smartphone=yes`);
      const big = 'وەشان'.repeat(400_000);
      await withStore('await store.write("a.json", value)', big);
      await page.reload();
      assert.equal(await withStore('return store.read("a.json")'), big);
      assert.equal(await withStore('return store.read("missing.json")'), null);
      // A value that is not a copy's text reads as none.
      await page.evaluate(
        () =>
          new Promise((resolve, reject) => {
            const open = indexedDB.open('belvor-kept', 1);
            open.onsuccess = () => {
              const tx = open.result.transaction('copies', 'readwrite');
              tx.objectStore('copies').put({ not: 'text' }, 'b.json');
              tx.oncomplete = () => resolve(undefined);
              tx.onerror = () => reject(tx.error);
            };
          }),
      );
      assert.equal(await withStore('return store.read("b.json")'), null);
      await withStore('await store.remove("a.json"); await store.remove("never.json")');
      assert.equal(await withStore('return store.read("a.json")'), null);
    } finally {
      await context.close();
    }
  });
});
