// The web bundle's size; how much later the demo home page's headline shows inside the app (from
// the moment the splash gives way) than in a tab of its own, in the same Chromium; and how long the
// reader waits for that headline after the splash on a slow phone network.
import { readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startPreviewServer } from '../preview/server.mjs';
import { APP_BASE_PATH, exportWeb } from './webExport.mjs';

const RUNS = 7;
const SLOW_RUNS = 5;
// A slow 4G link as the DevTools protocol emulates it: every request waits the latency, and all of
// a tab's requests share the throughputs (bytes per second).
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
  connectionType: 'cellular4g',
};
const SLOW_TIMEOUT_MS = 120_000;
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const port = await new Promise((resolve) => {
  const probe = createServer().listen(0, '127.0.0.1', () => {
    const { port: free } = probe.address();
    probe.close(() => resolve(free));
  });
});
const appDir = exportWeb(port, { log: () => {} });
const jsDir = path.join(appDir, '_expo', 'static', 'js', 'web');
const webBytes = readdirSync(jsDir)
  .filter((f) => f.endsWith('.js'))
  .reduce((sum, f) => sum + statSync(path.join(jsDir, f)).size, 0);
console.log(`web bundle: ${(webBytes / 1e6).toFixed(2)} MB`);

const server = await startPreviewServer({ port, appDir });
const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
});
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Milliseconds from the moment the Home web view is put in place to its headline being laid out:
 * what the web view adds to a page load, to set beside the same page in a tab. Home mounts beneath
 * the splash, so the clock is started by an observer installed before the app's own code runs.
 */
async function inApp() {
  const context = await browser.newContext();
  await context.addInitScript(() => {
    if (window !== window.top) return;
    const tick = () => {
      const frame = document.querySelector('[data-testid="home-webview"]');
      if (frame && window.__webViewAt === undefined) window.__webViewAt = performance.now();
      const headline = frame?.contentDocument?.querySelector('#headline');
      if (headline && headline.getBoundingClientRect().height > 0) {
        window.__headlineAt = performance.now();
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const page = await context.newPage();
  await page.goto(`${server.url}${APP_BASE_PATH}/`);
  await page.waitForFunction(() => window.__headlineAt !== undefined, null, { timeout: 30_000 });
  const ms = await page.evaluate(() => window.__headlineAt - window.__webViewAt);
  await context.close();
  return ms;
}

/**
 * Milliseconds from the splash's end to the moment the reader can see the site's headline in the
 * Home web view, with the whole tab on `network` from its first request (the app's own files too,
 * which only makes the splash come later). The splash ends when its element leaves the page or
 * stops being rendered. The headline counts as seen once the frame's document has painted (its
 * first contentful paint, which waits for its style sheets) with the headline laid out; a headline
 * painted beneath the splash is seen in the first frame drawn without the splash.
 */
async function headlineAfterSplash(network) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network);
  await page.goto(`${server.url}${APP_BASE_PATH}/`, { timeout: SLOW_TIMEOUT_MS });
  await page.locator('[data-testid="splash"]').waitFor({ timeout: SLOW_TIMEOUT_MS });
  const ms = await page.evaluate(
    (timeoutMs) =>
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
        let firstFrameAt;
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
          if (splashGoneAt !== undefined) firstFrameAt ??= performance.now();
          const frame = document.querySelector('[data-testid="home-webview"]');
          const doc = frame?.contentDocument;
          const sheetsIn = [...(doc?.querySelectorAll('link[rel~="stylesheet"]') ?? [])].every(
            (link) => link.sheet,
          );
          if (laidOutAt === undefined && rendered(doc?.querySelector('#headline')) && sheetsIn)
            laidOutAt = performance.now();
          const paint =
            frame?.contentWindow?.performance.getEntriesByName('first-contentful-paint')[0];
          if (splashGoneAt !== undefined && rendered(frame) && laidOutAt !== undefined && paint) {
            // The frame's paint time on this page's clock.
            const paintedAt =
              frame.contentWindow.performance.timeOrigin + paint.startTime - performance.timeOrigin;
            observer.disconnect();
            clearTimeout(giveUp);
            resolve(Math.max(firstFrameAt, paintedAt, laidOutAt) - splashGoneAt);
          } else requestAnimationFrame(tick);
        };
        tick();
      }),
    SLOW_TIMEOUT_MS,
  );
  await context.close();
  return ms;
}

async function inTab() {
  const context = await browser.newContext();
  const page = await context.newPage();
  // The same frame-by-frame watch, from the start of the tab's navigation.
  await page.addInitScript(() => {
    const tick = () => {
      const headline = document.querySelector('#headline');
      if (headline && headline.getBoundingClientRect().height > 0) {
        window.__headlineAt = performance.now();
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.goto(`${server.url}/?smartphone=yes`);
  await page.waitForFunction(() => window.__headlineAt !== undefined);
  const ms = await page.evaluate(() => window.__headlineAt);
  await context.close();
  return ms;
}

const app = [];
const tab = [];
for (let run = 0; run < RUNS; run += 1) {
  app.push(await inApp());
  tab.push(await inTab());
}
const slow = [];
for (let run = 0; run < SLOW_RUNS; run += 1) slow.push(await headlineAfterSplash(SLOW_4G));
await browser.close();
await server.close();
console.log(
  `preview content (median of ${RUNS}): in the app ${median(app).toFixed(0)} ms, in a tab ${median(tab).toFixed(0)} ms`,
);
console.log(`preview content ratio: ${(median(app) / median(tab)).toFixed(2)}`);
console.log(`headline after splash (slow 4G): ${median(slow).toFixed(0)} ms`);
