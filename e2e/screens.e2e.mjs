// The screens for every reader, in Chromium: the drawer for keyboards, screen readers and touch,
// its rows, the icons, the reader's place across a lost connection, and a second preview.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  DESKTOP,
  home,
  menuButton,
  openApp,
  openSection,
  touchDrag,
  PHONE,
  SHOTS,
  visible,
  WAIT_MS,
  waitForDrawer,
  NAME,
  usePreview,
} from './harness.mjs';
import { homeScreen, splash, offlineNotice } from './pages.mjs';
import { APP_BASE_PATH, root } from '../scripts/webExport.mjs';

const preview = usePreview();

/** Where focus is and whether anything in the app has moved sideways. */
const focusAndShift = (page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const shifted = [...document.querySelectorAll('*')].filter((n) => n.scrollLeft !== 0).length;
    return {
      inDrawer: active?.closest('[data-testid="drawer-panel"]') != null,
      shifted,
      scrollX: window.scrollX,
      width: document.documentElement.scrollWidth,
    };
  });

describe('the drawer for keyboards and screen readers', () => {
  for (const [name, viewport, touch] of [
    ['phone', PHONE, true],
    ['desktop', DESKTOP, false],
  ]) {
    it(`keeps the closed drawer out of the Tab order and the app in place (${name})`, async () => {
      const { context, page } = await openApp(preview, { viewport, touch });
      await home(page);
      const bar = async () =>
        page.evaluate(
          (labels) =>
            labels.map((label) => {
              const r = document.querySelector(`[aria-label="${label}"]`).getBoundingClientRect();
              return [Math.round(r.x), Math.round(r.width)];
            }),
          [NAME.back, NAME.logo],
        );
      const before = await bar();
      await menuButton(page).focus();
      for (let i = 0; i < 25; i += 1) {
        await page.keyboard.press('Tab');
        assert.deepEqual(await focusAndShift(page), {
          inDrawer: false,
          shifted: 0,
          scrollX: 0,
          width: viewport.width,
        });
      }
      assert.deepEqual(await bar(), before);
      assert.equal(
        await page
          .locator('[data-testid^="menu-"]')
          .evaluateAll((rows) => rows.filter((row) => row.checkVisibility()))
          .then((rows) => rows.length),
        0,
      );
      await context.close();
    });
  }

  it('moves focus to the first entry on open, and back to Menu on Escape', async () => {
    const { context, page } = await openApp(preview);
    await home(page);
    assert.equal(await menuButton(page).getAttribute('aria-expanded'), 'false');
    await menuButton(page).click();
    await waitForDrawer(page, true);
    assert.equal(await menuButton(page).getAttribute('aria-expanded'), 'true');
    const focused = () =>
      page.evaluate(
        () =>
          document.activeElement?.getAttribute('data-testid') ??
          document.activeElement?.getAttribute('aria-label'),
      );
    assert.equal(await focused(), 'menu-home');
    // The screen beneath the open drawer is out of reach too.
    const screenInert = await page.evaluate(
      () => document.querySelector('[data-testid="home-screen"]').closest('[inert]') !== null,
    );
    assert.equal(screenInert, true);
    await page.keyboard.press('Escape');
    await waitForDrawer(page, false);
    assert.equal(await focused(), NAME.menu);
    assert.equal(await menuButton(page).getAttribute('aria-expanded'), 'false');
    assert.deepEqual((await focusAndShift(page)).scrollX, 0);
    await context.close();
  });
});

describe('the drawer under a finger', () => {
  it('ignores a sideways drag across the page and opens on a swipe from its right edge', async () => {
    const { context, page } = await openApp(preview);
    await home(page);
    await touchDrag(page, { x: 300, y: 420 }, { x: 40, y: 424 });
    await page.waitForTimeout(400);
    assert.deepEqual(await focusAndShift(page), {
      inDrawer: false,
      shifted: 0,
      scrollX: 0,
      width: PHONE.width,
    });
    assert.equal(await menuButton(page).getAttribute('aria-expanded'), 'false');

    await touchDrag(page, { x: PHONE.width - 4, y: 420 }, { x: 120, y: 424 });
    await waitForDrawer(page, true);
    assert.equal(await menuButton(page).getAttribute('aria-expanded'), 'true');
    assert.equal((await focusAndShift(page)).scrollX, 0);
    // And a swipe back to the right closes it.
    await touchDrag(page, { x: 200, y: 420 }, { x: 380, y: 424 });
    await waitForDrawer(page, false);
    // Where the system's back gesture claims the edges, a swipe along the app bar still opens it.
    await touchDrag(page, { x: 300, y: 30 }, { x: 40, y: 34 });
    await waitForDrawer(page, true);
    await context.close();
  });

  it('has rows at least 48 px tall whose text ends at one right edge, in all three drawers', async () => {
    const { context, page } = await openApp(preview);
    await home(page);
    const rows = async () => {
      await menuButton(page).click();
      await waitForDrawer(page, true);
      return page.evaluate(() => {
        const panel = [...document.querySelectorAll('[data-testid="drawer-panel"]')].find(
          (p) => p.getClientRects().length > 0 && !p.inert,
        );
        const panelRight = panel.getBoundingClientRect().right;
        return [...panel.querySelectorAll('[data-testid^="menu-"]')].map((row) => {
          const range = document.createRange();
          range.selectNodeContents(row);
          const text = range.getBoundingClientRect();
          return {
            key: row.getAttribute('data-testid'),
            height: row.getBoundingClientRect().height,
            inset: Math.round(panelRight - text.right),
          };
        });
      });
    };
    const drawers = { home: await rows() };
    await page.keyboard.press('Escape');
    await openSection(page, 'life');
    drawers.life = await rows();
    await page.screenshot({ path: path.join(SHOTS, 'drawer-life.png') });
    await page.keyboard.press('Escape');
    await visible(page, `[aria-label="${NAME.logo}"]`).last().click();
    await home(page);
    await openSection(page, 'sport');
    drawers.sport = await rows();
    await page.screenshot({ path: path.join(SHOTS, 'drawer-sport.png') });

    assert.deepEqual(Object.fromEntries(Object.entries(drawers).map(([k, r]) => [k, r.length])), {
      home: 14,
      life: 8,
      sport: 16,
    });
    for (const [drawer, entries] of Object.entries(drawers)) {
      for (const entry of entries) {
        assert.ok(entry.height >= 48, `${drawer} ${entry.key} is ${entry.height} px tall`);
        assert.equal(entry.inset, 20, `${drawer} ${entry.key} text ends ${entry.inset} px in`);
      }
    }
    assert.ok(drawers.life.some((entry) => entry.key === 'menu-top10'));
    await context.close();
  });
});

describe('icons and the reader’s place', () => {
  it('draws the icons on Home after the connection drops during the splash and returns', async () => {
    const { context, page } = await openApp(preview);
    await splash.view(page).waitFor({ timeout: WAIT_MS });
    await context.setOffline(true);
    await offlineNotice.view(page).waitFor({ timeout: WAIT_MS });
    await context.setOffline(false);
    await home(page);
    const glyphs = await page.evaluate(
      (labels) =>
        labels.map((label) => {
          const icon = document.querySelector(`[aria-label="${label}"] div`);
          const range = document.createRange();
          range.selectNodeContents(icon);
          const box = range.getBoundingClientRect();
          return {
            label,
            text: icon.textContent.length,
            wide: box.width > 10,
            high: box.height > 10,
          };
        }),
      [NAME.back, NAME.menu],
    );
    assert.deepEqual(glyphs, [
      { label: NAME.back, text: 1, wide: true, high: true },
      { label: NAME.menu, text: 1, wide: true, high: true },
    ]);
    assert.equal(await page.evaluate(() => document.fonts.check('24px BelvorIcons')), true);
    await context.close();
  });

  it('reopens the article the reader was on, with the page before one step back', async () => {
    const { context, page } = await openApp(preview);
    await home(page);
    const start = `${preview.site}/?smartphone=yes`;
    await homeScreen.frame(page).locator('#first-article').click();
    await page.waitForFunction(
      ([frames, url]) => {
        const href = document.querySelector(frames)?.contentWindow?.location.href;
        return href && href !== url && href !== 'about:blank';
      },
      [homeScreen.selector, start],
    );
    await homeScreen.frame(page).locator('body').waitFor();
    const article = await homeScreen.url(page);

    await context.setOffline(true);
    const notice = offlineNotice.view(page);
    await notice.waitFor({ timeout: WAIT_MS });
    const lines = await notice.evaluate((n) =>
      [...n.querySelectorAll('div[dir]')]
        .filter((d) => getComputedStyle(d).fontFamily !== 'BelvorIcons')
        .filter((d) => !d.closest('[role="button"]'))
        .map((d) => [d.textContent, Math.round(d.getBoundingClientRect().top)]),
    );
    assert.deepEqual(
      lines.map(([text]) => text),
      ['ئینتەرنێت نییە', 'The internet connection not available'],
    );
    assert.ok(lines[0][1] < lines[1][1], 'the Sorani line is above the English one');

    await context.setOffline(false);
    await homeScreen.waitForUrl(page, article);
    await visible(page, `[aria-label="${NAME.back}"]`).click();
    await homeScreen.waitForUrl(page, start);
    await context.close();
  });
});

describe('a second preview', () => {
  it('says in one line that the port is busy, exports nothing, and leaves the first serving', async () => {
    const stamp = `${preview.appDir}.exported`;
    const stampBefore = statSync(stamp).mtimeMs;
    const child = spawn(process.execPath, [path.join(root, 'scripts', 'preview.mjs')], {
      cwd: root,
      env: { ...process.env, PREVIEW_PORT: String(preview.port) },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    assert.equal(code, 1);
    const lines = output.trim().split('\n');
    assert.equal(lines.length, 1, output);
    assert.match(lines[0], new RegExp(`port ${preview.port} is already in use`));
    assert.equal(statSync(stamp).mtimeMs, stampBefore);

    const shell = await fetch(`${preview.site}${APP_BASE_PATH}/`);
    assert.equal(shell.status, 200);
    assert.match(await shell.text(), /<div id="root">/);
    assert.equal((await fetch(`${preview.site}${APP_BASE_PATH}/.exported`)).status, 404);
  });
});
