// Two readers' alert choices, through the preview standing in for the hub: each open app tells
// the preview server its tags, and `npm run push -- --preview --section/--breaking` reaches only
// the apps those tags match. The received list is kept in each reader's own localStorage.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  home,
  menuButton,
  NAME,
  openApp as openTab,
  runPushCommand,
  SHOTS,
  usePreview,
  visible,
} from './harness.mjs';
import { alertsScreen, drawer, homeScreen, notificationCard } from './pages.mjs';

const WAIT_MS = 20_000;
const SPORT = 'وەرزش';

const preview = usePreview();

async function push(args) {
  const { code, output } = await runPushCommand(preview.site, args);
  return { code, output: output.trim() };
}

const article = (id) => `${preview.site}/article.aspx?id=${id}&smartphone=yes`;
const openApp = () => openTab(preview, { viewport: { width: 412, height: 860 }, touch: false });
const card = (page, title) => notificationCard.all(page).filter({ hasText: title });

/** Resolves once the app has told the preview server tags that satisfy `check`. */
const tagsTold = (page, check) =>
  page.waitForRequest(
    (request) =>
      request.url().endsWith('/__belvor/push/tags') && check(request.postDataJSON().tags),
    { timeout: WAIT_MS },
  );

/** Resolves once a tags post made while the app started has been answered. */
const toldAtStart = (page) =>
  page.waitForFunction(
    () =>
      performance
        .getEntriesByType('resource')
        .some((entry) => entry.name.endsWith('/__belvor/push/tags') && entry.responseEnd > 0),
    undefined,
    { timeout: WAIT_MS },
  );

async function openAlerts(page, shot) {
  await menuButton(page).click();
  if (shot) {
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(SHOTS, shot) });
  }
  await visible(page, `[aria-label="${drawer.names.alerts}"]`).last().click();
  await alertsScreen.screen(page).waitFor({ timeout: WAIT_MS });
  // Its body follows the bar a moment later.
  await alertsScreen.list(page).waitFor({ timeout: WAIT_MS });
}

const sportSwitch = (page) => page.getByRole('switch', { name: SPORT });

/** The received list's titles, top to bottom. */
const receivedTitles = (page) =>
  alertsScreen
    .rows(page)
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')?.split('، ')[0]));

describe('readers choosing their alerts in the preview', () => {
  it('reach only the readers who chose them, and keep the choice and the alerts', async () => {
    const a = await openApp();
    const b = await openApp();
    // Each app tells the server its kept choices (breaking news, by default) when it starts, and
    // opens its push stream: a push sent before both reaches fewer apps than it should.
    await Promise.all([
      home(a.page),
      home(b.page),
      toldAtStart(a.page),
      toldAtStart(b.page),
      a.pushStream,
      b.pushStream,
    ]);

    // Reader B turns Sport on; the change is told at once.
    await openAlerts(b.page, 'alerts-drawer.png');
    const told = tagsTold(b.page, (tags) => tags.includes('section:sport'));
    await sportSwitch(b.page).click();
    await (await told).response();
    assert.equal(await sportSwitch(b.page).isChecked(), true);
    await b.page.screenshot({ path: path.join(SHOTS, 'alerts-screen.png') });
    await visible(b.page, `[aria-label="${NAME.back}"]`).click();
    await alertsScreen.screen(b.page).waitFor({ state: 'hidden' });

    const sport = await push([
      '--title',
      'یاریی هەولێر',
      '--url',
      article(103),
      '--section',
      'sport',
    ]);
    assert.deepEqual(sport, { code: 0, output: 'android (preview): delivered to 1 open app' });
    await card(b.page, 'یاریی هەولێر').waitFor({ timeout: WAIT_MS });

    const breaking = await push([
      '--title',
      'هەواڵی گرنگی ئەمڕۆ',
      '--url',
      article(105),
      '--breaking',
    ]);
    assert.deepEqual(breaking, { code: 0, output: 'android (preview): delivered to 2 open apps' });
    await card(a.page, 'هەواڵی گرنگی ئەمڕۆ').waitFor({ timeout: WAIT_MS });
    await card(b.page, 'هەواڵی گرنگی ئەمڕۆ').waitFor({ timeout: WAIT_MS });
    // The Sport alert went out before the breaking one reached A: A never had it.
    assert.equal(await card(a.page, 'یاریی هەولێر').count(), 0);

    await b.page.reload();
    await home(b.page);
    await openAlerts(b.page);
    assert.equal(await sportSwitch(b.page).isChecked(), true);
    assert.deepEqual(await receivedTitles(b.page), ['هەواڵی گرنگی ئەمڕۆ', 'یاریی هەولێر']);
    // A's own list (its own localStorage) holds the one alert that reached it.
    const keptByA = await a.page.evaluate(() =>
      JSON.parse(localStorage.getItem('receivedAlerts') ?? '{"alerts":[]}').alerts.map(
        (alert) => alert.title,
      ),
    );
    assert.deepEqual(keptByA, ['هەواڵی گرنگی ئەمڕۆ']);

    // A tap in the list closes the screen and opens the article in Home.
    await alertsScreen.rows(b.page).last().click();
    await alertsScreen.screen(b.page).waitFor({ state: 'hidden' });
    await homeScreen.waitForUrl(b.page, article(103));
    assert.deepEqual([...a.errors, ...b.errors], []);
    await a.context.close();
    await b.context.close();
  });
});
