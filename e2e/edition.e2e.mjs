// Today's edition in the running app, on a phone with touch: the switch on the kept pages screen
// and "keep them now" keep the demo site's front page and the articles it links to (IndexedDB);
// offline, Home shows the edition's front page with its banner instead of the offline notice; an
// article link opens its copy with its pictures and no request leaves; a link outside the edition
// shows the offline notice; back online, the next link opens the live page.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  frameOf,
  home,
  menuButton,
  openApp,
  SHOTS,
  startPreview,
  visible,
  WAIT_MS,
  waitForDrawer,
  waitForFrameUrl,
} from './harness.mjs';

let preview;
before(async () => {
  preview = await startPreview();
});
after(async () => preview?.stop());

const SWITCH = 'هەواڵە سەرەکییەکان بۆ خوێندنەوە بەبێ ئینتەرنێت هەڵبگرە';
const KEEP_NOW = 'ئێستا هەڵیانبگرە';
const BANNER = 'وەشانی ئەمڕۆ · ';
/** A copy in Home's web view: a frame showing HTML of its own, no address. */
const copyFrame = (page) => page.frameLocator('iframe[data-testid="home-webview"][srcdoc]').first();
const offlineNotice = (page) => visible(page, '[data-testid="offline-notice"]');

async function openKeptPages(page) {
  await menuButton(page).tap();
  await waitForDrawer(page, true);
  await visible(page, '[aria-label="هەڵگیراوەکان"]').last().tap();
  await visible(page, '[data-testid="kept-pages"]').waitFor({ timeout: WAIT_MS });
}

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
      await openKeptPages(page);
      const toggle = visible(page, `[role="switch"][aria-label="${SWITCH}"]`).first();
      const keepNow = visible(page, `[aria-label="${KEEP_NOW}"]`).first();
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
      const heading = visible(page, `[data-testid="edition-pages"] [role="heading"]`).first();
      await heading.waitFor({ timeout: WAIT_MS });
      assert.ok((await heading.textContent()).startsWith(BANNER));
      // The front page and the three articles it links to, in its order.
      const rows = await visible(page, '[data-testid="edition-pages"] [role="link"]').count();
      assert.equal(rows, 4);
      await page.screenshot({ path: path.join(SHOTS, 'edition-kept-pages.png') });
      await visible(page, '[data-testid="kept-pages"] [aria-label="گەڕانەوە"]').first().tap();
      await visible(page, '[data-testid="kept-pages"]').waitFor({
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
        await offlineNotice(page).count(),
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
      await offlineNotice(page).waitFor({ timeout: WAIT_MS });
      await visible(page, '[data-testid="offline-retry"]').first().tap();
      assert.ok((await shownCopy(page)).line?.startsWith(BANNER));
      await copyFrame(page).locator('a[href*="article.aspx?id=102"]').first().tap();
      await copyFrame(page).locator('a[href*="article.aspx?id=109"]').first().waitFor();

      // Back online, the copy in view stays, and its next link opens the live page.
      await context.setOffline(false);
      const live = copyFrame(page).locator('a[href*="article.aspx?id=109"]').first();
      const linked = await live.getAttribute('href');
      await live.tap();
      await waitForFrameUrl(page, 'home-webview', linked);
      await frameOf(page, 'home-webview').locator('#headline').waitFor({ timeout: WAIT_MS });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
