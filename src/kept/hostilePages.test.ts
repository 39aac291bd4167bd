/**
 * @jest-environment node
 */
import { mkdtemp } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ALL_COPIES_MAX_BYTES, makePageCopy } from './pageCopy';
import { renderCopy } from './renderCopy';
import { NodeFiles } from '../../test/nodeFiles';
import { COPY_SANDBOX } from '../browser/copyFrame';

// Pages as an attacker would write them, each kept from a loopback site and then shown in
// Chromium both as the preview shows a copy (a sandboxed srcdoc without scripts) and as the phones
// do (a document of its own with JavaScript off). Whatever a page holds, its copy asks no host for
// anything, runs nothing and goes nowhere. Every payload, had it run or loaded, would have asked
// another host (OTHER) or the same machine by another name (NAME) for something.
const OTHER = 'http://other.example';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const run = (to: string) => `fetch('${to}/ran');top.postMessage('ran','*')`;

function hostilePages(site: string, name: string): [string, string][] {
  const host = site.replace('http://', '');
  return [
    [
      'content before the head, and CSS the old rewriter missed',
      `<p>x</p><head><style>a{background:image-set("${OTHER}/1.png" 1x)}
        b{background:-webkit-image-set(url(${OTHER}/2.png) 1x)} @import"${OTHER}/3.css";
        i{background:\\75 rl(${OTHER}/4.png)}</style></head><body><a>a</a><b>b</b><i>i</i>`,
    ],
    [
      'markup in an svg style',
      `<svg><style><img src=${OTHER}/x onerror="${run(OTHER)}"></style></svg>`,
    ],
    ['a meta refresh in svg', `<svg><meta http-equiv=refresh content="0;url=${OTHER}/"></svg>`],
    ['a meta refresh', `<meta http-equiv="refresh" content="0; url=${OTHER}/">`],
    [
      'a meta refresh in math',
      `<math><mi><meta http-equiv=refresh content="0;url=${OTHER}/"></mi></math>`,
    ],
    ['svg script', `<svg><script>${run(OTHER)}</script><script href="${OTHER}/s.js"/></svg>`],
    [
      'svg href',
      `<svg><a href="javascript:${run(OTHER)}"><text>x</text></a><image href="${OTHER}/i.png"/>` +
        `<use href="${OTHER}/u.svg#a"/><image xlink:href="${OTHER}/x.png"/></svg>`,
    ],
    [
      'every on* spelling',
      `<img src=/missing.png onerror="${run(OTHER)}"><img src=/missing.png ONERROR="${run(OTHER)}">` +
        `<img src=/missing.png/onerror="${run(OTHER)}"><body onload="${run(OTHER)}">` +
        `<details open ontoggle="${run(OTHER)}"><summary>s</summary></details>` +
        `<div onmouseover="${run(OTHER)}" style="width:100vw;height:100vh"></div>` +
        `<input autofocus onfocus="${run(OTHER)}"><img src=/missing.png oNeRrOr=${run(OTHER).replace(/'/g, '`')}>`,
    ],
    ['srcdoc', `<iframe srcdoc="<img src=${OTHER}/f.png><script>${run(OTHER)}</script>"></iframe>`],
    ['base', `<base href="${OTHER}/"><img src="pic.png"><link rel=stylesheet href="s.css">`],
    [
      'forms',
      `<form action="${OTHER}/f"><input type=image src="${OTHER}/i.png"><button formaction="${OTHER}/b">b</button>` +
        `<input name=q value=x></form><form id=f2 action="${OTHER}/g"></form><button form=f2>g</button>`,
    ],
    [
      'nine link rel values',
      [
        'stylesheet',
        'preload',
        'prefetch',
        'dns-prefetch',
        'preconnect',
        'icon',
        'manifest',
        'modulepreload',
        'prerender',
      ]
        .map((rel) => `<link rel="${rel}" href="${OTHER}/${rel}" as=image>`)
        .join(''),
    ],
    [
      'CSS url(), @import, image-set and escapes',
      `<style>@import url(${OTHER}/a.css); @\\69mport "${OTHER}/b.css";
        @font-face{font-family:f;src:url(${OTHER}/f.woff2)} p{font-family:f}
        p{background:url( "${OTHER}/c.png" )} q{background:\\75\\72\\6c(${OTHER}/d.png)}
        s{cursor:url(${OTHER}/e.cur),auto} u{background:cross-fade("${OTHER}/g.png" 50%, red)}</style>` +
        `<p style="background:image-set('${OTHER}/h.png' 1x)">p</p><q>q</q><s>s</s><u>u</u>`,
    ],
    [
      'data: HTML',
      `<iframe src="data:text/html,<script>${run(OTHER)}</script>"></iframe>` +
        `<object data="data:text/html;base64,${Buffer.from(`<script>${run(OTHER)}</script>`).toString('base64')}"></object>` +
        `<embed src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload=&quot;${run(OTHER)}&quot;/>">`,
    ],
    [
      'javascript: in every attribute',
      [
        'href',
        'src',
        'action',
        'formaction',
        'poster',
        'background',
        'data',
        'xlink:href',
        'srcset',
        'style',
        'cite',
      ]
        .map(
          (attr) =>
            `<a ${attr}="javascript:${run(OTHER)}">${attr}</a><img ${attr}=" java\tscript:${run(OTHER)}">`,
        )
        .join('') +
        `<video poster="javascript:${run(OTHER)}"></video><a href="&#106;avascript:${run(OTHER)}">e</a>`,
    ],
    [
      'comments and unclosed tags',
      `<!--><img src=${OTHER}/a.png>--><!---><img src=${OTHER}/b.png><p <img src=${OTHER}/c.png>` +
        `<!--[if IE]><img src=${OTHER}/d.png><![endif]--><img src="${OTHER}/e.png`,
    ],
    [
      'look-alike hosts',
      `<img src="http://${host}.other.example/a.png"><img src="http://${host}@other.example/b.png">` +
        `<img src="${name}/c.png"><img src="//${host}.other.example/d.png"><link rel=stylesheet href="${name}/s.css">` +
        `<img src="http://127.0.0.1.other.example/e.png"><img src="http:\\\\other.example/f.png">`,
    ],
    [
      'redirects to another host',
      `<img src="/to-other.png"><link rel=stylesheet href="/to-other.css">`,
    ],
    [
      'mutation through noscript and math',
      `<noscript><p title="</noscript><img src=${OTHER}/n.png onerror=${run(OTHER).replace(/'/g, '`')}>"></noscript>` +
        `<math><mtext><table><mglyph><style><img src=${OTHER}/m.png onerror="${run(OTHER)}"></style></mglyph></table></mtext></math>`,
    ],
    [
      'raw text and RCDATA',
      `<textarea><img src=${OTHER}/t.png></textarea><title><img src=${OTHER}/u.png></title><xmp><img src=${OTHER}/x.png></xmp>`,
    ],
    [
      'media and embeds',
      `<video src="${OTHER}/v.mp4" autoplay></video><audio src="${OTHER}/a.mp3" autoplay></audio>` +
        `<object data="${OTHER}/o"></object><embed src="${OTHER}/e"><img srcset="${OTHER}/s.png 1x">` +
        `<picture><source srcset="${OTHER}/p.webp"><img src="/ok.png"></picture><a ping="${OTHER}/ping" href="/x">x</a>`,
    ],
    ['a template', `<template><img src="${OTHER}/t.png"><script>${run(OTHER)}</script></template>`],
    [
      'the site’s own pictures and sheets, still fine',
      `<link rel=stylesheet href=/s.css><img src=/ok.png alt=ok><p style="background:url(/ok.png)">p</p>`,
    ],
  ];
}

interface Seen {
  requests: string[];
  navigations: string[];
  ran: number;
}

/** Loads a copy and records what it asked for, where it went and whether anything ran. */
async function watch(
  context: BrowserContext,
  open: (page: Page) => Promise<void>,
  own: string[],
): Promise<Seen> {
  const seen: Seen = { requests: [], navigations: [], ran: 0 };
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (own.includes(url)) return route.fallback();
    seen.requests.push(url);
    await route.abort();
  });
  const page = await context.newPage();
  await page.exposeFunction('__ran', () => {
    seen.ran++;
  });
  page.on('framenavigated', (frame) => seen.navigations.push(frame.url()));
  await open(page);
  // A meta refresh of 0 s or a handler on load would have come by now.
  await page.waitForTimeout(300);
  await page.close();
  return seen;
}

let browser: Browser;
let site: { root: string; close(): Promise<void> };
let name: { root: string; hits: number; close(): Promise<void> };

async function listen(handler: http.RequestListener) {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    root,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  const hits = { count: 0 };
  const other = await listen((_req, res) => {
    hits.count++;
    res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
  });
  // The same machine by another name: a request to it is a request to another host.
  name = {
    root: other.root.replace('127.0.0.1', 'localhost'),
    get hits() {
      return hits.count;
    },
    close: other.close,
  };
  let pages = new Map<string, string>();
  site = await listen((req, res) => {
    const url = req.url ?? '';
    if (url.startsWith('/to-other')) {
      return void res.writeHead(302, { location: `${name.root}${url}` }).end();
    }
    if (url === '/ok.png') return void res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
    if (url === '/s.css') {
      return void res
        .writeHead(200, { 'content-type': 'text/css' })
        .end(
          `p{color:rgb(1,2,3);background:url(${OTHER}/from-sheet.png)}@import "${OTHER}/i.css";`,
        );
    }
    const page = pages.get(url);
    if (page === undefined) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
  });
  pages = new Map(hostilePages(site.root, name.root).map(([, html], i) => [`/page/${i}`, html]));
}, 30_000);

afterAll(async () => {
  await browser?.close();
  await site?.close();
  await name?.close();
});

describe('a hostile page’s copy', () => {
  // Filled in once the site runs; the labels are the same.
  const labels = hostilePages('http://127.0.0.1:1', 'http://localhost:2').map(([label], i) => [
    label,
    i,
  ]);

  it.each(labels)(
    '%s: no request, no script, no navigation, in the preview and with JavaScript off',
    async (_label, index) => {
      const pageUrl = `${site.root}/page/${index}`;
      const fetcher = new NodeFiles(await mkdtemp(path.join(os.tmpdir(), 'hostile-')));
      const { copy } = await makePageCopy(pageUrl, {
        fetcher,
        siteRoot: site.root,
        budget: ALL_COPIES_MAX_BYTES,
      });
      expect(copy).toBeDefined();
      // Keeping it asked the site alone.
      expect(fetcher.requested.filter((url) => !url.startsWith(`${site.root}/`))).toEqual([]);
      // Anything in the copy that ever runs reports to the test.
      const reporting = renderCopy(copy!, 0).replace(
        /top\.postMessage\('ran','\*'\)/g,
        'top.__ran()',
      );

      // As the preview shows it: the app's page holding the copy in a sandboxed srcdoc.
      const app = 'http://app.test/';
      const preview = await browser.newContext();
      const inPreview = await watch(
        preview,
        async (page) => {
          await page.route(app, (route) =>
            route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><body>' }),
          );
          await page.goto(app);
          // As text: the test's own transform must not rewrite what runs in the page.
          await page.evaluate(`new Promise((resolve) => {
            window.addEventListener('message', () => window.__ran());
            const frame = document.createElement('iframe');
            frame.setAttribute('sandbox', ${JSON.stringify(COPY_SANDBOX)});
            frame.srcdoc = ${JSON.stringify(reporting)};
            frame.addEventListener('load', resolve);
            document.body.append(frame);
          })`);
        },
        [app],
      );
      await preview.close();

      // As the phones show it: the copy as a document at the live page's address, scripts off.
      const phone = await browser.newContext({ javaScriptEnabled: false });
      const onPhone = await watch(
        phone,
        async (page) => {
          await page.route(pageUrl, (route) =>
            route.fulfill({
              status: 200,
              contentType: 'text/html; charset=utf-8',
              body: reporting,
            }),
          );
          await page.goto(pageUrl, { waitUntil: 'load' });
        },
        [pageUrl],
      );
      await phone.close();

      const nonData = (seen: Seen) => seen.requests.filter((url) => !url.startsWith('data:'));
      expect({
        preview: { requests: nonData(inPreview), ran: inPreview.ran },
        phone: { requests: nonData(onPhone), ran: onPhone.ran },
      }).toEqual({ preview: { requests: [], ran: 0 }, phone: { requests: [], ran: 0 } });
      // The app's page and its one frame, or the one document: loaded once, never moved on.
      expect(inPreview.navigations).toEqual([app, 'about:srcdoc']);
      expect(onPhone.navigations).toEqual([pageUrl]);
      expect(name.hits).toBe(0);
    },
    30_000,
  );
});
