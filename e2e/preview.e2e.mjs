// End-to-end journeys through the browser preview in Debian's Chromium.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  home,
  openApp as openTab,
  SHOTS,
  usePreview,
  visible,
  WAIT_MS,
  waitForDrawer,
  NAME,
} from './harness.mjs';
import { byTestId, drawer, homeScreen, sectionScreen, splash } from './pages.mjs';
import { APP_BASE_PATH } from '../scripts/webExport.mjs';

const preview = usePreview();

const openApp = () => openTab(preview, { viewport: { width: 412, height: 860 }, touch: false });

/** Whether the drawer that holds this entry sits on screen (a closed drawer stays in the DOM). */
async function drawerShown(page, entry) {
  const box = await page
    .locator(byTestId(drawer.ids.entry(entry)))
    .last()
    .boundingBox();
  const width = page.viewportSize().width;
  return box !== null && box.x < width && box.x + box.width > 0;
}

describe('the browser preview', () => {
  it('shows the splash for about 3 s, then Home with the demo home page', async () => {
    const { context, page, errors } = await openApp();
    await splash.view(page).waitFor({ timeout: WAIT_MS });
    const shownAt = Date.now();
    await visible(page, byTestId(splash.ids.spinner)).first().waitFor();
    await page.getByRole('img', { name: 'بەلڤۆر' }).first().waitFor();
    await home(page);
    const waited = Date.now() - shownAt;
    assert.ok(waited >= 2500 && waited < 8000, `splash lasted ${waited} ms`);
    assert.equal(await splash.view(page).count(), 0);
    assert.equal(await homeScreen.url(page), `${preview.site}/?smartphone=yes`);
    await page.screenshot({ path: path.join(SHOTS, 'home.png') });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('opens the Home drawer with 14 Kurdish labels, right to left, and loads "economic"', async () => {
    const { context, page } = await openApp();
    await home(page);
    assert.equal(await drawerShown(page, 'economic'), false);
    await visible(page, `[aria-label="${NAME.menu}"]`).click();
    await page.waitForFunction(() => {
      const r = document.querySelector('[data-testid="menu-economic"]')?.getBoundingClientRect();
      return r && r.x >= 0 && r.x + r.width <= window.innerWidth + 1;
    });
    const entries = page.locator('[data-testid^="menu-"]');
    const labels = await entries.evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('aria-label')),
    );
    assert.equal(labels.length, 14);
    assert.deepEqual(labels.slice(0, 3), ['سەرەتا', 'کوردستان', 'عيراق']);
    assert.equal(labels[10], 'ئابوری');
    const style = await entries.nth(1).evaluate((node) => {
      const text = node.querySelector('div[dir], div') ?? node;
      const s = getComputedStyle(text);
      return { direction: getComputedStyle(node).direction, font: s.fontFamily, color: s.color };
    });
    assert.equal(style.direction, 'rtl');
    assert.match(style.font, /Belvor/);
    assert.equal(await page.evaluate(() => document.fonts.check('15px Belvor', 'ئابوری')), true);
    await page.screenshot({ path: path.join(SHOTS, 'drawer.png') });

    await drawer.entry(page, 'economic').click();
    await homeScreen.waitForUrl(page, `${preview.site}/babetakan.aspx?babet=8&smartphone=yes`);
    await waitForDrawer(page, false);
    await context.close();
  });

  it('opens the purple Sport screen, loads its front, and its logo opens a fresh Home in place of the stack', async () => {
    const { context, page } = await openApp();
    await home(page);
    await visible(page, `[aria-label="${NAME.menu}"]`).click();
    await drawer.entry(page, 'sport').click();
    await sectionScreen('sport').webview(page).waitFor({ timeout: WAIT_MS });
    const bar = await visible(page, '[data-testid="app-bar"]')
      .last()
      .evaluate((n) => getComputedStyle(n).backgroundColor);
    assert.equal(bar, 'rgb(65, 15, 122)');
    await sectionScreen('sport').waitForUrl(page, `${preview.site}/sport/?smartphone=yes`);

    await visible(page, `[aria-label="${NAME.menu}"]`).last().click();
    const sportEntries = await page
      .locator('[data-testid="sport-screen"]')
      .locator('xpath=ancestor::*[.//*[@data-testid="menu-sportStrange"]][1]')
      .locator('[data-testid^="menu-"]')
      .count();
    assert.equal(sportEntries, 16);
    await page.screenshot({ path: path.join(SHOTS, 'sport.png') });
    await drawer.entry(page, 'sportLive').click();
    await sectionScreen('sport').waitForUrl(
      page,
      `${preview.site}/sport/babetakan.aspx?babet=26&smartphone=yes`,
    );
    await visible(page, `[aria-label="${NAME.menu}"]`).last().click();
    await drawer.entry(page, 'home').click();
    await sectionScreen('sport').waitForUrl(page, `${preview.site}/sport/?smartphone=yes`);

    await visible(page, `[aria-label="${NAME.logo}"]`).last().click();
    await home(page);
    assert.equal(await sectionScreen('sport').webview(page).count(), 0);
    // The logo opens a fresh Home in place of the stack: round trips never pile up pages.
    for (let round = 1; round < 5; round += 1) {
      await visible(page, `[aria-label="${NAME.menu}"]`).last().click();
      await drawer.entry(page, 'sport').click();
      await sectionScreen('sport').waitForUrl(page, `${preview.site}/sport/?smartphone=yes`);
      await visible(page, `[aria-label="${NAME.logo}"]`).last().click();
      await home(page);
    }
    assert.ok((await page.locator('iframe').count()) <= 2);
    assert.equal(await page.locator(homeScreen.selector).count(), 1);
    await context.close();
  });

  it('goes back after an in-page link, and does nothing at the first page', async () => {
    const { context, page } = await openApp();
    await home(page);
    const start = `${preview.site}/?smartphone=yes`;
    await homeScreen.frame(page).locator('#first-article').click();
    await page.waitForFunction(
      ([frames, url]) => document.querySelector(frames)?.contentWindow?.location.href !== url,
      [homeScreen.selector, start],
    );
    await visible(page, `[aria-label="${NAME.back}"]`).click();
    await homeScreen.waitForUrl(page, start);
    await visible(page, `[aria-label="${NAME.back}"]`).click();
    await homeScreen.frame(page).locator('#headline').waitFor();
    assert.equal(await homeScreen.url(page), start);
    assert.match(page.url(), new RegExp(`${APP_BASE_PATH}/?$`));
    await context.close();
  });

  it('shows the offline notice, and the chosen section again when back online', async () => {
    const { context, page } = await openApp();
    await home(page);
    await visible(page, `[aria-label="${NAME.menu}"]`).click();
    await drawer.entry(page, 'world').click();
    const world = `${preview.site}/babetakan.aspx?babet=3&smartphone=yes`;
    await homeScreen.waitForUrl(page, world);

    await context.setOffline(true);
    await page.getByText('The internet connection not available').waitFor({ timeout: WAIT_MS });
    // The page stays beneath the notice, which is what a touch in its middle reaches.
    const covered = await page.evaluate((frames) => {
      const frame = document.querySelector(frames);
      const box = frame.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return { beneath: hit !== frame, inert: frame.closest('[inert]') !== null };
    }, homeScreen.selector);
    assert.deepEqual(covered, { beneath: true, inert: true });
    await page.screenshot({ path: path.join(SHOTS, 'offline.png') });

    await context.setOffline(false);
    await homeScreen.waitForUrl(page, world);
    await homeScreen.frame(page).locator('body').waitFor({ timeout: WAIT_MS });
    await context.close();
  });
});

describe('links, sharing and text size in the preview', () => {
  /** The app in a phone-like tab: phone browsers honour the pages' text-size adjustment. */
  async function openPhone(address = `${preview.site}${APP_BASE_PATH}/`) {
    const context = await preview.browser.newContext({
      viewport: { width: 412, height: 860 },
      isMobile: true,
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const page = await context.newPage();
    await page.goto(address);
    return { context, page };
  }

  /** The reader's text size has been put into the Home page. */
  const textSizeApplied = (page) =>
    page.waitForFunction(
      (frames) =>
        document.querySelector(frames)?.contentDocument?.getElementById('belvor-text-size') != null,
      homeScreen.selector,
      { timeout: WAIT_MS },
    );

  const ledeSize = (page) =>
    homeScreen
      .frame(page)
      .locator('.lede')
      .evaluate((node) => parseFloat(getComputedStyle(node).fontSize));

  it('opens a link to another site in a new tab, and the app stays on its page', async () => {
    const { context, page } = await openPhone();
    await home(page);
    const start = await homeScreen.url(page);
    // Another host serving the same pages: for the app it is another site.
    const outside = `${preview.site.replace('127.0.0.1', 'localhost')}/?smartphone=yes`;
    await homeScreen
      .frame(page)
      .locator('body')
      .evaluate((body, href) => {
        const link = body.ownerDocument.createElement('a');
        link.id = 'outside';
        link.href = href;
        link.textContent = 'outside';
        body.prepend(link);
      }, outside);
    const [tab] = await Promise.all([
      context.waitForEvent('page', { timeout: WAIT_MS }),
      homeScreen.frame(page).locator('#outside').click(),
    ]);
    await tab.waitForLoadState();
    assert.equal(tab.url(), outside);
    assert.equal(await homeScreen.url(page), start);
    assert.equal(context.pages().length, 2);
    await context.close();
  });

  it('shows the pages at the stored text size, also after the app is loaded again', async () => {
    const { context, page } = await openPhone();
    await home(page);
    const base = await ledeSize(page);
    await page.evaluate(() => localStorage.setItem('textSize', '130'));
    await page.reload();
    await home(page);
    await textSizeApplied(page);
    assert.ok(Math.abs((await ledeSize(page)) / base - 1.3) < 0.01);
    await context.close();
  });

  it('copies the address on Share and says so for a moment', async () => {
    const { context, page } = await openPhone();
    await home(page);
    await visible(page, `[aria-label="${NAME.share}"]`).click();
    const notice = visible(page, 'text=بەستەرەکە لەبەرگیرایەوە');
    await notice.waitFor({ timeout: WAIT_MS });
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      `${preview.site}/?smartphone=yes`,
    );
    await notice.waitFor({ state: 'detached', timeout: 3000 });
    await context.close();
  });

  it('opens /app/?link= in Home at that page', async () => {
    const article = `${preview.site}/article.aspx?id=101&smartphone=yes`;
    const { context, page } = await openPhone(
      `${preview.site}${APP_BASE_PATH}/?link=${encodeURIComponent(article)}`,
    );
    await homeScreen.waitForUrl(page, article);
    await context.close();
  });

  it('A+ twice sets the pages to 130 percent, kept after the app is loaded again', async () => {
    const { context, page } = await openPhone();
    await home(page);
    const base = await ledeSize(page);
    await visible(page, `[aria-label="${NAME.menu}"]`).click();
    await visible(page, `[aria-label="${NAME.textLarger}"]`).click();
    await visible(page, `[aria-label="${NAME.textLarger}"]`).click();
    assert.ok(Math.abs((await ledeSize(page)) / base - 1.3) < 0.01);
    await page.reload();
    await home(page);
    await textSizeApplied(page);
    assert.ok(Math.abs((await ledeSize(page)) / base - 1.3) < 0.01);
    await context.close();
  });
});
