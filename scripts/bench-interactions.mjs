// How long the app holds the page's main thread in each interaction a reader feels, in the preview
// on a phone-sized tab with Chromium's CPU slowed 4× (a slow phone): the longest task from the
// tap until the screen is drawn and has settled, read from a Chromium trace. Each beside the same
// interaction on an empty screen or a small page. And how long keeping a page takes on slow 4G
// against its bytes at the emulated 200 KB/s.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { APP_BASE_PATH } from './webExport.mjs';

export const CPU_SLOWDOWN = 4;
// Slow 4G as the DevTools protocol emulates it: every request waits the latency, and all of a
// tab's requests share the throughputs (bytes per second).
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
  connectionType: 'cellular4g',
};
const PHONE = { width: 390, height: 844 };
const WAIT_MS = 60_000;
const KEEP_TIMEOUT_MS = 180_000;
// After the screen is drawn, the list keeps growing near the rows shown: its tasks count too.
const SETTLE_MS = 2_000;
// How often the keep's end is looked for: its figure is late by up to this much.
const STORED_POLL_MS = 20;
const BIG_PAGE = '/article.aspx?id=116&smartphone=yes';
const SMALL_PAGE = '/article.aspx?id=101&smartphone=yes';
const NAMES = { menu: 'لیستی بەشەکان', alerts: 'ئاگادارکردنەوەکان', kept: 'هەڵگیراوەکان' };

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Runs in the app's document before its scripts: the stores the screens read, filled. */
function seedStorage(seed) {
  if (window !== window.top || !location.pathname.startsWith('/app')) return;
  for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
}

function receivedAlerts(site, count) {
  const now = Date.now();
  const alerts = Array.from({ length: count }, (_, i) => ({
    id: `bench-${i}`,
    title: `سەردێڕی هەواڵی ژمارە ${i + 1} لە هەولێر`,
    subtitle: 'کورتەیەکی هەواڵەکە بە دوو سێ وشە',
    url: `${site}/article.aspx?id=${101 + (i % 15)}&smartphone=yes`,
    image: `${site}/img/push-city.png`,
    receivedAt: now - i * 60_000,
  }));
  return JSON.stringify({ clearedAt: 0, alerts });
}

function keptPages(site, count) {
  const now = Date.now();
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      url: `${site}/article.aspx?id=${101 + (i % 15)}&smartphone=yes&n=${i}`,
      title: `پەڕەی هەڵگیراوی ژمارە ${i + 1}: هەواڵێکی درێژ لەسەر ئابووری`,
      keptAt: now - i * 3_600_000,
      copyBytes: 0,
    })),
  );
}

/** A phone-sized tab on the app with the CPU slowed, the splash gone and Home's page loaded. */
async function openPhone(browser, site, seed) {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  if (seed) await context.addInitScript(seedStorage, seed);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${site}${APP_BASE_PATH}/`, { timeout: WAIT_MS });
  // The splash comes only once the app has its font: until then it is not there to have left, and
  // what follows would be timed over the app's start beneath the splash.
  const splash = page.locator('[data-testid="splash"]');
  await splash.waitFor({ state: 'attached', timeout: WAIT_MS });
  await splash.waitFor({ state: 'detached', timeout: WAIT_MS });
  // Playwright puts its own helper script into the page's world the first time it waits on a
  // function there: tens of milliseconds at 4× that are the bench's, not the app's, so it comes
  // before any measured interaction.
  await page.waitForFunction(() => true);
  return { context, page, cdp };
}

async function homeLoaded(page, site) {
  await page.waitForFunction(
    (url) => {
      const doc = document.querySelector('[data-testid="home-webview"]')?.contentDocument;
      return doc?.URL === url && doc.readyState === 'complete';
    },
    `${site}/?smartphone=yes`,
    { timeout: WAIT_MS, polling: 100 },
  );
}

const visible = (page, selector) => page.locator(`${selector} >> visible=true`).last();

function drawerOpen() {
  const shown = [...document.querySelectorAll('[data-testid="drawer-panel"]')].filter(
    (panel) => panel.closest('[data-testid$="-screen"]') === null && panel.getClientRects().length,
  );
  const panel = shown.at(-1);
  return Boolean(
    panel && !panel.inert && Math.abs(panel.getBoundingClientRect().right - innerWidth) < 1,
  );
}

async function openDrawer(page) {
  await visible(page, `[aria-label="${NAMES.menu}"]`).tap();
  await page.waitForFunction(drawerOpen, null, { timeout: WAIT_MS, polling: 50 });
}

/**
 * The longest task on the tab's main threads while `act` runs and the page settles after it, in
 * milliseconds: every `RunTask` of the renderers' main threads in a Chromium trace.
 */
async function longestTask(browser, page, act) {
  const categories = ['disabled-by-default-devtools.timeline', 'devtools.timeline', 'toplevel'];
  // A kept trace carries the JS samples too, for the call tree of each task; sampling costs a
  // little, so the figures are taken without it.
  if (process.env.BENCH_TRACE_DIR) categories.push('disabled-by-default-v8.cpu_profiler');
  await browser.startTracing(page, { categories });
  const result = await act();
  await page.waitForTimeout(SETTLE_MS);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const mainThreads = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const longest = traceEvents
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`))
    .reduce((max, e) => Math.max(max, e.dur ?? 0), 0);
  // For a closer look in DevTools' Performance panel (it opens these files).
  if (process.env.BENCH_TRACE_DIR) {
    writeFileSync(
      path.join(process.env.BENCH_TRACE_DIR, `trace-${Date.now()}.json`),
      JSON.stringify({ traceEvents }),
    );
  }
  return { ms: longest / 1000, result };
}

async function drawerRun(browser, site, settled) {
  const { context, page } = await openPhone(browser, site);
  try {
    if (settled) {
      // The second opening, on a Home whose page has loaded and whose start-up work is done.
      await homeLoaded(page, site);
      await openDrawer(page);
      await page.keyboard.press('Escape');
      await page.waitForTimeout(1_000);
    }
    return (await longestTask(browser, page, () => openDrawer(page))).ms;
  } finally {
    await context.close();
  }
}

async function screenRun(browser, site, { name, screen, rows, seed }) {
  const { context, page } = await openPhone(browser, site, seed);
  try {
    await homeLoaded(page, site);
    await openDrawer(page);
    const { ms } = await longestTask(browser, page, async () => {
      await visible(page, `[aria-label="${name}"]`).tap();
      await page.waitForFunction(
        ([screenId, wanted]) => {
          const shown = document.querySelector(`[data-testid="${screenId}"]`);
          if (!shown || shown.getClientRects().length === 0) return false;
          return wanted === 0 || shown.querySelectorAll('[role="link"]').length > 0;
        },
        [screen, rows],
        { timeout: WAIT_MS, polling: 50 },
      );
    });
    return ms;
  } finally {
    await context.close();
  }
}

/**
 * Keeps `path` from Home on slow 4G with the CPU slowed: the longest task, the milliseconds from
 * the tap to the copy stored, and the bytes the keep fetched (each address once).
 */
async function keepRun(browser, site, path) {
  const { context, page, cdp } = await openPhone(browser, site);
  try {
    await homeLoaded(page, site);
    const target = `${site}${path}`;
    await page.evaluate((url) => {
      document.querySelector('[data-testid="home-webview"]').contentWindow.location.href = url;
    }, target);
    await page.waitForFunction(
      (url) => {
        const doc = document.querySelector('[data-testid="home-webview"]')?.contentDocument;
        return doc?.URL === url && doc.readyState === 'complete';
      },
      target,
      { timeout: WAIT_MS, polling: 100 },
    );
    await page.waitForTimeout(500);

    const requests = new Map();
    const bytes = new Map();
    cdp.on('Network.requestWillBeSent', ({ requestId, request, type }) => {
      if (type === 'Fetch') requests.set(requestId, request.url);
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const url = requests.get(requestId);
      if (url) bytes.set(url, Math.max(bytes.get(url) ?? 0, encodedDataLength));
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);

    // From the reader's touch, read in the page: Playwright's own checks before it taps are not
    // the app's time.
    await page.evaluate(() => {
      const touched = () => {
        window.benchTouchedAt ??= Date.now();
      };
      for (const type of ['pointerdown', 'touchstart']) {
        addEventListener(type, touched, { capture: true, once: true });
      }
    });
    const { ms, result } = await longestTask(browser, page, async () => {
      await visible(page, '[aria-label="هەڵگرتن"]').tap();
      const stored = await page.waitForFunction(
        (url) => {
          const kept = JSON.parse(localStorage.getItem('belvor.keptPages') ?? '[]').find(
            (entry) => entry.url === url && entry.copyBytes > 0,
          );
          return kept && { copyBytes: kept.copyBytes, ms: Date.now() - window.benchTouchedAt };
        },
        target,
        { timeout: KEEP_TIMEOUT_MS, polling: STORED_POLL_MS },
      );
      return stored.jsonValue();
    });
    // The protocol does not always report the end of the page's own request (the first one), so
    // the bytes are the larger of what it reported and what the keep counted of the bodies.
    const fetched = Math.max(
      [...bytes.values()].reduce((sum, n) => sum + n, 0),
      result.copyBytes,
    );
    return { longestMs: ms, keepMs: result.ms, bytes: fetched, files: requests.size };
  } finally {
    await context.close();
  }
}

/**
 * The lines of the interactions, each with its baseline; `runs` of each, medians. `only` names the
 * groups to run (drawer, alerts, kept, keep); all of them when it is empty.
 */
export async function interactionLines(browser, site, runs, only = []) {
  const wanted = (group) => only.length === 0 || only.includes(group);
  const ms = (value) => `${value.toFixed(0)} ms`;
  const measure = async (run) => {
    const values = [];
    for (let i = 0; i < runs; i += 1) values.push(await run());
    return median(values);
  };
  const lines = [];
  const line = (what, value, baseline) =>
    lines.push(
      `longest task per interaction (${CPU_SLOWDOWN}× CPU): ${what}: ${ms(value)} ` +
        `(baseline: ${baseline}; medians of ${runs} runs)`,
    );

  if (wanted('drawer')) await drawerLines();
  if (wanted('alerts')) await alertsLines();
  if (wanted('kept')) await keptLines();
  if (wanted('keep')) await keepLines();
  return lines;

  async function drawerLines() {
    const drawer = await measure(() => drawerRun(browser, site, false));
    const drawerSettled = await measure(() => drawerRun(browser, site, true));
    line(
      'opening the drawer right after the splash',
      drawer,
      `the same drawer opened again on a settled Home, ${ms(drawerSettled)}`,
    );
  }

  async function alertsLines() {
    const alerts = { name: NAMES.alerts, screen: 'alerts-screen' };
    const full = await measure(() =>
      screenRun(browser, site, {
        ...alerts,
        rows: 50,
        seed: { receivedAlerts: receivedAlerts(site, 50) },
      }),
    );
    const empty = await measure(() => screenRun(browser, site, { ...alerts, rows: 0 }));
    line('the alerts screen with 50 alerts', full, `the alerts screen empty, ${ms(empty)}`);
  }

  async function keptLines() {
    const kept = { name: NAMES.kept, screen: 'kept-pages' };
    const hundred = await measure(() =>
      screenRun(browser, site, {
        ...kept,
        rows: 100,
        seed: { 'belvor.keptPages': keptPages(site, 100) },
      }),
    );
    const none = await measure(() => screenRun(browser, site, { ...kept, rows: 0 }));
    line('the kept pages screen with 100 pages', hundred, `the screen with none, ${ms(none)}`);
  }

  async function keepLines() {
    const big = [];
    for (let i = 0; i < runs; i += 1) big.push(await keepRun(browser, site, BIG_PAGE));
    const small = await measure(async () => (await keepRun(browser, site, SMALL_PAGE)).longestMs);
    const bigBytes = median(big.map((r) => r.bytes));
    const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
    line(
      `keeping the demo site's long article (id=116, ${mb(bigBytes)} as kept) on slow 4G`,
      median(big.map((r) => r.longestMs)),
      `keeping the short article id=101 the same way, ${ms(small)}`,
    );
    const keepMs = median(big.map((r) => r.keepMs));
    const atRateMs = (bigBytes / SLOW_4G.downloadThroughput) * 1000;
    lines.push(
      `keeping a page / its bytes at 200 KB/s: ${(keepMs / atRateMs).toFixed(2)} (keeping the demo ` +
        `site's long article, id=116, on slow 4G with the CPU slowed ${CPU_SLOWDOWN}×: ` +
        `${(keepMs / 1000).toFixed(1)} s from the tap to the copy stored; baseline: its ` +
        `${mb(bigBytes)} in ${median(big.map((r) => r.files))} files at 200 KB/s, ` +
        `${(atRateMs / 1000).toFixed(1)} s; medians of ${runs} runs)`,
    );
  }
}
