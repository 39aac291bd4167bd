// The screens' look, read from what Chromium rendered (computed styles and boxes) against one
// table of the values the screens are specified with.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { chromium } from 'playwright-core';

import {
  CHROMIUM,
  home,
  menuButton,
  openApp,
  PHONE,
  visible,
  WAIT_MS,
  waitForDrawer,
  NAME,
  usePreview,
} from './harness.mjs';
import {
  byTestId,
  drawer as drawerPage,
  homeScreen,
  offlineNotice,
  sectionScreen,
  splash,
} from './pages.mjs';

// The largest minimum font size Chromium's settings offer, a reader's way to enlarge every text.
const LARGEST_MINIMUM_FONT_PX = 24;

const WHITE = 'rgb(255, 255, 255)';
const BLUE = 'rgb(0, 86, 137)';
const LIFE = 'rgb(168, 0, 96)';
const SPORT = 'rgb(65, 15, 122)';

const bar = (color) => ({
  background: color,
  logo: [100, 60],
  backIconSize: '35px',
  menuIconSize: '24px',
  iconColor: WHITE,
  // The icon subset was served and the browser took it as a font (a broken one ends in "error").
  iconFontLoaded: true,
});
const drawer = (color, fontSize, inset) => ({
  background: color,
  // The 40-unit space above the entries grows to the drawer's own buttons: the alerts and kept
  // pages buttons and A−/A+ wrap into two rows of 48 at a phone's drawer width.
  topSpace: 96,
  divider: WHITE,
  entry: {
    font: 'Belvor',
    color: WHITE,
    fontSize: `${fontSize}px`,
    padding: [`${inset}px`, '20px', `${inset}px`, '20px'],
  },
});

const EXPECTED = {
  home: { screen: WHITE, bar: bar(BLUE), drawer: drawer(BLUE, 15, 5) },
  life: { screen: WHITE, bar: bar(LIFE), drawer: drawer(LIFE, 16, 6) },
  sport: { screen: WHITE, bar: bar(SPORT), drawer: drawer(SPORT, 16, 6) },
  strip: { height: 5, fill: BLUE, track: 'rgba(0, 86, 137, 0.5)' },
  offline: { iconSize: '40px', iconColor: 'rgb(244, 67, 54)', gap: 16, centred: true },
  splash: { background: BLUE, logo: [100, 60], margin: 45, spreadEvenly: true },
};

const preview = usePreview();

/** The app bar, frame and open drawer of the screen on top. */
function readScreen(page, name) {
  return page.evaluate(
    ([testId, NAME]) => {
      const screen = [...document.querySelectorAll(`[data-testid="${testId}"]`)].find(
        (n) => n.getClientRects().length > 0,
      );
      const style = (n) => getComputedStyle(n);
      const appBar = screen.querySelector('[data-testid="app-bar"]');
      const logo = appBar
        .querySelector(`[aria-label="${NAME.logo}"] img`)
        .parentElement.getBoundingClientRect();
      const icon = (label) => appBar.querySelector(`[aria-label="${label}"] div`);
      const root =
        screen.closest('[inert], [aria-hidden]')?.parentElement ??
        screen.parentElement.parentElement;
      const panel = root.querySelector('[data-testid="drawer-panel"]');
      const rows = [...panel.querySelectorAll('[data-testid^="menu-"]')];
      const text = rows[0].querySelector('div');
      const divider = rows[0].nextElementSibling;
      const list = panel.querySelector('[data-testid="drawer-menu"]');
      return {
        screen: style(screen).backgroundColor,
        bar: {
          background: style(appBar).backgroundColor,
          logo: [Math.round(logo.width), Math.round(logo.height)],
          backIconSize: style(icon(NAME.back)).fontSize,
          menuIconSize: style(icon(NAME.menu)).fontSize,
          iconColor: style(icon(NAME.menu)).color,
          iconFontLoaded: [...document.fonts].some(
            (face) => face.family.replace(/"/g, '') === 'BelvorIcons' && face.status === 'loaded',
          ),
        },
        drawer: {
          background: style(panel).backgroundColor,
          topSpace: Math.round(
            rows[0].getBoundingClientRect().top - list.getBoundingClientRect().top,
          ),
          divider: style(divider).backgroundColor,
          entry: {
            font: style(text).fontFamily,
            color: style(text).color,
            fontSize: style(text).fontSize,
            padding: ['Top', 'Right', 'Bottom', 'Left'].map(
              (side) => style(rows[0])[`padding${side}`],
            ),
          },
        },
      };
    },
    [`${name}-screen`, NAME],
  );
}

async function openDrawerAndRead(page, name) {
  await menuButton(page).click();
  await waitForDrawer(page, true);
  const read = await readScreen(page, name);
  await page.keyboard.press('Escape');
  await waitForDrawer(page, false);
  return read;
}

describe('the screens look as specified', () => {
  it('splash, strip, Home, Life, Sport and the offline notice match the table', async () => {
    // The home page is held back a little, so the strip can be read while it loads.
    const { context, page } = await openApp(preview);
    const measured = {};
    let holdHome = true;
    await context.route(/\/\?smartphone=yes$/, async (route) => {
      if (holdHome) await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });

    await splash.view(page).waitFor({ timeout: WAIT_MS });
    measured.splash = await page.evaluate(() => {
      const splash = document.querySelector('[data-testid="splash"]');
      const logo = splash.querySelector('[role="img"]');
      const spinner = splash.querySelector('[data-testid="splash-spinner"]');
      const margin = Number.parseFloat(getComputedStyle(logo).marginTop);
      const l = logo.getBoundingClientRect();
      const s = spinner.getBoundingClientRect();
      const column = splash.getBoundingClientRect();
      // Equal free space around each child: the space at either end is half the space between.
      const top = l.top - margin - column.top;
      const between = s.top - (l.bottom + margin);
      const bottom = column.bottom - s.bottom;
      const near = (a, b) => Math.abs(a - b) <= 1;
      return {
        background: getComputedStyle(document.body).backgroundColor,
        logo: [Math.round(l.width), Math.round(l.height)],
        margin,
        spreadEvenly: near(top, bottom) && near(between, 2 * top),
      };
    });

    await homeScreen.screen(page).waitFor({ timeout: WAIT_MS });
    measured.strip = await page.evaluate(() => {
      const strip = [...document.querySelectorAll('[data-testid="progress-strip"]')].at(-1);
      const track = strip.querySelector('[data-testid="progress-track"]');
      const fill = strip.querySelector('[data-testid="progress-fill"]');
      return {
        height: strip.getBoundingClientRect().height,
        fill: fill && getComputedStyle(fill).backgroundColor,
        track: track && getComputedStyle(track).backgroundColor,
      };
    });
    holdHome = false;
    await home(page);

    measured.home = await openDrawerAndRead(page, 'home');
    await menuButton(page).click();
    await waitForDrawer(page, true);
    await drawerPage.entry(page, 'life').click();
    await sectionScreen('life').webview(page).waitFor({ timeout: WAIT_MS });
    measured.life = await openDrawerAndRead(page, 'life');
    await visible(page, `[aria-label="${NAME.logo}"]`).last().click();
    await home(page);
    await menuButton(page).click();
    await waitForDrawer(page, true);
    await drawerPage.entry(page, 'sport').click();
    await sectionScreen('sport').webview(page).waitFor({ timeout: WAIT_MS });
    measured.sport = await openDrawerAndRead(page, 'sport');

    await context.setOffline(true);
    const notice = offlineNotice.view(page).last();
    await notice.waitFor({ timeout: WAIT_MS });
    measured.offline = await notice.evaluate((n) => {
      const [icon, gap, ...lines] = n.children;
      const body = n.getBoundingClientRect();
      const content = [icon, ...lines].map((c) => c.getBoundingClientRect());
      const top = content[0].top - body.top;
      const bottom = body.bottom - content.at(-1).bottom;
      const centreX = (r) => r.left + r.width / 2;
      const middle = body.left + body.width / 2;
      return {
        iconSize: getComputedStyle(icon).fontSize,
        iconColor: getComputedStyle(icon).color,
        gap: gap.getBoundingClientRect().height,
        centred:
          Math.abs(top - bottom) <= 1 && content.every((r) => Math.abs(centreX(r) - middle) <= 1),
      };
    });

    assert.deepEqual(measured, EXPECTED);
    await context.close();
  });

  it('paints the canvas blue before the bundle has run, in a Sorani document', async () => {
    const context = await preview.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
    await page.goto(`${preview.site}/app/`);
    const first = await page.evaluate(() => ({
      background: getComputedStyle(document.body).backgroundColor,
      lang: document.documentElement.lang,
      root: document.getElementById('root').getBoundingClientRect().height,
    }));
    assert.deepEqual(first, { background: BLUE, lang: 'ckb', root: 844 });
    await context.close();
  });
});

/** Every Sorani label in view that its box clips, or that overlaps the one after it. */
function clippedLabels(page, containerSelector) {
  return page.evaluate((selector) => {
    const shown = (n) => n.getClientRects().length > 0;
    const containers = [...document.querySelectorAll(selector)].filter(shown);
    const container = containers.at(-1);
    const texts = [...container.querySelectorAll('div, span')].filter(
      (n) =>
        shown(n) &&
        [...n.childNodes].some((c) => c.nodeType === 3 && /[\u0600-\u06FF]/.test(c.textContent)),
    );
    const problems = [];
    let tallest = 0;
    texts.forEach((text, i) => {
      // Read as the reader sees it: a row below the drawer's fold is scrolled to first.
      text.scrollIntoView({ block: 'nearest' });
      const range = document.createRange();
      range.selectNodeContents(text);
      const glyphs = range.getBoundingClientRect();
      tallest = Math.max(tallest, glyphs.height);
      // Every box around the label, up to the container, must hold the whole line.
      for (let box = text; box && box !== container.parentElement; box = box.parentElement) {
        const r = box.getBoundingClientRect();
        const hides = getComputedStyle(box).overflow !== 'visible' || box === text;
        if (hides && (glyphs.top < r.top - 0.5 || glyphs.bottom > r.bottom + 0.5)) {
          problems.push(`${text.textContent} clipped by its ${box === text ? 'own box' : 'box'}`);
          break;
        }
      }
      const next = texts[i + 1];
      if (next) {
        const r = next.getBoundingClientRect();
        const sameLine = Math.abs(r.top - glyphs.top) < 1;
        if (!sameLine && r.top < glyphs.bottom - 0.5 && r.bottom > glyphs.top + 0.5) {
          problems.push(`${text.textContent} overlaps ${next.textContent}`);
        }
      }
    });
    return { labels: texts.length, tallest: Math.round(tallest), problems };
  }, containerSelector);
}

describe('text that never clips', () => {
  it('keeps every drawer row and the offline notice whole at the largest minimum font size', async () => {
    // The minimum font size is a browser setting, not a page's: a browser profile of its own.
    const profile = mkdtempSync(path.join(os.tmpdir(), 'belvor-large-text-'));
    mkdirSync(path.join(profile, 'Default'));
    writeFileSync(
      path.join(profile, 'Default', 'Preferences'),
      JSON.stringify({ webkit: { webprefs: { minimum_font_size: LARGEST_MINIMUM_FONT_PX } } }),
    );
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: CHROMIUM,
      viewport: PHONE,
      hasTouch: true,
      isMobile: true,
    });
    try {
      const page = await context.newPage();
      await page.goto(`${preview.site}/app/`);
      await home(page);
      const measured = {};
      for (const [name, entry] of [
        ['home', null],
        ['sport', 'sport'],
      ]) {
        if (entry) {
          await drawerPage.entry(page, entry).click();
          await sectionScreen(entry).webview(page).waitFor({ timeout: WAIT_MS });
        }
        await menuButton(page).click();
        await waitForDrawer(page, true);
        measured[name] = await clippedLabels(page, byTestId(drawerPage.ids.panel));
        if (name === 'home') {
          await page.keyboard.press('Escape');
          await waitForDrawer(page, false);
          await menuButton(page).click();
          await waitForDrawer(page, true);
        }
      }
      await context.setOffline(true);
      await offlineNotice.view(page).last().waitFor({ timeout: WAIT_MS });
      measured.offline = await clippedLabels(page, byTestId(offlineNotice.ids.notice));

      const big = (m) => m.tallest >= LARGEST_MINIMUM_FONT_PX;
      assert.deepEqual(
        Object.fromEntries(
          Object.entries(measured).map(([k, m]) => [k, { problems: m.problems, enlarged: big(m) }]),
        ),
        {
          home: { problems: [], enlarged: true },
          sport: { problems: [], enlarged: true },
          offline: { problems: [], enlarged: true },
        },
      );
      // Each drawer's entries and its alerts button.
      assert.deepEqual(
        // Each drawer's sections and its kept pages button.
        [measured.home.labels, measured.sport.labels, measured.offline.labels],
        // The entries, the drawer's two page buttons and the text size between A− and A+; the
        // notice's line and its try-again.
        [14 + 2 + 1, 16 + 2 + 1, 2],
      );
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
