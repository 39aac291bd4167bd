// The reader's history survives a lost connection whole: the same web view, the same page at the
// same place, and every page behind it. Phone, touch.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { home, NAME, openApp, visible, WAIT_MS, usePreview } from './harness.mjs';
import { homeScreen, offlineNotice, failedPage } from './pages.mjs';

const preview = usePreview();

const article = (id) => `${preview.site}/article.aspx?id=${id}&smartphone=yes`;
const frameSelector = homeScreen.selector;
const notice = (page) => offlineNotice.view(page);

/** The page's own heading, as the reader sees it. */
const heading = (page) => homeScreen.frame(page).locator('h1').first().textContent();

/** The frame's scroll position. */
const scrollOf = (page) =>
  page.evaluate(
    (selector) => document.querySelector(selector).contentWindow.scrollY,
    frameSelector,
  );

// How the reader goes one article deeper: a tap on the page's link, or the page's own script.
const WAYS = {
  'links tapped': async (page, id) =>
    homeScreen.frame(page).locator(`a[href*="id=${id}&"]`).first().click(),
  "the page's own script": async (page, id) =>
    homeScreen
      .frame(page)
      .locator('html')
      .evaluate((_, to) => {
        window.location.href = to;
      }, article(id)),
};

// Home, then three articles deep: the long one, one it links to, and the long one again by that
// one's link; each step's heading, for checking that Back shows the page before.
const PATH = [101, 112, 101];

for (const [way, go] of Object.entries(WAYS)) {
  describe(`three articles deep by ${way}, then offline for 2.5 s`, () => {
    it('shows the same article at the same place in the same web view, and Back leads to Home', async () => {
      const { context, page, errors } = await openApp(preview);
      await home(page);
      const start = `${preview.site}/?smartphone=yes`;
      const headings = [await heading(page)];
      for (const id of PATH) {
        await go(page, id);
        await homeScreen.waitForUrl(page, article(id));
        await homeScreen.frame(page).locator('h1').first().waitFor({ timeout: WAIT_MS });
        headings.push(await heading(page));
      }
      const y = await homeScreen
        .frame(page)
        .locator('html')
        .evaluate((html) => {
          const to = Math.round((html.scrollHeight - innerHeight) * 0.6);
          window.scrollTo(0, to);
          return to;
        });
      assert.ok(y > 200, `the article scrolls (${y})`);
      // The page reports its place once scrolling settles.
      await page.waitForTimeout(400);
      // The element itself, marked: a web view made anew would not carry the mark.
      await page.evaluate((selector) => {
        document.querySelector(selector).dataset.before = 'offline';
      }, frameSelector);

      await context.setOffline(true);
      await notice(page).waitFor({ timeout: WAIT_MS });
      // Laid over the page, which is out of reach of touch, focus and screen readers meanwhile.
      const covered = await page.evaluate(
        (selector) => document.querySelector(selector).closest('[inert]') !== null,
        frameSelector,
      );
      assert.equal(covered, true);
      await page.waitForTimeout(2500);
      await context.setOffline(false);
      await notice(page).waitFor({ state: 'detached', timeout: WAIT_MS });

      // Only time passes: the page is not reloaded, and stays where it was.
      await page.waitForTimeout(1000);
      const frames = await page
        .locator(frameSelector)
        .evaluateAll((all) =>
          all.map((f) => ({ mark: f.dataset.before, url: f.contentWindow.location.href })),
        );
      assert.deepEqual(frames, [{ mark: 'offline', url: article(101) }]);
      assert.ok(Math.abs((await scrollOf(page)) - y) <= 24, 'at the same place');
      assert.equal(await heading(page), headings[3]);

      // Back three times, each step showing the page before, and Home at the end.
      const expected = [article(112), article(101), start];
      for (const [step, url] of expected.entries()) {
        await visible(page, `[aria-label="${NAME.back}"]`).click();
        await homeScreen.waitForUrl(page, url);
        await homeScreen.frame(page).locator('h1').first().waitFor({ timeout: WAIT_MS });
        assert.equal(await heading(page), headings[2 - step], `back ${step + 1}`);
      }
      // Home is the first page: one more Back stays there.
      await visible(page, `[aria-label="${NAME.back}"]`).click();
      await page.waitForTimeout(500);
      await homeScreen.waitForUrl(page, start);
      assert.equal(await page.locator(`${frameSelector}[data-before="offline"]`).count(), 1);
      assert.deepEqual(errors, []);
      await context.close();
    });
  });
}

describe('a page left half loaded by a lost connection', () => {
  it('loads again once the connection is back', async () => {
    const { context, page } = await openApp(preview);
    await home(page);
    await homeScreen.frame(page).locator('#first-article').click();
    await homeScreen.waitForUrl(page, article(101));
    await homeScreen.frame(page).locator('h1').first().waitFor({ timeout: WAIT_MS });

    // The next article's answer is held back until the connection has gone.
    let release;
    const held = new Promise((resolve) => (release = resolve));
    await page.route('**/article.aspx?id=112*', async (route) => {
      await held;
      // Going offline may already have failed the request itself; then there is nothing to abort.
      await route.abort('internetdisconnected').catch(() => {});
    });
    await homeScreen.frame(page).locator('a[href*="id=112&"]').first().click();
    await context.setOffline(true);
    await notice(page).waitFor({ timeout: WAIT_MS });
    release();
    await page.unroute('**/article.aspx?id=112*');
    await page.waitForTimeout(500);
    await context.setOffline(false);
    await homeScreen.waitForUrl(page, article(112));
    await homeScreen.frame(page).locator('h1').first().waitFor({ timeout: WAIT_MS });
    assert.equal(await failedPage.view(page).count(), 0);

    // What it took the failed page's place in: Back still reaches the article before.
    await visible(page, `[aria-label="${NAME.back}"]`).click();
    await homeScreen.waitForUrl(page, article(101));
    await context.close();
  });
});
