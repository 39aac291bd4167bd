// A push from the newsroom's own command to the article on screen, through the browser preview:
// `npm run push -- --preview` posts to the preview server, which relays it to the open app.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  home,
  NAME,
  openApp as openTab,
  runPushCommand,
  SHOTS,
  pushToApp,
  usePreview,
  visible,
} from './harness.mjs';
import { drawer, homeScreen, notificationCard, sectionScreen, splash } from './pages.mjs';

const WAIT_MS = 20_000;

const preview = usePreview();

const npmPush = (args) => runPushCommand(preview.site, args);

/** Sends with `npm run push -- … --preview` to the app in that tab, once its stream is open. */
const push = (tab, args) => pushToApp(preview.site, args, { timeout: WAIT_MS, to: tab });

const article = (id) => `${preview.site}/article.aspx?id=${id}&smartphone=yes`;
const picture = (name) => `${preview.site}/img/${name}`;
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const openApp = () => openTab(preview, { viewport: { width: 412, height: 860 }, touch: false });

/** The Home web view on top (the visible one) shows `url`. */
async function homeShows(page, url) {
  await page.waitForFunction(
    ([frames, expected]) => {
      const shown = [...document.querySelectorAll(frames)].filter(
        (frame) => frame.offsetParent !== null,
      );
      return shown.length === 1 && shown[0].contentWindow?.location.href === expected;
    },
    [homeScreen.selector, url],
    { timeout: WAIT_MS },
  );
}

const card = (page, title) => page.getByRole('button', { name: new RegExp(`^${escape(title)}`) });

/** Whether the card's picture of that kind is there and decoded. */
const pictureShown = (page, title, kind) =>
  card(page, title)
    .getByTestId(notificationCard.ids[kind])
    .evaluateAll((images) => images.some((image) => image.complete && image.naturalWidth > 0));

describe('a push in the browser preview', () => {
  it('shows a card with its pictures, replaces it with the next one, and a click opens the article', async () => {
    const tab = await openApp();
    const { context, page, errors } = tab;
    await home(page);

    await push(tab, [
      '--title',
      'یاریی کۆتایی',
      '--subtitle',
      'هەولێر یەکەم بوو',
      '--url',
      article(103),
      '--image',
      picture('push-football.png'),
      '--logo',
      picture('logo.png'),
    ]);
    await card(page, 'یاریی کۆتایی').waitFor({ timeout: WAIT_MS });
    // The app's name as the site writes it, and when it came: nothing in Latin letters.
    const shown = notificationCard.all(page);
    assert.equal(
      await shown.getByTestId(notificationCard.ids.when).textContent(),
      'بەلڤۆر · ئێستا',
    );
    assert.doesNotMatch(await shown.textContent(), /[A-Za-z]/);
    assert.equal(await pictureShown(page, 'یاریی کۆتایی', 'picture'), true);
    assert.equal(await pictureShown(page, 'یاریی کۆتایی', 'logo'), true);
    await page.screenshot({ path: path.join(SHOTS, 'push-card.png') });

    await push(tab, [
      '--title',
      'شاخەکانی کوردستان',
      '--url',
      article(105),
      '--image',
      picture('push-mountains.png'),
      '--logo',
      picture('logo.png'),
    ]);
    await card(page, 'شاخەکانی کوردستان').waitFor({ timeout: WAIT_MS });
    assert.equal(await notificationCard.all(page).count(), 1);

    await card(page, 'شاخەکانی کوردستان').click();
    await homeShows(page, article(105));
    assert.equal(await notificationCard.all(page).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('opened while Sport is on top, shows the article in a Home on top', async () => {
    const tab = await openApp();
    const { context, page } = tab;
    await home(page);
    await visible(page, `[aria-label="${NAME.menu}"]`).click();
    await drawer.entry(page, 'sport').click();
    await sectionScreen('sport').webview(page).waitFor({ timeout: WAIT_MS });

    await push(tab, [
      '--title',
      'شار لە ئێوارەدا',
      '--url',
      article(107),
      '--image',
      picture('push-city.png'),
      '--logo',
      picture('logo.png'),
    ]);
    await card(page, 'شار لە ئێوارەدا').click({ timeout: WAIT_MS });
    await homeShows(page, article(107));
    assert.equal(await sectionScreen('sport').webview(page).count(), 0);
    await context.close();
  });

  it('says how long ago the card came, in Sorani, as time goes by', async () => {
    const tab = await openApp();
    const { context, page } = tab;
    await page.clock.install();
    await home(page);
    await push(tab, ['--title', 'کاتی گەیشتن', '--url', article(107)]);
    const header = card(page, 'کاتی گەیشتن').getByTestId(notificationCard.ids.when);
    await header.filter({ hasText: 'بەلڤۆر · ئێستا' }).waitFor({ timeout: WAIT_MS });
    await page.clock.fastForward('05:00');
    await header.filter({ hasText: 'بەلڤۆر · ٥ خولەک لەمەوپێش' }).waitFor({ timeout: WAIT_MS });
    await context.close();
  });

  it('whose picture answers 404 is refused, and sent on purpose shows its text and no picture', async () => {
    const tab = await openApp();
    const { context, page } = tab;
    await home(page);

    const alert = [
      '--title',
      'وێنەی ونبوو',
      '--subtitle',
      'دەق بەبێ وێنە',
      '--url',
      article(109),
      '--image',
      picture('missing.png'),
      '--logo',
      picture('logo.png'),
    ];
    const refused = await npmPush(alert);
    assert.equal(refused.code, 2, refused.output);
    assert.match(
      refused.output,
      /--image is not a picture or could not be opened: it answered HTTP 404/,
    );
    await push(tab, [...alert, '--no-picture-check']);
    const shown = card(page, 'وێنەی ونبوو');
    await shown.waitFor({ timeout: WAIT_MS });
    // Named by what it shows: the title, then the body.
    assert.equal(await page.getByRole('button', { name: 'وێنەی ونبوو دەق بەبێ وێنە' }).count(), 1);
    assert.equal(await shown.getByTestId(notificationCard.ids.picture).count(), 0);
    await context.close();
  });

  it('sent during the splash and clicked at once, opens the article once the Home is there', async () => {
    const tab = await openApp();
    const { context, page } = tab;
    await splash.view(page).waitFor({ timeout: WAIT_MS });

    await push(tab, [
      '--title',
      'هەواڵی بەیانی',
      '--url',
      article(111),
      '--image',
      picture('push-city.png'),
      '--logo',
      picture('logo.png'),
    ]);
    await card(page, 'هەواڵی بەیانی').click({ timeout: WAIT_MS });
    await homeShows(page, article(111));
    await context.close();
  });
});
