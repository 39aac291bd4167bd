// The web bundle's size, and how much later the demo home page's headline shows inside the app
// (from the moment the splash gives way) than in a tab of its own, in the same Chromium.
import { readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startPreviewServer } from '../preview/server.mjs';
import { APP_BASE_PATH, exportWeb } from './webExport.mjs';

const RUNS = 7;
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

async function inApp() {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${server.url}${APP_BASE_PATH}/`);
  await page.locator('[data-testid="splash"]').waitFor();
  // Measured inside the page, so Playwright's polling adds nothing.
  const ms = await page.evaluate(
    () =>
      new Promise((resolve) => {
        let since;
        const tick = () => {
          if (since === undefined && !document.querySelector('[data-testid="splash"]'))
            since = performance.now();
          const frame = document.querySelector('[data-testid="home-webview"]');
          const headline = frame?.contentDocument?.querySelector('#headline');
          if (since !== undefined && headline && headline.getBoundingClientRect().height > 0) {
            resolve(performance.now() - since);
          } else requestAnimationFrame(tick);
        };
        tick();
      }),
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
await browser.close();
await server.close();
console.log(
  `preview content (median of ${RUNS}): in the app ${median(app).toFixed(0)} ms, in a tab ${median(tab).toFixed(0)} ms`,
);
console.log(`preview content ratio: ${(median(app) / median(tab)).toFixed(2)}`);
