// One screen's body failing while it renders (a test-only hook of the preview, which phone builds
// do not have): that screen shows its own Sorani view, the bar, the drawer and the other screens
// keep working, and trying again brings back the page the reader was on.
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
import { alertsScreen, drawer, failedBody, homeScreen } from './pages.mjs';

const preview = usePreview();

const failBody = (page, label) =>
  page.evaluate((asked) => (window.__belvorFailingBodies = asked ? [asked] : []), label);
const failedView = (page) => failedBody.on(page, homeScreen.ids.screen);

describe('a screen body that fails', () => {
  it('shows our view on that screen only, and its retry brings the page back', async () => {
    const { context, page } = await openApp(preview);
    await home(page);
    const homePage = `${preview.site}/?smartphone=yes`;
    const article = `${preview.site}/article.aspx?id=101&smartphone=yes`;
    await homeScreen.frame(page).locator('a[href*="id=101"]').first().click();
    await homeScreen.waitForUrl(page, article);

    // The body fails the next time it renders: when Menu opens the drawer over it.
    await failBody(page, 'home-screen');
    await menuButton(page).click();
    await waitForDrawer(page, true);
    await failedView(page).waitFor({ timeout: WAIT_MS });
    assert.equal(await failedView(page).getByText(failedBody.texts.title).count(), 1);
    assert.equal(await page.locator(homeScreen.selector).count(), 0);
    // Not an empty root: the bar is still there.
    assert.equal(await visible(page, `[aria-label="${NAME.logo}"]`).count(), 1);

    // The drawer and another screen still work.
    await visible(page, `[aria-label="${drawer.names.alerts}"]`).last().click();
    await alertsScreen.screen(page).waitFor({ timeout: WAIT_MS });
    await alertsScreen.back(page).click();
    await alertsScreen.screen(page).waitFor({ state: 'hidden' });
    // The drawer it was opened from is still open over the failed body, and closes as ever.
    await waitForDrawer(page, true);
    await page.keyboard.press('Escape');
    await waitForDrawer(page, false);
    await page.screenshot({ path: path.join(SHOTS, 'screen-failed.png') });

    // Trying again (the fault gone) opens the reader's article, with Home's page behind it.
    await failBody(page, undefined);
    await failedView(page).getByRole('button', { name: NAME.retry }).click();
    await homeScreen.waitForUrl(page, article);
    await homeScreen.frame(page).locator('h1').first().waitFor({ timeout: WAIT_MS });
    assert.equal(await failedView(page).count(), 0);
    await visible(page, `[aria-label="${NAME.back}"]`).last().click();
    await homeScreen.waitForUrl(page, homePage);
    await context.close();
  });
});
