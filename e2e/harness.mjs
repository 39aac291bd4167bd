// Shared set-up of the browser tests: one preview server and one Chromium per test file.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { after, before } from 'node:test';

import { chromium } from 'playwright-core';

import { startPreviewServer } from '../preview/server.mjs';
import { APP_BASE_PATH, exportWeb, root } from '../scripts/webExport.mjs';
import { PREVIEW_PUSH_EVENTS_PATH } from '../src/previewRelay.js';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
export const SHOTS = path.join(root, 'e2e-artifacts');
export const WAIT_MS = 15_000;
export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };
// One port for every test file, so they share one export; another if something else holds it.
const E2E_PORT = Number(process.env.E2E_PORT || 18088);

if (!existsSync(CHROMIUM)) {
  console.error(
    `Chromium not found at ${CHROMIUM}. Install it with: sudo apt-get install -y chromium`,
  );
  process.exit(1);
}

function listenable(port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(null) : reject(error)));
    probe.listen(port, '127.0.0.1', () => {
      const bound = probe.address().port;
      probe.close(() => resolve(bound));
    });
  });
}

/** A preview server over a fresh-enough export, and Chromium; `stop` ends both. */
export async function startPreview() {
  let port = (await listenable(E2E_PORT)) ?? (await listenable(0));
  let appDir = exportWeb(port);
  let server;
  try {
    server = await startPreviewServer({ port, appDir });
  } catch (error) {
    // Taken between the probe and the listen (another preview starting): the port is baked into
    // the export, so a free one needs its own.
    if (error.code !== 'EADDRINUSE') throw error;
    port = await listenable(0);
    appDir = exportWeb(port);
    server = await startPreviewServer({ port, appDir });
  }
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  mkdirSync(SHOTS, { recursive: true });
  return {
    site: server.url,
    port,
    appDir,
    browser,
    async stop() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * The test file's preview: started before its first test and stopped after its last. The object
 * is filled in by the time a test runs (`site`, `port`, `appDir`, `browser`). `beside(preview)`
 * starts whatever else the file needs with it, and resolves to that thing's stop.
 */
export function usePreview({ beside } = {}) {
  const preview = {};
  let stopBeside;
  // One hook each way: a file's own top-level hooks do not wait for one another.
  before(async () => {
    Object.assign(preview, await startPreview());
    stopBeside = await beside?.(preview);
  });
  after(async () => {
    await stopBeside?.();
    await preview.stop?.();
  });
  return preview;
}

/**
 * A new tab on the app: a phone (touch, 390×844) unless another viewport is given, with the
 * system's light setting unless `colorScheme` says dark. Its `pushStream` resolves once the app
 * in it can be pushed to (see `pushToApp`).
 */
export async function openApp(preview, { viewport = PHONE, touch = true, colorScheme } = {}) {
  const context = await preview.browser.newContext({
    viewport,
    hasTouch: touch,
    isMobile: touch,
    ...(colorScheme ? { colorScheme } : {}),
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  const pushStream = pushStreamOf(page);
  await page.goto(`${preview.site}${APP_BASE_PATH}/`);
  return { context, page, errors, pushStream };
}

/**
 * Resolves once this tab's app has its push stream from the preview open: from then on a push
 * reaches it. Watch before the app loads. A tab closed first never resolves it.
 */
export function pushStreamOf(page) {
  const opened = page
    .waitForResponse((response) => new URL(response.url()).pathname === PREVIEW_PUSH_EVENTS_PATH, {
      timeout: 0,
    })
    .then(() => undefined);
  opened.catch(() => {});
  return opened;
}

/** A demo-site article's address as the app asks for it, on the preview `site`. */
export const articleUrl = (site, id) => `${site}/article.aspx?id=${id}&smartphone=yes`;

/** Relative luminance of a CSS rgb() colour, 0 (black) to 1 (white). */
export function luminance(rgb) {
  const [r, g, b] = rgb
    .match(/\d+(\.\d+)?/g)
    .slice(0, 3)
    .map((v) => Number(v) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export const visible = (page, selector) => page.locator(`${selector} >> visible=true`);
export const frameOf = (page, testId) =>
  page.frameLocator(`[data-testid="${testId}"] >> visible=true`).first();

/** The address the visible web view of that screen shows now. */
export async function frameUrl(page, testId) {
  const handle = await visible(page, `[data-testid="${testId}"]`).last().elementHandle();
  const frame = await handle.contentFrame();
  return frame.url();
}

/**
 * The visible web view of that screen shows `expected`, loaded: the app hears of a page when its
 * load ends and only then routes its links, so a test that goes on to use the page waits for that
 * too, not only for the address.
 */
export async function waitForFrameUrl(page, testId, expected) {
  await page.waitForFunction(
    ([id, url]) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].some((f) => {
        try {
          return (
            f.offsetParent !== null &&
            f.contentWindow?.location.href === url &&
            f.contentDocument?.readyState === 'complete'
          );
        } catch {
          // The browser's cross-origin error page, in the middle of going somewhere else.
          return false;
        }
      }),
    [testId, expected],
    { timeout: WAIT_MS },
  );
}

/** Home is on top with the demo home page loaded. */
export async function home(page) {
  await visible(page, '[data-testid="home-webview"]').first().waitFor({ timeout: WAIT_MS });
  await frameOf(page, 'home-webview').locator('#headline').waitFor({ timeout: WAIT_MS });
  // Home loads beneath the splash; the reader reaches it once the splash has gone.
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: WAIT_MS });
}

/**
 * The controls' Sorani names, as a reader's screen reader says them (written out again here, so a
 * name changed in the app by mistake fails these tests).
 */
export const NAME = {
  back: 'گەڕانەوە',
  logo: 'پەڕەی سەرەکی',
  share: 'هاوبەشکردن',
  menu: 'لیستی بەشەکان',
  drawerBackdrop: 'داخستنی لیست',
  textSmaller: 'A− نووسینی بچووکتر',
  textLarger: 'A+ نووسینی گەورەتر',
  cardClose: 'داخستن',
  splashSpinner: 'بارکردن',
  retry: 'دووبارە هەوڵبدەرەوە',
};

/** The Menu button of the screen on top. */
export const menuButton = (page) => visible(page, `[aria-label="${NAME.menu}"]`).last();

/** Whether the drawer of the screen on top is open and has stopped moving. */
export async function waitForDrawer(page, open) {
  await page.waitForFunction(
    (wanted) => {
      const panels = [...document.querySelectorAll('[data-testid="drawer-panel"]')].filter(
        (panel) => panel.closest('[data-testid$="-screen"]') === null,
      );
      const shown = panels.filter((panel) => panel.getClientRects().length > 0);
      if (!wanted) return shown.every((panel) => panel.inert) && shown.length === 0;
      const panel = shown.at(-1);
      if (!panel || panel.inert) return false;
      const box = panel.getBoundingClientRect();
      return Math.abs(box.right - window.innerWidth) < 1;
    },
    open,
    { timeout: WAIT_MS },
  );
}

/** A one-finger drag through the DevTools protocol, as a phone's touch screen sends it. */
export async function touchDrag(page, from, to, { steps = 12, stepMs = 16, cdp } = {}) {
  const session = cdp ?? (await page.context().newCDPSession(page));
  const at = (i) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let i = 1; i <= steps; i += 1) {
    await page.waitForTimeout(stepMs);
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  if (!cdp) await session.detach();
}

/** From the screen on top, Menu and that section's entry: its screen on top with its page. */
export async function openSection(page, key) {
  await menuButton(page).click();
  await waitForDrawer(page, true);
  await visible(page, `[data-testid="menu-${key}"]`).last().click();
  await visible(page, `[data-testid="${key}-webview"]`).waitFor({ timeout: WAIT_MS });
  await frameOf(page, `${key}-webview`).locator('h1').first().waitFor({ timeout: WAIT_MS });
}

// The push command's exit when the preview has no open app to deliver to yet.
const NO_APP_OPEN = 3;

/**
 * `npm run push` to the app in the tab `to` (from `openApp`), once its push stream is open: a
 * delivery counted for some other tab, one closed a moment ago, does not count for it. Without
 * `to`, again while no app has opened its stream yet. Fails on any other exit.
 */
export async function pushToApp(site, args, { timeout = WAIT_MS, to } = {}) {
  const deadline = Date.now() + timeout;
  if (to) {
    let timer;
    const late = new Promise((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`the app opened no push stream within ${timeout} ms`)),
        timeout,
      );
    });
    await Promise.race([to.pushStream, late]).finally(() => clearTimeout(timer));
  }
  for (;;) {
    const run = await runPushCommand(site, args);
    if (run.code === 0) return run;
    if (run.code !== NO_APP_OPEN || Date.now() > deadline) {
      assert.fail(`npm run push exited ${run.code}: ${run.output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** `npm run push -- ARGS --preview SITE`, as a newsroom would type it: its exit code and output. */
export function runPushCommand(site, args) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '-s', 'push', '--', ...args, '--preview', site], {
      cwd: root,
      env: process.env,
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ code, output }));
  });
}
