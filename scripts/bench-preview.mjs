// The browser preview, on the demo site's long article (a real news page's weight): the web
// bundle's size against a blank app's; how long a page load takes in a Home that has settled
// against the same load in a tab; how far ahead of the splash's end the article was ready on a
// slow phone network; then the longest task of each interaction on a slowed CPU, and keeping a
// page against its bytes. Every line names its baseline. BENCH_RUNS sets the runs of each.
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { interactionLines, SLOW_4G } from './bench-interactions.mjs';
import { bundleBytes, exportBundle, makeBlankApp } from './benchBlankApp.mjs';
import { APP_BASE_PATH, exportWeb, root } from './webExport.mjs';
import { startPreviewServer } from '../preview/server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const SLOW_RUNS = Number(process.env.BENCH_RUNS ?? 5);
const HOME_PAGE = '/?smartphone=yes';
const ARTICLE = '/article.aspx?id=116&smartphone=yes';
const SLOW_TIMEOUT_MS = 180_000;
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const port = await new Promise((resolve) => {
  const probe = createServer().listen(0, '127.0.0.1', () => {
    const { port: free } = probe.address();
    probe.close(() => resolve(free));
  });
});
const appDir = exportWeb(port, { log: () => {} });
const blankWork = path.join(root, '.tmp', 'bench-web-blank');
rmSync(blankWork, { recursive: true, force: true });
const blankWeb = exportBundle(
  makeBlankApp(path.join(blankWork, 'app')),
  path.join(blankWork, 'dist'),
  {
    platform: 'web',
    extension: '.js',
  },
);
rmSync(blankWork, { recursive: true, force: true });
console.log(
  `web bundle: ${(bundleBytes(appDir, 'web', '.js') / 1e6).toFixed(2)} MB (baseline: the blank Expo app's web ` +
    `bundle, ${(blankWeb / 1e6).toFixed(2)} MB)`,
);

const server = await startPreviewServer({ port, appDir });
const article = `${server.url}${ARTICLE}`;
const launch = () =>
  chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
const browser = await launch();
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Installed in every document before its own scripts: `window.__headlineReady(doc)` is true once
 * `doc` has its headline laid out with all its style sheets applied, the one rule the app and the
 * tab are both judged by; `window.__now()` is a clock shared by every document of the tab.
 */
function installProbes() {
  window.__now = () => performance.timeOrigin + performance.now();
  window.__headlineReady = (doc) => {
    const headline = doc?.querySelector('#headline');
    if (!headline || headline.getBoundingClientRect().height === 0) return false;
    return [...doc.querySelectorAll('link[rel~="stylesheet"]')].every((link) => link.sheet);
  };
  // A tab's own page notes its headline frame by frame from its first script on.
  if (window === window.top && !location.pathname.startsWith('/app')) {
    const tick = () => {
      if (window.__headlineReady(document)) window.__headlineAt = window.__now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }
}

/** Whether the splash is gone and the Home web view has finished loading the home page. */
function homeSettled(homeUrl) {
  const splash = document.querySelector('[data-testid="splash"]');
  if (splash?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  const doc = document.querySelector('[data-testid="home-webview"]')?.contentDocument;
  return doc?.URL === homeUrl && doc.readyState === 'complete';
}

/**
 * Milliseconds from asking a Home that has settled (splash gone, home page loaded) for the long
 * article to the article's headline being laid out, watched frame by frame from the app's page.
 */
async function inSettledHome() {
  const context = await browser.newContext();
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  await page.goto(`${server.url}${APP_BASE_PATH}/`);
  await page.waitForFunction(homeSettled, `${server.url}${HOME_PAGE}`, { timeout: 30_000 });
  // A moment for the app's own start-up work to finish, so the load is timed on a quiet Home.
  await page.waitForTimeout(500);
  const ms = await page.evaluate(
    (target) =>
      new Promise((resolve) => {
        const frame = document.querySelector('[data-testid="home-webview"]');
        const startedAt = window.__now();
        frame.contentWindow.location.href = target;
        const tick = () => {
          const doc = frame.contentDocument;
          if (doc?.URL === target && window.__headlineReady(doc))
            resolve(window.__now() - startedAt);
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    article,
  );
  await context.close();
  return ms;
}

/** The same load in a tab of its own: from the settled home page to the article's headline. */
async function inTab() {
  const context = await browser.newContext();
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  await page.goto(`${server.url}${HOME_PAGE}`, { waitUntil: 'load' });
  await page.waitForTimeout(500);
  const startedAt = await page.evaluate((target) => {
    const at = window.__now();
    location.href = target;
    return at;
  }, article);
  await page.waitForURL(article);
  await page.waitForFunction(() => window.__headlineAt !== undefined);
  const ms = (await page.evaluate(() => window.__headlineAt)) - startedAt;
  await context.close();
  return ms;
}

/**
 * On `network` from the tab's first request (the app's own files too, which makes the splash come
 * later), with the app started by a link to the long article, as a tapped alert starts it: how
 * long before the splash ended the page was ready (negative: after). The splash ends when its
 * element leaves the page or stops being rendered. The page is ready once its document has painted
 * (its first contentful paint) with the headline laid out and its style sheets in. A page ready
 * beneath the splash is seen in the first frame drawn without it, so the wait after the splash is
 * one frame by construction whenever this is positive: this is the figure that tells.
 */
async function headlineAfterSplash(network) {
  const context = await browser.newContext();
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network);
  await page.goto(`${server.url}${APP_BASE_PATH}/?link=${encodeURIComponent(article)}`, {
    timeout: SLOW_TIMEOUT_MS,
  });
  await page.locator('[data-testid="splash"]').waitFor({ timeout: SLOW_TIMEOUT_MS });
  const result = await page.evaluate(
    ({ target, timeoutMs }) =>
      new Promise((resolve, reject) => {
        const rendered = (element) =>
          Boolean(
            element?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
            element.getBoundingClientRect().height > 0,
          );
        const giveUp = setTimeout(
          () => reject(new Error('no headline after the splash')),
          timeoutMs,
        );
        let splashGoneAt;
        let laidOutAt;
        const noteSplash = () => {
          if (
            splashGoneAt === undefined &&
            !rendered(document.querySelector('[data-testid="splash"]'))
          )
            splashGoneAt = performance.now();
        };
        // The splash's removal is noted when the DOM changes, not a frame later.
        const observer = new MutationObserver(noteSplash);
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        const tick = () => {
          noteSplash();
          const frame = document.querySelector('[data-testid="home-webview"]');
          const doc = frame?.contentDocument;
          const isArticle = doc?.URL === target;
          if (laidOutAt === undefined && isArticle && window.__headlineReady(doc))
            laidOutAt = performance.now();
          const paint = isArticle
            ? frame.contentWindow.performance.getEntriesByName('first-contentful-paint')[0]
            : undefined;
          if (splashGoneAt !== undefined && rendered(frame) && laidOutAt !== undefined && paint) {
            // The frame's paint time on this page's clock.
            const paintedAt =
              frame.contentWindow.performance.timeOrigin + paint.startTime - performance.timeOrigin;
            const readyAt = Math.max(paintedAt, laidOutAt);
            observer.disconnect();
            clearTimeout(giveUp);
            resolve(splashGoneAt - readyAt);
          } else requestAnimationFrame(tick);
        };
        tick();
      }),
    { target: article, timeoutMs: SLOW_TIMEOUT_MS },
  );
  await context.close();
  return result;
}

/** The baseline: the same article opened in a tab on `network`, to its headline painted. */
async function headlineInTab(network) {
  const context = await browser.newContext();
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network);
  await page.goto(article, { waitUntil: 'commit', timeout: SLOW_TIMEOUT_MS });
  await page.waitForFunction(
    () =>
      window.__headlineAt !== undefined &&
      performance.getEntriesByName('first-contentful-paint').length > 0,
    null,
    { timeout: SLOW_TIMEOUT_MS },
  );
  const ms = await page.evaluate(() =>
    Math.max(
      window.__headlineAt - performance.timeOrigin,
      performance.getEntriesByName('first-contentful-paint')[0].startTime,
    ),
  );
  await context.close();
  return ms;
}

const app = [];
const tab = [];
// Interleaved, so that both see the same machine load.
for (let run = 0; run < RUNS; run += 1) {
  app.push(await inSettledHome());
  tab.push(await inTab());
}
const slow = [];
const slowTab = [];
for (let run = 0; run < SLOW_RUNS; run += 1) {
  slow.push(await headlineAfterSplash(SLOW_4G));
  slowTab.push(await headlineInTab(SLOW_4G));
}
await browser.close();
// A browser of their own: after the page loads' tabs, the same browser held every interaction
// about twice as long, baselines included, which no reader's phone does.
const fresh = await launch();
const interactions = await interactionLines(fresh, server.url, SLOW_RUNS);
await fresh.close();
await server.close();

const ms = (value) => `${value.toFixed(0)} ms`;
console.log(
  `preview page load ratio (long article, settled Home against a tab): ` +
    `${(median(app) / median(tab)).toFixed(2)} (in the app ${ms(median(app))}; baseline: the ` +
    `same load in a tab, ${ms(median(tab))}; medians of ${RUNS} runs)`,
);
console.log(
  `page ready before the splash ends (long article opened by a link on slow 4G): ` +
    `${ms(median(slow))} (negative: after it; baseline: the same article in a tab on slow 4G, ` +
    `${ms(median(slowTab))} from its request to its headline; medians of ${SLOW_RUNS} runs)`,
);
for (const line of interactions) console.log(line);
