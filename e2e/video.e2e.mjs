// A video full screen on the demo site: the app's Back leaves full screen and stays on the page,
// the next Back goes back a page; and messages that lack the load's token, from the page itself or
// from a frame inside it, change nothing. Phone, touch.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { articleUrl, home, NAME, openApp, usePreview, WAIT_MS, waitForDrawer } from './harness.mjs';
import { homeScreen, videoArticle } from './pages.mjs';

const preview = usePreview();

const page$ = (page) => homeScreen.frame(page).locator('html');
const videoUrl = () => articleUrl(preview.site, videoArticle.id);

/** The video article, reached by the page's own script from the page on screen. */
async function openVideo(page) {
  await page$(page).evaluate((_, to) => {
    window.location.href = to;
  }, videoUrl());
  await homeScreen.waitForUrl(page, videoUrl());
  await videoArticle.clip(page).waitFor({ timeout: WAIT_MS });
}

/**
 * The app's Back arrow. While a video is full screen it lies under the video, as the phone's own
 * back key does not: the press reaches it as the key's would.
 */
const pressBack = (page) =>
  page.locator(`[aria-label="${NAME.back}"] >> visible=true`).first().dispatchEvent('click');

/** Two frames of the app's own: any state a message set has been drawn by then. */
const settle = (page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

const fullScreenIn = (page) => page$(page).evaluate(() => document.fullscreenElement?.id ?? null);

describe('a video full screen', () => {
  it('is left by Back, which stays on the page; the next Back goes back a page', async () => {
    const { context, page, errors } = await openApp(preview);
    await home(page);
    await openVideo(page);
    const video = videoArticle.clip(page);
    // The clip made for the demo site plays.
    await page$(page).evaluate(async (_, id) => {
      const clip = document.getElementById(id);
      await clip.play();
      await new Promise((done) => clip.addEventListener('timeupdate', done, { once: true }));
    }, videoArticle.ids.clip);
    // The reader's tap on the player's full-screen button: a tap is what lets a page go full screen.
    await page$(page).evaluate((_, id) => {
      const clip = document.getElementById(id);
      clip.addEventListener('click', () => clip.requestFullscreen(), { once: true });
    }, videoArticle.ids.clip);
    await video.click();
    await page.waitForFunction(
      (selector) => document.querySelector(selector).contentDocument.fullscreenElement,
      homeScreen.selector,
      { timeout: WAIT_MS },
    );
    assert.equal(await fullScreenIn(page), videoArticle.ids.clip);

    await pressBack(page);
    await page.waitForFunction(
      (selector) => !document.querySelector(selector).contentDocument.fullscreenElement,
      homeScreen.selector,
      { timeout: WAIT_MS },
    );
    await settle(page);
    assert.equal(await page$(page).evaluate(() => location.href), videoUrl(), 'Back left the page');

    await pressBack(page);
    await homeScreen.waitForUrl(page, `${preview.site}/?smartphone=yes`);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a message without the load token', () => {
  // What a page script or an ad could send: the app's messages as they look, with no token, with a
  // made-up one, and full screen claimed; each from the page and from a frame inside it.
  const FORGED = [
    '{"belvor":"edge-swipe"}',
    '{"belvor":"edge-swipe","token":"00000000000000000000000000000000"}',
    '{"belvor":"full-screen","on":true}',
    '{"belvor":"full-screen","on":true,"token":"00000000000000000000000000000000"}',
    '{"belvor":"scroll","y":400}',
  ];

  it('from the page or from a frame changes nothing: no drawer, and Back still goes back a page', async () => {
    const { context, page, errors } = await openApp(preview);
    await home(page);
    await openVideo(page);
    await page$(page).evaluate(async (_, messages) => {
      for (const message of messages) window.ReactNativeWebView.postMessage(message);
      const frame = document.createElement('iframe');
      frame.srcdoc = '<p>ad</p>';
      document.body.append(frame);
      await new Promise((done) => frame.addEventListener('load', done, { once: true }));
      // The frame reaches the bridge through its parent, as any same-origin frame could.
      for (const message of messages)
        frame.contentWindow.parent.ReactNativeWebView.postMessage(message);
    }, FORGED);
    await settle(page);
    await waitForDrawer(page, false);
    assert.equal(await page$(page).evaluate(() => window.scrollY), 0);

    // Full screen was claimed but not believed: Back is a page back at once.
    await pressBack(page);
    await homeScreen.waitForUrl(page, `${preview.site}/?smartphone=yes`);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
