// The phone's dark setting reaches the site's pages: with the system set to dark, the demo site's
// pages in the preview's web view are dark, and the app's own bar keeps its blue.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { home, luminance, NAME, openApp, SHOTS, visible, usePreview } from './harness.mjs';
import { homeScreen } from './pages.mjs';

const preview = usePreview();

async function pageColours(page) {
  return homeScreen
    .frame(page)
    .locator('body')
    .evaluate((body) => ({
      background: getComputedStyle(body).backgroundColor,
      ink: getComputedStyle(body.querySelector('#headline')).color,
      masthead: getComputedStyle(body.querySelector('.masthead')).backgroundColor,
    }));
}

describe('the dark setting', () => {
  for (const [scheme, dark] of [
    ['dark', true],
    ['light', false],
  ]) {
    it(`the site's pages follow a ${scheme} system`, async () => {
      const { context, page, errors } = await openApp(preview, { colorScheme: scheme });
      try {
        await home(page);
        const colours = await pageColours(page);
        if (dark) {
          assert.ok(luminance(colours.background) < 0.05, `page ${colours.background}`);
          assert.ok(luminance(colours.masthead) < 0.05, `masthead ${colours.masthead}`);
          assert.ok(luminance(colours.ink) > 0.6, `headline ${colours.ink}`);
        } else {
          assert.ok(luminance(colours.background) > 0.9, `page ${colours.background}`);
          assert.ok(luminance(colours.ink) < 0.05, `headline ${colours.ink}`);
        }
        // The app's own bar keeps its blue whatever the setting.
        const bar = await visible(page, `[aria-label="${NAME.menu}"]`)
          .first()
          .evaluate((button) => {
            for (let node = button; node; node = node.parentElement) {
              const colour = getComputedStyle(node).backgroundColor;
              if (colour !== 'rgba(0, 0, 0, 0)') return colour;
            }
            return '';
          });
        assert.equal(bar, 'rgb(0, 86, 137)');
        await page.screenshot({ path: path.join(SHOTS, `home-${scheme}.png`) });
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});
