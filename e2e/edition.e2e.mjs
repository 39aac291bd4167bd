// Today's edition in the running app, on a phone with touch: the switch on the kept pages screen
// and "keep them now" keep the demo site's front page and the articles it links to (IndexedDB);
// offline, Home shows the edition's front page with its banner instead of the offline notice; an
// article link opens its copy with its pictures and no request leaves; a link outside the edition
// shows the offline notice; back online, the next link opens the live page.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { home, openApp, SHOTS, usePreview, WAIT_MS, waitForDrawer } from './harness.mjs';
import { homeScreen, keptPagesScreen, offlineNotice } from './pages.mjs';

const preview = usePreview();

const SWITCH = keptPagesScreen.names.editionSwitch;
const BANNER = keptPagesScreen.texts.editionBanner;
/** A copy in Home's web view: a frame showing HTML of its own, no address. */
const copyFrame = (page) => keptPagesScreen.copyFrame(page);

/** What the copy in view shows: its banner, headline and whether its pictures are the copy's. */
async function shownCopy(page) {
  const copy = copyFrame(page);
  await copy.locator('[data-kept-copy]').waitFor({ timeout: WAIT_MS });
  return copy.locator('body').evaluate((body) => {
    const pictures = [...body.querySelectorAll('img')];
    return {
      line: body.querySelector('[data-kept-copy]')?.textContent,
      headline: body.querySelector('#headline')?.textContent.trim(),
      pictures: pictures.length,
      picturesFromCopy: pictures.every(
        (p) => p.complete && p.naturalWidth > 0 && p.currentSrc.startsWith('data:image/'),
      ),
    };
  });
}

describe("today's edition in the app", () => {
  it('is kept at once, shown offline in place of the notice, and gives way to the live site', async () => {
    const { context, page, errors } = await openApp(preview);
    try {
      await home(page);
      await keptPagesScreen.open(page, { touch: true });
      const toggle = keptPagesScreen.edition.toggle(page);
      const keepNow = keptPagesScreen.edition.keepNow(page);
      // Off by default, and nothing to keep now until it is on.
      assert.equal(await toggle.getAttribute('aria-checked'), 'false');
      assert.equal(await keepNow.getAttribute('aria-disabled'), 'true');
      await toggle.tap();
      await page.waitForFunction(
        (name) => document.querySelector(`[aria-label="${name}"]`)?.ariaChecked === 'true',
        SWITCH,
        { timeout: WAIT_MS },
      );
      await keepNow.tap();
      const heading = keptPagesScreen.edition.heading(page);
      await heading.waitFor({ timeout: WAIT_MS });
      assert.ok((await heading.textContent()).startsWith(BANNER));
      // The front page and the three articles it links to, in its order.
      const rows = await keptPagesScreen.edition.rows(page).count();
      assert.equal(rows, 4);
      await page.screenshot({ path: path.join(SHOTS, 'edition-kept-pages.png') });
      await keptPagesScreen.back(page).tap();
      await keptPagesScreen.screen(page).waitFor({
        state: 'detached',
        timeout: WAIT_MS,
      });

      // Home's drawer stayed open beneath the kept pages screen.
      await page.touchscreen.tap(20, 500);
      await waitForDrawer(page, false);

      await context.setOffline(true);
      const requests = [];
      page.on('request', (request) => requests.push(request.url()));
      const front = await shownCopy(page);
      assert.ok(front.line?.startsWith(BANNER), front.line);
      assert.equal(
        await offlineNotice.view(page).count(),
        0,
        'the offline notice shows over the edition',
      );
      await page.screenshot({ path: path.join(SHOTS, 'edition-offline-front.png') });

      // An article of the edition opens its own copy, pictures and all, and nothing leaves.
      await copyFrame(page).locator('a[href*="article.aspx?id=101"]').first().tap();
      await copyFrame(page).locator('#headline').waitFor({ timeout: WAIT_MS });
      const article = await shownCopy(page);
      assert.ok(article.line?.startsWith(BANNER), article.line);
      assert.equal(article.headline, 'یەکەم بەفری زستان لە چیاکان باری');
      assert.ok(article.pictures > 0, 'the article has no pictures');
      assert.ok(article.picturesFromCopy, 'a picture is not the copy');
      assert.deepEqual(
        requests.filter((url) => !url.startsWith('data:')),
        [],
        'requests left the page',
      );
      await page.screenshot({ path: path.join(SHOTS, 'edition-offline-article.png') });

      // A page outside the edition: the offline notice; trying again brings the front page back.
      await copyFrame(page).locator('a[href*="article.aspx?id=112"]').first().tap();
      await offlineNotice.view(page).waitFor({ timeout: WAIT_MS });
      await offlineNotice.retry(page).tap();
      assert.ok((await shownCopy(page)).line?.startsWith(BANNER));
      await copyFrame(page).locator('a[href*="article.aspx?id=102"]').first().tap();
      await copyFrame(page).locator('a[href*="article.aspx?id=109"]').first().waitFor();

      // Back online, the copy in view stays, and its next link opens the live page.
      await context.setOffline(false);
      const live = copyFrame(page).locator('a[href*="article.aspx?id=109"]').first();
      const linked = await live.getAttribute('href');
      await live.tap();
      await homeScreen.waitForUrl(page, linked);
      await homeScreen.frame(page).locator('#headline').waitFor({ timeout: WAIT_MS });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
