// Beyond the page, in the browser preview: a push card's Keep and Share buttons (Keep puts the
// article in the kept pages while the app stays on its page), and a shortcut on the address
// (`/app/?shortcut=sport`) opening Sport on top of Home.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  frameUrl,
  home,
  menuButton,
  openApp,
  runPushCommand,
  SHOTS,
  startPreview,
  visible,
  WAIT_MS,
  waitForDrawer,
} from './harness.mjs';
import { APP_BASE_PATH } from '../scripts/webExport.mjs';

// The command's exit when the preview has no open app to deliver to yet.
const NO_APP_OPEN = 3;
const TITLE = 'یاریی کۆتایی';

let preview;
before(async () => {
  preview = await startPreview();
});
after(async () => preview?.stop());

/** Sends with `npm run push -- … --preview`, again while the app has not opened its stream yet. */
async function push(args) {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const run = await runPushCommand(preview.site, args);
    if (run.code === 0) return run;
    if (run.code !== NO_APP_OPEN || Date.now() > deadline) {
      assert.fail(`npm run push exited ${run.code}: ${run.output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const article = (id) => `${preview.site}/article.aspx?id=${id}&smartphone=yes`;

describe("an alert's buttons in the preview", () => {
  it('shows Keep and Share on the card; Keep keeps the article while the app stays on its page', async () => {
    const { context, page, errors } = await openApp(preview, {
      viewport: { width: 412, height: 860 },
      touch: false,
    });
    await home(page);
    const before = await frameUrl(page, 'home-webview');

    await push([
      '--title',
      TITLE,
      '--subtitle',
      'هەولێر یەکەم بوو',
      '--url',
      article(103),
      '--image',
      `${preview.site}/img/push-football.png`,
      '--logo',
      `${preview.site}/img/logo.png`,
    ]);
    const card = page.locator('[data-testid="notification-card"]');
    await card.waitFor({ timeout: WAIT_MS });
    const keep = card.getByRole('button', { name: 'هەڵگرتن', exact: true });
    const share = card.getByRole('button', { name: 'هاوبەشکردن', exact: true });
    assert.equal(await keep.count(), 1);
    assert.equal(await share.count(), 1);
    await page.screenshot({ path: path.join(SHOTS, 'push-card-actions.png') });

    await keep.click();
    // The card stays and says the article is kept; only Share is left on it.
    await card.getByText('هەڵگیرا', { exact: true }).waitFor({ timeout: WAIT_MS });
    assert.equal(await keep.count(), 0);
    assert.equal(await share.count(), 1);
    assert.equal(await frameUrl(page, 'home-webview'), before);

    // The card lies over the bar, as a phone's notification does: put it away first.
    await card.getByRole('button', { name: 'داخستن', exact: true }).click();
    await menuButton(page).click();
    await waitForDrawer(page, true);
    await visible(page, '[aria-label="هەڵگیراوەکان"]').last().click();
    await visible(page, '[data-testid="kept-pages"]').waitFor({ timeout: WAIT_MS });
    await visible(page, `[role="link"][aria-label^="${TITLE}"]`)
      .first()
      .waitFor({ timeout: WAIT_MS });
    // Beneath the kept pages, Home still shows the page it showed.
    assert.equal(
      await page
        .locator('[data-testid="home-webview"]')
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
    await visible(page, '[data-testid="sport-webview"]').waitFor({ timeout: WAIT_MS });
    await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: WAIT_MS });
    assert.match(await frameUrl(page, 'sport-webview'), /\/sport\/\?smartphone=yes$/);
    // Home is beneath it, loaded, and the address no longer names the shortcut.
    assert.equal(await page.locator('[data-testid="home-webview"]').count(), 1);
    assert.doesNotMatch(page.url(), /shortcut=/);
    await page.screenshot({ path: path.join(SHOTS, 'shortcut-sport.png') });
    // Sport's logo opens a fresh Home in place of the stack: a Home and nothing else.
    await visible(page, '[aria-label="پەڕەی سەرەکی"]').last().click();
    await home(page);
    assert.equal(await visible(page, '[data-testid="sport-webview"]').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
