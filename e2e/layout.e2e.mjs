// The app on the phones readers carry now: system bars and cutouts drawn over the window (their
// insets emulated through the DevTools protocol), landscape, a tablet, and an end edge that is the
// page's own.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  home,
  menuButton,
  touchDrag,
  PHONE,
  pushStreamOf,
  pushToApp,
  SHOTS,
  WAIT_MS,
  waitForDrawer,
  usePreview,
} from './harness.mjs';
import { homeScreen, sectionScreen, drawer } from './pages.mjs';

const PROFILES = [
  { name: 'phone', viewport: PHONE, insets: { top: 40, right: 0, bottom: 48, left: 0 } },
  {
    name: 'landscape',
    viewport: { width: 844, height: 390 },
    insets: { top: 0, right: 47, bottom: 21, left: 47 },
    shot: 'preview-landscape.png',
  },
  {
    name: 'tablet',
    viewport: { width: 1024, height: 1366 },
    insets: { top: 24, right: 0, bottom: 20, left: 0 },
    shot: 'preview-tablet.png',
  },
];

const preview = usePreview();

/** The app on a touch device of this size, with these system-bar and cutout insets. */
async function openWithInsets({ viewport, insets }) {
  const context = await preview.browser.newContext({ viewport, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  const pushStream = pushStreamOf(page);
  await page.goto(`${preview.site}/app/`);
  return { context, page, cdp, errors, pushStream };
}

/** What lies outside the safe area, and where the page, the bar's controls and the drawer are. */
function measure(page, { insets, screen }) {
  return page.evaluate(
    ({ insets, screen }) => {
      const shown = (n) => n.getClientRects().length > 0;
      const safe = {
        left: insets.left,
        top: insets.top,
        right: innerWidth - insets.right,
        bottom: innerHeight - insets.bottom,
      };
      const outside = (label, r) =>
        r.left < safe.left - 0.5 ||
        r.top < safe.top - 0.5 ||
        r.right > safe.right + 0.5 ||
        r.bottom > safe.bottom + 0.5
          ? [`${label} ${[r.left, r.top, r.right, r.bottom].map(Math.round)}`]
          : [];
      const screenNode = [...document.querySelectorAll(`[data-testid="${screen}-screen"]`)].find(
        shown,
      );
      const bar = screenNode.querySelector('[data-testid="app-bar"]');
      const frame = screenNode.querySelector(`[data-testid="${screen}-webview"]`);
      const controls = [...bar.querySelectorAll('[role="button"]')];
      const panel = [...document.querySelectorAll('[data-testid="drawer-panel"]')].find(
        (p) => shown(p) && !p.inert,
      );
      const rows = panel ? [...panel.querySelectorAll('[data-testid^="menu-"]')] : [];
      const frameBox = frame.getBoundingClientRect();
      return {
        outside: [
          ...outside('web view', frameBox),
          ...controls.flatMap((c) =>
            outside(c.getAttribute('aria-label'), c.getBoundingClientRect()),
          ),
          // The rows as the reader reaches them: the first ones with the list at its top, the
          // last ones with it scrolled to its end, and every one clear of the sides.
          ...(() => {
            if (!rows.length) return [];
            const list = panel.querySelector('[data-testid="drawer-menu"]');
            const scroller = [list, ...list.querySelectorAll('*')].find(
              (n) =>
                n.scrollHeight > n.clientHeight + 1 && getComputedStyle(n).overflowY !== 'visible',
            );
            const found = [];
            const check = (row) => {
              const r = row.getBoundingClientRect();
              const visibleNow = r.bottom > 0 && r.top < innerHeight;
              if (!visibleNow) return;
              const clip = scroller?.getBoundingClientRect();
              // Only rows the list shows whole; a row cut by the list's own edge is scrolled to.
              if (clip && (r.top < clip.top - 0.5 || r.bottom > clip.bottom + 0.5)) return;
              found.push(...outside(row.dataset.testid, r));
            };
            if (scroller) scroller.scrollTop = 0;
            rows.forEach(check);
            if (scroller) scroller.scrollTop = scroller.scrollHeight;
            rows.forEach(check);
            const last = rows.at(-1).getBoundingClientRect();
            if (last.bottom > safe.bottom + 0.5)
              found.push(`last row ends at ${Math.round(last.bottom)}`);
            return [...new Set(found)];
          })(),
        ],
        barCoversTop: bar.getBoundingClientRect().top === 0,
        overflow: document.documentElement.scrollWidth - innerWidth,
        frameOverflow: frame.contentDocument.documentElement.scrollWidth - frame.clientWidth,
        frame: { left: frameBox.left, width: frameBox.width },
        panel: panel && {
          right: panel.getBoundingClientRect().right,
          width: panel.getBoundingClientRect().width,
        },
        rows: rows.length,
      };
    },
    { insets, screen },
  );
}

describe('inside the safe area, at every size', () => {
  for (const profile of PROFILES) {
    it(`keeps the page, the bar's controls and every drawer row clear of the bars: ${profile.name}`, async () => {
      const { context, page, errors } = await openWithInsets(profile);
      const { insets, viewport } = profile;
      await home(page);
      // The page runs full width between the cutouts, never padded twice.
      const closed = await measure(page, { insets, screen: 'home' });
      assert.deepEqual(
        {
          outside: closed.outside,
          barCoversTop: closed.barCoversTop,
          overflow: closed.overflow,
          frameOverflow: closed.frameOverflow,
          frame: closed.frame,
        },
        {
          outside: [],
          barCoversTop: true,
          overflow: 0,
          frameOverflow: 0,
          frame: { left: insets.left, width: viewport.width - insets.left - insets.right },
        },
      );
      if (profile.shot) await page.screenshot({ path: path.join(SHOTS, profile.shot) });

      await menuButton(page).click();
      await waitForDrawer(page, true);
      const open = await measure(page, { insets, screen: 'home' });
      assert.equal(open.rows, 14);
      assert.deepEqual(open.outside, []);
      // A side panel at the end edge, never wider than on a phone, over a page still full width.
      assert.equal(open.panel.right, viewport.width);
      assert.ok(open.panel.width <= 320, `panel ${open.panel.width} wide`);
      assert.deepEqual(open.frame, closed.frame);
      if (profile.shot) {
        await page.screenshot({
          path: path.join(SHOTS, profile.shot.replace('.png', '-drawer.png')),
        });
      }

      // The Sport drawer, the longest, down to its last row above the navigation bar.
      await drawer.entry(page, 'sport').click();
      await sectionScreen('sport').webview(page).waitFor({ timeout: WAIT_MS });
      await menuButton(page).click();
      await waitForDrawer(page, true);
      const sport = await measure(page, { insets, screen: 'sport' });
      assert.equal(sport.rows, 16);
      assert.deepEqual(sport.outside, []);
      await page.screenshot({ path: path.join(SHOTS, `layout-${profile.name}-sport-drawer.png`) });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('the end edge is the page’s too', () => {
  const profile = PROFILES[0];
  const { width } = profile.viewport;

  it('takes a tap 2 px from the edge and a vertical drag 4 px from it, and a swipe from it opens the drawer', async () => {
    const { context, page, cdp } = await openWithInsets(profile);
    await home(page);
    const frame = await (await homeScreen.webview(page).first().elementHandle()).contentFrame();
    // A fixture: a block link that runs to the end edge, as a right-to-left headline does.
    const target = new URL('/article.aspx?id=101&smartphone=yes', preview.site).href;
    const linkY = await frame.evaluate((href) => {
      const link = document.createElement('a');
      link.href = href;
      link.textContent = 'هەواڵی سەرەکی';
      link.id = 'edge-link';
      link.style.cssText = 'display:block;margin:0;padding:12px 0;text-align:right;';
      document.body.prepend(link);
      document.body.style.minHeight = '3000px';
      return link.getBoundingClientRect().top + 12;
    }, target);
    const frameTop = (await homeScreen.webview(page).first().boundingBox()).y;

    // A vertical drag right at the edge scrolls the page.
    await touchDrag(page, { x: width - 4, y: 700 }, { x: width - 4, y: 400 }, { cdp });
    // The scroll reaches the page's script when its thread gets to it.
    await frame.waitForFunction(() => scrollY > 100, null, { timeout: WAIT_MS });
    assert.equal(await menuButton(page).getAttribute('aria-expanded'), 'false');

    // A swipe from the edge opens the drawer; a tap on the backdrop closes it.
    await touchDrag(page, { x: width - 3, y: 500 }, { x: 150, y: 504 }, { cdp });
    await waitForDrawer(page, true);
    await page.touchscreen.tap(20, 500);
    await waitForDrawer(page, false);

    // A tap 2 px inside the link's end opens it.
    await frame.evaluate(() => scrollTo(0, 0));
    await page.touchscreen.tap(width - 2, frameTop + linkY);
    await homeScreen.waitForUrl(page, target);
    assert.equal(await menuButton(page).getAttribute('aria-expanded'), 'false');
    await context.close();
  });
});

describe('notification cards in the preview', () => {
  for (const profile of PROFILES.slice(0, 2)) {
    it(`keep clear of the status bar and the cutouts: ${profile.name}`, async () => {
      const tab = await openWithInsets(profile);
      const { context, page } = tab;
      await home(page);
      const title = `سەردێڕی ${profile.name}`;
      await pushToApp(
        preview.site,
        [
          '--title',
          title,
          '--url',
          new URL('/article.aspx?id=102&smartphone=yes', preview.site).href,
        ],
        { to: tab },
      );
      const card = page.getByRole('button', { name: new RegExp(`^${title}`) });
      await card.waitFor({ timeout: WAIT_MS });
      const box = await card.boundingBox();
      const { insets, viewport } = profile;
      assert.ok(box.y >= insets.top, `card top ${box.y}`);
      assert.ok(box.x >= insets.left, `card left ${box.x}`);
      assert.ok(
        box.x + box.width <= viewport.width - insets.right,
        `card right ${box.x + box.width}`,
      );
      await context.close();
    });
  }
});
