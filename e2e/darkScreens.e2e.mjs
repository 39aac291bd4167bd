// The app's own screens with the phone set to dark: the alerts screen, the kept pages, the
// failed-page view, Home's strip under the bar and its bottom band, and a kept copy's banner are
// dark while the bars keep their blue; every control on them is found by its Sorani name and shows
// that name as its tooltip; the back arrow sits at the same edge on every screen.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  articleUrl,
  home,
  luminance,
  openApp,
  SHOTS,
  usePreview,
  visible,
  WAIT_MS,
} from './harness.mjs';
import {
  alertsScreen,
  drawer,
  failedPage,
  homeScreen,
  keptPagesScreen,
  screenChrome,
} from './pages.mjs';

const preview = usePreview();

// Written out again here, so a colour changed by mistake in the app fails this test.
const DARK_BACKGROUND = 'rgb(18, 18, 18)';
const BAR_BLUE = 'rgb(0, 86, 137)';
const KEEP = keptPagesScreen.names.keep;
const RETRY = failedPage.names.retry;

/** The colour a reader sees behind an element: its own or the first filled one beneath it. */
const shownBackground = (locator) =>
  locator.evaluate((node) => {
    for (let at = node; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  });

/**
 * Every control a reader can reach on screen now (the site's own pages aside) that has no Sorani
 * name or whose tooltip is not that name.
 */
const unnamedControls = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="button"], [role="link"], [role="switch"], button, a')]
      .filter((node) => node.getClientRects().length > 0 && !node.closest('[inert]'))
      .filter((node) => {
        const name = node.getAttribute('aria-label') ?? '';
        return !/[\u0600-\u06FF]/.test(name) || node.getAttribute('title') !== name;
      })
      .map((node) => node.outerHTML.slice(0, 120)),
  );

/** Where the back arrow of the screen on top sits: its left edge, in px from the left. */
const backArrowLeft = (page) =>
  screenChrome.back(page).evaluate((node) => node.getBoundingClientRect().left);

/** From the screen on top, Menu (every control of the open drawer named) and that entry. */
async function openFromDrawer(page, name, screen) {
  await drawer.open(page, { touch: true });
  assert.deepEqual(await unnamedControls(page), [], 'the open drawer');
  await drawer.choose(page, name, screen, { touch: true });
}

describe('a dark phone', () => {
  it("draws the app's own screens and parts dark, every control named", async () => {
    const { context, page, errors } = await openApp(preview, { colorScheme: 'dark' });
    try {
      await home(page);
      assert.deepEqual(await unnamedControls(page), [], 'Home');
      // The strip under the bar and the band below the page are the screen showing through.
      assert.equal(await shownBackground(screenChrome.strip(page)), DARK_BACKGROUND);
      assert.equal(await shownBackground(screenChrome.body(page)), DARK_BACKGROUND);
      assert.equal(await shownBackground(screenChrome.bar(page)), BAR_BLUE);
      const homeBack = await backArrowLeft(page);

      // Its body follows its bar: the check of its controls waits for it.
      await openFromDrawer(page, alertsScreen.names.title, alertsScreen.list);
      const alerts = alertsScreen.screen(page);
      assert.equal(await shownBackground(alerts), DARK_BACKGROUND);
      const label = alerts.getByText(alertsScreen.choices.breaking).first();
      assert.ok(luminance(await label.evaluate((n) => getComputedStyle(n).color)) > 0.6);
      assert.equal(await shownBackground(screenChrome.pushedBar(page)), BAR_BLUE);
      assert.deepEqual(await unnamedControls(page), [], 'the alerts screen');
      assert.equal(await backArrowLeft(page), homeBack);
      await page.screenshot({ path: path.join(SHOTS, 'alerts-dark.png') });
      await alertsScreen.back(page).tap();
      await alerts.waitFor({ state: 'hidden', timeout: WAIT_MS });
      // The drawer stayed open beneath the screen; the reader closes it.
      await drawer.close(page);

      // Keep an article, then read its copy offline.
      const article = articleUrl(preview.site, 101);
      await homeScreen.frame(page).locator('a[href*="article.aspx?id=101"]').first().tap();
      await homeScreen.waitForUrl(page, article);
      await homeScreen.frame(page).locator('#headline').waitFor({ timeout: WAIT_MS });
      await visible(page, `[aria-label="${KEEP}"][title="${KEEP}"]`).last().tap();
      await page.waitForFunction(
        () => JSON.parse(localStorage.getItem('belvor.keptPages') ?? '[]')[0]?.copyBytes > 0,
        null,
        { timeout: WAIT_MS },
      );
      await openFromDrawer(page, keptPagesScreen.names.keptPages, keptPagesScreen.screen);
      const kept = keptPagesScreen.screen(page);
      assert.equal(await shownBackground(kept), DARK_BACKGROUND);
      await keptPagesScreen.rows(page).first().waitFor({ timeout: WAIT_MS });
      assert.deepEqual(await unnamedControls(page), [], 'the kept pages screen');
      assert.equal(await backArrowLeft(page), homeBack);
      await page.screenshot({ path: path.join(SHOTS, 'kept-pages-dark.png') });

      await context.setOffline(true);
      await keptPagesScreen.rows(page).first().tap();
      const copy = keptPagesScreen.copyFrame(page);
      const banner = copy.locator('[data-kept-copy]');
      await banner.waitFor({ timeout: WAIT_MS });
      const colours = await banner.evaluate((n) => ({
        background: getComputedStyle(n).backgroundColor,
        text: getComputedStyle(n).color,
      }));
      assert.ok(luminance(colours.background) < 0.05, `banner ${colours.background}`);
      assert.ok(luminance(colours.text) > 0.6, `banner text ${colours.text}`);
      await page.screenshot({ path: path.join(SHOTS, 'kept-copy-dark.png') });
      await context.setOffline(false);

      // A page that cannot be reached: our own view, dark too.
      await page.reload();
      await home(page);
      await page.route('**/article.aspx?id=101*', (route) => route.abort('internetdisconnected'));
      await homeScreen.frame(page).locator('#first-article').click();
      const failed = failedPage.view(page);
      await failed.waitFor({ timeout: WAIT_MS });
      assert.equal(await shownBackground(failed), DARK_BACKGROUND);
      assert.equal(await visible(page, `[aria-label="${RETRY}"][title="${RETRY}"]`).count(), 1);
      assert.deepEqual(await unnamedControls(page), [], 'the failed-page view');
      await page.screenshot({ path: path.join(SHOTS, 'failed-page-dark.png') });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
