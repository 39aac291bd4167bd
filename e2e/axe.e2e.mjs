// A third-party accessibility engine (axe-core, through @axe-core/playwright) on the app's own
// document, in every state a reader meets: nothing serious or critical anywhere. The site's pages
// in the web view are the site's, not the app's, and are left out. Minor findings are printed.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import {
  home,
  menuButton,
  NAME,
  openApp,
  openSection,
  pushToApp,
  WAIT_MS,
  waitForDrawer,
  usePreview,
} from './harness.mjs';
import { homeScreen, offlineNotice, failedPage, notificationCard } from './pages.mjs';

const BLOCKING = new Set(['serious', 'critical']);

const preview = usePreview();

/** Runs axe on the app's document; fails on anything serious, reports the rest. */
async function check(t, page, state) {
  const results = await new AxeBuilder({ page }).exclude('iframe').analyze();
  const blocking = results.violations.filter((v) => BLOCKING.has(v.impact));
  t.diagnostic(
    `${state}: ${results.passes.length} rules pass, ${results.violations.length} violated, ` +
      `${results.incomplete.length} need a person to judge` +
      (results.incomplete.length ? ` (${results.incomplete.map((v) => v.id).join(', ')})` : ''),
  );
  for (const v of results.violations.filter((v) => !BLOCKING.has(v.impact))) {
    t.diagnostic(`${state}: ${v.impact} ${v.id} (${v.nodes.length}): ${v.help}`);
  }
  assert.deepEqual(
    blocking.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => n.target.join(' ')),
    })),
    [],
    `${state}: serious or critical violations`,
  );
}

const push = (tab, args) => pushToApp(preview.site, args, { to: tab });

describe('axe-core on the app', () => {
  it('finds nothing serious on Home, its drawer, Life and Sport', async (t) => {
    const { context, page } = await openApp(preview);
    await home(page);
    await check(t, page, 'Home');
    await menuButton(page).click();
    await waitForDrawer(page, true);
    await check(t, page, 'the Home drawer');
    await page.keyboard.press('Escape');
    await waitForDrawer(page, false);
    await openSection(page, 'life');
    await check(t, page, 'Life');
    await menuButton(page).click();
    await waitForDrawer(page, true);
    await check(t, page, 'the Life drawer');
    await context.close();

    const second = await openApp(preview);
    await home(second.page);
    await openSection(second.page, 'sport');
    await check(t, second.page, 'Sport');
    await second.context.close();
  });

  it('finds nothing serious with the offline notice or the failed-page view', async (t) => {
    const { context, page } = await openApp(preview);
    await home(page);
    await context.setOffline(true);
    await offlineNotice.view(page).waitFor({ timeout: WAIT_MS });
    await check(t, page, 'the offline notice');
    await context.setOffline(false);
    await homeScreen.frame(page).locator('#headline').waitFor({ timeout: WAIT_MS });

    await page.route('**/article.aspx?id=101*', (route) => route.abort('internetdisconnected'));
    await homeScreen.frame(page).locator('#first-article').click();
    await failedPage.view(page).waitFor({ timeout: WAIT_MS });
    await check(t, page, 'the failed-page view');
    await context.close();
  });

  it('finds nothing serious with a notification card', async (t) => {
    const tab = await openApp(preview);
    const { context, page } = tab;
    await home(page);
    await push(tab, [
      '--title',
      'یاریی کۆتایی',
      '--subtitle',
      'هەولێر یەکەم بوو',
      '--url',
      `${preview.site}/article.aspx?id=103&smartphone=yes`,
      '--image',
      `${preview.site}/img/push-football.png`,
      '--logo',
      `${preview.site}/img/logo.png`,
    ]);
    const card = notificationCard.all(page);
    await card.waitFor({ timeout: WAIT_MS });
    assert.equal(await card.getByRole('button', { name: NAME.cardClose, exact: true }).count(), 1);
    await check(t, page, 'a notification card');
    await context.close();
  });
});
