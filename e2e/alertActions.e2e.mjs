// Beyond the page, in the browser preview: a push card's Keep and Share buttons (Keep puts the
// article in the kept pages while the app stays on its page), and a shortcut on the address
// (`/app/?shortcut=sport`) opening Sport on top of Home.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { articleUrl, home, openApp, pushToApp, SHOTS, usePreview, WAIT_MS } from './harness.mjs';
import {
  homeScreen,
  keptPagesScreen,
  notificationCard,
  screenChrome,
  sectionScreen,
  splash,
} from './pages.mjs';
import { APP_BASE_PATH } from '../scripts/webExport.mjs';

const TITLE = 'یاریی کۆتایی';

const preview = usePreview();
const sport = sectionScreen('sport');

describe("an alert's buttons in the preview", () => {
  it('shows Keep and Share on the card; Keep keeps the article while the app stays on its page', async () => {
    const tab = await openApp(preview, {
      viewport: { width: 412, height: 860 },
      touch: false,
    });
    const { context, page, errors } = tab;
    await home(page);
    const before = await homeScreen.url(page);

    await pushToApp(
      preview.site,
      [
        '--title',
        TITLE,
        '--subtitle',
        'هەولێر یەکەم بوو',
        '--url',
        articleUrl(preview.site, 103),
        '--image',
        `${preview.site}/img/push-football.png`,
        '--logo',
        `${preview.site}/img/logo.png`,
      ],
      { to: tab },
    );
    const card = notificationCard.all(page);
    await card.waitFor({ timeout: WAIT_MS });
    const keep = notificationCard.keep(card);
    const share = notificationCard.share(card);
    assert.equal(await keep.count(), 1);
    assert.equal(await share.count(), 1);
    await page.screenshot({ path: path.join(SHOTS, 'push-card-actions.png') });

    await keep.click();
    // The card stays and says the article is kept; only Share is left on it.
    await card
      .getByText(notificationCard.texts.kept, { exact: true })
      .waitFor({ timeout: WAIT_MS });
    assert.equal(await keep.count(), 0);
    assert.equal(await share.count(), 1);
    assert.equal(await homeScreen.url(page), before);

    // The card lies over the bar, as a phone's notification does: put it away first.
    await notificationCard.close(card).click();
    await keptPagesScreen.open(page);
    await keptPagesScreen.row(page, TITLE).waitFor({ timeout: WAIT_MS });
    // Beneath the kept pages, Home still shows the page it showed.
    assert.equal(
      await page
        .locator(homeScreen.selector)
        .first()
        .evaluate((frame) => frame.contentWindow.location.href),
      before,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a shortcut in the preview', () => {
  it('/app/?shortcut=sport opens Sport on top of Home', async () => {
    const { context, page, errors } = await openApp(preview);
    await page.goto(`${preview.site}${APP_BASE_PATH}/?shortcut=sport`);
    await sport.webview(page).waitFor({ timeout: WAIT_MS });
    await splash.waitForGone(page);
    assert.match(await sport.url(page), /\/sport\/\?smartphone=yes$/);
    // Home is beneath it, loaded, and the address no longer names the shortcut.
    assert.equal(await page.locator(homeScreen.selector).count(), 1);
    assert.doesNotMatch(page.url(), /shortcut=/);
    await page.screenshot({ path: path.join(SHOTS, 'shortcut-sport.png') });
    // Sport's logo opens a fresh Home in place of the stack: a Home and nothing else.
    await screenChrome.logo(page).click();
    await home(page);
    assert.equal(await sport.webview(page).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
