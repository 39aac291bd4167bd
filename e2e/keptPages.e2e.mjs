// Kept pages in the running app, on a phone with touch: an article kept from the app bar is listed
// in the drawer's kept pages; offline, its kept copy shows in the Home web view (headline, its
// picture from the copy, the kept line) and nothing leaves the page; online again, a link in the
// copy opens the live page; the list and the copy outlive a reload; "سڕینەوە" removes it.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  home,
  menuButton,
  openApp,
  SHOTS,
  visible,
  WAIT_MS,
  waitForDrawer,
  usePreview,
} from './harness.mjs';
import { homeScreen, keptPagesScreen } from './pages.mjs';

const preview = usePreview();

const HEADLINE = 'یەکەم بەفری زستان لە چیاکان باری';
const keepButton = (page) => visible(page, `[aria-label="${keptPagesScreen.names.keep}"]`).last();
/** The kept copy in Home's web view: a frame showing HTML of its own, no address. */
const copyFrame = (page) => keptPagesScreen.copyFrame(page);

async function openKeptPages(page, shot) {
  await menuButton(page).tap();
  await waitForDrawer(page, true);
  if (shot) await page.screenshot({ path: path.join(SHOTS, shot) });
  await visible(page, `[aria-label="${keptPagesScreen.names.keptPages}"]`).last().tap();
  await keptPagesScreen.screen(page).waitFor({ timeout: WAIT_MS });
}

/** The row of the kept article in the list (its name is its title and time). */
const keptRow = (page) => visible(page, `[role="link"][aria-label^="${HEADLINE}"]`).first();

async function showsCopy(page) {
  const copy = copyFrame(page);
  await copy.locator('#headline').waitFor({ timeout: WAIT_MS });
  return copy.locator('body').evaluate((body) => {
    const picture = body.querySelector('figure img');
    return {
      headline: body.querySelector('#headline')?.textContent.trim(),
      line: body.querySelector('[data-kept-copy]')?.textContent,
      pictureLoaded: Boolean(picture?.complete && picture.naturalWidth > 0),
      pictureFromCopy: Boolean(picture?.currentSrc.startsWith('data:image/')),
    };
  });
}

describe('kept pages in the app', () => {
  it('keeps an article, reads it offline, opens its link live, and removes it', async () => {
    const { context, page, errors } = await openApp(preview);
    try {
      await home(page);
      const article = `${preview.site}/article.aspx?id=101&smartphone=yes`;
      await homeScreen.frame(page).locator('a[href*="article.aspx?id=101"]').first().tap();
      await homeScreen.waitForUrl(page, article);
      await homeScreen.frame(page).locator('#headline').waitFor({ timeout: WAIT_MS });

      assert.equal(await keepButton(page).getAttribute('aria-pressed'), 'false');
      await keepButton(page).tap();
      await page.waitForFunction(
        (name) =>
          [...document.querySelectorAll(`[aria-label="${name}"]`)].some(
            (b) => b.getAttribute('aria-pressed') === 'true',
          ),
        keptPagesScreen.names.keep,
        { timeout: WAIT_MS },
      );
      // The copy is stored once the list records its size.
      await page.waitForFunction(
        () => JSON.parse(localStorage.getItem('belvor.keptPages') ?? '[]')[0]?.copyBytes > 0,
        null,
        { timeout: WAIT_MS },
      );
      await page.screenshot({ path: path.join(SHOTS, 'kept-pressed.png') });

      await openKeptPages(page, 'kept-drawer.png');
      await keptRow(page).waitFor({ timeout: WAIT_MS });
      await page.screenshot({ path: path.join(SHOTS, 'kept-list.png') });

      await context.setOffline(true);
      const requests = [];
      page.on('request', (request) => requests.push(request.url()));
      await keptRow(page).tap();
      const seen = await showsCopy(page);
      assert.equal(seen.headline, HEADLINE);
      assert.ok(seen.line?.startsWith('وەشانی هەڵگیراو · '), seen.line);
      assert.ok(seen.pictureLoaded, 'the picture did not load from the copy');
      assert.ok(seen.pictureFromCopy, 'the picture is not the copy');
      assert.deepEqual(
        requests.filter((url) => !url.startsWith('data:')),
        [],
        'requests left the page',
      );
      // The copy is seen: Home's drawer, open when the kept pages were, has closed for it.
      await waitForDrawer(page, false);
      await page.screenshot({ path: path.join(SHOTS, 'kept-offline-copy.png') });

      // Offline a link stays in the copy; online again it opens the live page.
      const link = copyFrame(page).locator('a[href*="article.aspx?id=112"]').first();
      const linked = await link.getAttribute('href');
      await link.tap();
      await copyFrame(page).locator('[data-kept-copy]').waitFor({ timeout: WAIT_MS });
      await context.setOffline(false);
      await link.tap();
      await homeScreen.waitForUrl(page, linked);
      await homeScreen.frame(page).locator('#headline').waitFor({ timeout: WAIT_MS });

      // The list and the copy outlive a reload.
      await page.reload();
      await home(page);
      await openKeptPages(page);
      await keptRow(page).waitFor({ timeout: WAIT_MS });
      await context.setOffline(true);
      await keptRow(page).tap();
      assert.equal((await showsCopy(page)).headline, HEADLINE);
      await context.setOffline(false);

      await openKeptPages(page);
      await visible(page, `[aria-label="${keptPagesScreen.names.remove}: ${HEADLINE} · بەلڤۆر"]`)
        .first()
        .tap();
      await visible(page, 'text=هیچ پەڕەیەک هەڵنەگیراوە').waitFor({ timeout: WAIT_MS });
      assert.equal(await keptRow(page).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
