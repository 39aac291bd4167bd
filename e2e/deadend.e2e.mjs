// Never a dead end: a page that cannot load, a lost connection in the middle of an article, a tap
// made offline, notices that can be seen, and every control by its Sorani name. Phone, touch.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  home,
  menuButton,
  NAME,
  openApp,
  SHOTS,
  visible,
  WAIT_MS,
  waitForDrawer,
  usePreview,
} from './harness.mjs';
import { homeScreen, drawer, offlineNotice, failedPage } from './pages.mjs';

const preview = usePreview();

const article = (id) => `${preview.site}/article.aspx?id=${id}&smartphone=yes`;
const failedView = (page) => failedPage.view(page);

/** The frame's scroll position, once it has stopped moving. */
const scrollOf = (page) =>
  page.evaluate(
    (frames) =>
      [...document.querySelectorAll(frames)].find((f) => f.offsetParent !== null).contentWindow
        .scrollY,
    homeScreen.selector,
  );

describe('a page that cannot load', () => {
  it('shows our view, tries again once it can, and Back returns to the page before', async () => {
    const { context, page } = await openApp(preview);
    await home(page);
    const start = `${preview.site}/?smartphone=yes`;
    await homeScreen.frame(page).locator('#first-article').click();
    await homeScreen.waitForUrl(page, article(101));

    // The connection resets while the next article loads.
    const next = '**/article.aspx?id=112*';
    await page.route(next, (route) => route.abort('connectionreset'));
    await homeScreen.frame(page).locator(`a[href*="id=112"]`).first().click();
    await failedView(page).waitFor({ timeout: WAIT_MS });
    assert.equal(await failedView(page).getByText('پەڕەکە نەکرایەوە').count(), 1);
    await page.screenshot({ path: path.join(SHOTS, 'failed-page.png') });

    // Back from it: the article before, and our view gone.
    await visible(page, `[aria-label="${NAME.back}"]`).click();
    await homeScreen.waitForUrl(page, article(101));
    await failedView(page).waitFor({ state: 'detached', timeout: WAIT_MS });

    // Again, and this time the site answers when the reader tries again.
    await homeScreen.frame(page).locator(`a[href*="id=112"]`).first().click();
    await failedView(page).waitFor({ timeout: WAIT_MS });
    await page.unroute(next);
    await visible(page, `[aria-label="${NAME.retry}"]`).click();
    await homeScreen.waitForUrl(page, article(112));
    await failedView(page).waitFor({ state: 'detached', timeout: WAIT_MS });
    await homeScreen.frame(page).locator('h1').first().waitFor({ timeout: WAIT_MS });

    // The failed attempts left nothing behind: one Back to the article, one more to Home.
    await visible(page, `[aria-label="${NAME.back}"]`).click();
    await homeScreen.waitForUrl(page, article(101));
    await visible(page, `[aria-label="${NAME.back}"]`).click();
    await homeScreen.waitForUrl(page, start);
    await context.close();
  });
});

describe('a lost connection', () => {
  it('brings the article back where the reader was, with the page before one step back', async () => {
    const { context, page } = await openApp(preview);
    await home(page);
    const start = `${preview.site}/?smartphone=yes`;
    await homeScreen.frame(page).locator('#first-article').click();
    await homeScreen.waitForUrl(page, article(101));
    await homeScreen.frame(page).locator('h1').first().waitFor();
    const room = await homeScreen
      .frame(page)
      .locator('html')
      .evaluate((html) => html.scrollHeight - window.innerHeight);
    assert.ok(room > 400, `the article scrolls (${room})`);
    // The page reports its place once scrolling settles: the notice must come after that report,
    // however long a busy machine takes to send it.
    await homeScreen
      .frame(page)
      .locator('html')
      .evaluate(
        (html) =>
          new Promise((reported) => {
            const bridge = window.ReactNativeWebView;
            const send = bridge.postMessage;
            bridge.postMessage = (data) => {
              send(data);
              if (String(data).includes('"scroll"')) reported();
            };
            window.scrollTo(0, Math.round((html.scrollHeight - innerHeight) * 0.6));
          }),
      );
    const y = await scrollOf(page);

    await context.setOffline(true);
    await offlineNotice.view(page).waitFor({ timeout: WAIT_MS });
    await page.waitForTimeout(2500);
    await context.setOffline(false);
    // Only time passes: no pointer, nothing that makes the page repaint.
    await homeScreen.waitForUrl(page, article(101));
    await page.waitForFunction(
      ([frames, wanted]) => {
        const frame = [...document.querySelectorAll(frames)].find((f) => f.offsetParent !== null);
        return Math.abs((frame?.contentWindow?.scrollY ?? -999) - wanted) <= 24;
      },
      [homeScreen.selector, y],
      { timeout: WAIT_MS },
    );
    await page.waitForTimeout(1000);
    assert.equal(await homeScreen.url(page), article(101));
    assert.ok(Math.abs((await scrollOf(page)) - y) <= 24, 'near the same place');

    await visible(page, `[aria-label="${NAME.back}"]`).click();
    await homeScreen.waitForUrl(page, start);
    await context.close();
  });

  it('closes the drawer on an entry tapped offline, and opens it once online', async () => {
    const { context, page } = await openApp(preview);
    await home(page);
    await context.setOffline(true);
    const notice = offlineNotice.view(page);
    await notice.waitFor({ timeout: WAIT_MS });
    // Said by screen readers as it appears, with a way to check again.
    assert.equal(await notice.getAttribute('role'), 'alert');
    assert.equal(await notice.getByRole('button', { name: NAME.retry }).count(), 1);

    await menuButton(page).click();
    await waitForDrawer(page, true);
    await drawer.entry(page, 'kurdistan').click();
    await waitForDrawer(page, false);
    assert.ok(await notice.isVisible());

    await context.setOffline(false);
    await homeScreen.waitForUrl(page, `${preview.site}/babetakan.aspx?babet=1&smartphone=yes`);
    await visible(page, `[aria-label="${NAME.back}"]`).click();
    await homeScreen.waitForUrl(page, `${preview.site}/?smartphone=yes`);
    await context.close();
  });
});

describe('feedback that can be seen', () => {
  it('draws the share notice above everything, the page included', async () => {
    const { context, page } = await openApp(preview);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await home(page);
    await visible(page, `[aria-label="${NAME.share}"]`).click();
    const notice = visible(page, '[data-testid="screen-notice"]');
    await notice.waitFor({ timeout: WAIT_MS });
    const topmost = await notice.evaluate((node) => {
      const box = node.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return node.contains(hit);
    });
    assert.equal(topmost, true);
    await context.close();
  });
});

describe('every control by its Sorani name', () => {
  it('finds the bar, the drawer, the text size and the splash by name and tooltip', async () => {
    const { context, page } = await openApp(preview);
    const spinner = page.getByRole('progressbar', { name: NAME.splashSpinner });
    await spinner.waitFor({ timeout: WAIT_MS });
    await home(page);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    for (const key of ['back', 'logo', 'share', 'menu']) {
      const control = visible(page, `[role="button"][aria-label="${NAME[key]}"]`);
      assert.equal(await control.count(), 1, key);
      assert.equal(await control.getAttribute('title'), NAME[key]);
    }
    await menuButton(page).click();
    await waitForDrawer(page, true);
    const drawer = page.getByRole('navigation').filter({ visible: true });
    assert.equal(await drawer.count(), 1);
    // The section on screen is marked, and looks it.
    const current = drawer.locator('[aria-current="page"]');
    assert.equal(await current.getAttribute('data-testid'), 'menu-home');
    const tint = await current.evaluate((n) => getComputedStyle(n).backgroundColor);
    assert.notEqual(tint, 'rgba(0, 0, 0, 0)');

    const smaller = drawer.getByRole('button', { name: NAME.textSmaller });
    const larger = drawer.getByRole('button', { name: NAME.textLarger });
    const size = drawer.locator('[data-testid="text-size-now"]');
    assert.equal(await size.textContent(), '١٠٠٪');
    assert.equal(await size.getAttribute('aria-live'), 'polite');
    await smaller.click();
    assert.equal(await size.textContent(), '٨٥٪');
    // At the end of the range: unavailable, but focus stays on it.
    assert.equal(await smaller.getAttribute('aria-disabled'), 'true');
    assert.equal(await smaller.evaluate((n) => document.activeElement === n), true);
    await larger.click();
    assert.equal(await size.textContent(), '١٠٠٪');

    const backdrop = page.locator(`[aria-label="${NAME.drawerBackdrop}"]`).filter({
      visible: true,
    });
    assert.equal(await backdrop.count(), 1);
    await context.close();
  });
});
