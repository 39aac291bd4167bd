// Starting the app as readers do, again and again: every cold load reaches Home's page and never
// leaves an empty root, also four at a time on a CPU slowed four times; nothing under the splash
// takes focus or is read out; and the browser's own Back never leaves the app.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  home,
  menuButton,
  NAME,
  openApp,
  PHONE,
  visible,
  WAIT_MS,
  usePreview,
} from './harness.mjs';
import { byTestId, drawer, homeScreen, splash } from './pages.mjs';
import { APP_BASE_PATH } from '../scripts/webExport.mjs';

const preview = usePreview();

const COLD_LOADS = 100;
const AT_ONCE = 4;
const CPU_SLOWDOWN = 4;
const HOME_WITHIN_MS = 20_000;

// Counts every moment the app's root, once drawn, holds nothing: the blank canvas a reader sees.
const WATCH_ROOT = () => {
  window.__belvorRoot = { drawn: false, emptied: 0 };
  const check = () => {
    const root = document.getElementById('root');
    if (!root) return;
    if (root.childElementCount > 0) window.__belvorRoot.drawn = true;
    else if (window.__belvorRoot.drawn) window.__belvorRoot.emptied += 1;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
};

/** One cold load in a browser context of its own; what went wrong, or nothing. */
async function coldLoad(index) {
  const slowed = index % 2 === 1;
  const context = await preview.browser.newContext({
    viewport: PHONE,
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.name));
    await page.addInitScript(WATCH_ROOT);
    if (slowed) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    const started = Date.now();
    await page.goto(`${preview.site}${APP_BASE_PATH}/`);
    try {
      await homeScreen
        .frame(page)
        .locator('#headline')
        .waitFor({ timeout: HOME_WITHIN_MS - (Date.now() - started) });
    } catch {
      return `load ${index}${slowed ? ' (slowed)' : ''}: no Home page within 20 s`;
    }
    const root = await page.evaluate(() => window.__belvorRoot);
    if (!root.drawn || root.emptied > 0)
      return `load ${index}: the root was empty ${root.emptied} times`;
    if (errors.length > 0) return `load ${index}: uncaught ${errors.join(', ')}`;
    return undefined;
  } finally {
    await context.close();
  }
}

describe('cold starts', () => {
  it(`reaches Home's page every time in ${COLD_LOADS} cold loads, ${AT_ONCE} at a time, half with the CPU slowed ${CPU_SLOWDOWN}×`, async () => {
    const faults = [];
    let next = 0;
    const reader = async () => {
      while (next < COLD_LOADS) {
        const fault = await coldLoad(next++);
        if (fault) faults.push(fault);
      }
    };
    await Promise.all(Array.from({ length: AT_ONCE }, reader));
    assert.deepEqual(faults, []);
  });
});

describe('the splash', () => {
  it('lets nothing beneath it take focus or be read out, until it leaves', async () => {
    const { context, page } = await openApp(preview);
    await splash.view(page).waitFor({ timeout: WAIT_MS });
    // The page is already loading beneath it.
    await homeScreen.webview(page).first().waitFor({ timeout: WAIT_MS });
    const focused = [];
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      focused.push(
        await page.evaluate(() => {
          const active = document.activeElement;
          return active && active !== document.body
            ? active.getAttribute('aria-label') || active.tagName
            : null;
        }),
      );
    }
    const heard = await page.locator('#root').ariaSnapshot();
    const stillThere = await page.locator(byTestId(splash.ids.splash)).count();
    assert.equal(stillThere, 1, 'the splash left before the checks were done');
    assert.deepEqual(focused, Array(8).fill(null));
    assert.ok(!heard.includes(NAME.menu), heard);
    assert.ok(!heard.includes(NAME.back), heard);

    // Once it has gone, the bar is there for the keyboard again.
    await home(page);
    await page.keyboard.press('Tab');
    const first = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    assert.ok(Object.values(NAME).includes(first), `Tab reached ${first}`);
    await context.close();
  });
});

/** The browser's own Back button: one step back in the tab's history, as its toolbar takes it. */
async function browserBack(page) {
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  await cdp.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 1].id });
  await cdp.detach();
}

describe("the browser's own Back", () => {
  it("steps back through Home's pages like the app's Back, and stays on the first", async () => {
    const { context, page, errors } = await openApp(preview);
    await home(page);
    const app = page.url();
    const homePage = `${preview.site}/?smartphone=yes`;
    const article = (id) => `${preview.site}/article.aspx?id=${id}&smartphone=yes`;
    // The app's document sees Back only below the frame's pages: count what it saw.
    await page.evaluate(() => {
      window.__pops = 0;
      addEventListener('popstate', () => (window.__pops += 1));
    });
    const atFirstPage = async (times) => {
      for (let i = 0; i < times; i += 1) {
        const seen = await page.evaluate(() => window.__pops);
        await browserBack(page);
        // Back to the app's first entry, then forward to its own again.
        await page.waitForFunction((n) => window.__pops >= n + 2, seen, { timeout: WAIT_MS });
        assert.equal(page.url(), app);
        await homeScreen.waitForUrl(page, homePage);
      }
    };

    await atFirstPage(2);
    await homeScreen.frame(page).locator('a[href*="id=101"]').first().click();
    await homeScreen.waitForUrl(page, article(101));
    await homeScreen.frame(page).locator('a[href*="id=106"]').first().click();
    await homeScreen.waitForUrl(page, article(106));

    await browserBack(page);
    await homeScreen.waitForUrl(page, article(101));
    await browserBack(page);
    await homeScreen.waitForUrl(page, homePage);
    await homeScreen.frame(page).locator('#headline').waitFor({ timeout: WAIT_MS });
    await atFirstPage(2);

    // The app still answers.
    await menuButton(page).click();
    await visible(page, byTestId(drawer.ids.panel)).last().waitFor({ timeout: WAIT_MS });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
