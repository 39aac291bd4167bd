// The alerts screen's choices: each is one row a finger's height at least, the whole row is the
// switch (named by its label, saying its state), a tap anywhere on it toggles it, and its thumb
// stays inside its track in both states, at the end edge (the left) when on, right to left.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { home, openApp, SHOTS, usePreview, WAIT_MS } from './harness.mjs';
import { alertsScreen } from './pages.mjs';

const preview = usePreview();

const { breaking: BREAKING, sport: SPORT } = alertsScreen.choices;
const MIN_ROW_PX = 48;

/** The row's box, its track's and its thumb's, and its state, as drawn now. */
const drawn = (row) =>
  row.evaluate((node, { trackEnd, thumbEnd }) => {
    const box = (element) => {
      const { left, right, top, bottom, height } = element.getBoundingClientRect();
      return { left, right, top, bottom, height };
    };
    const track = node.querySelector(`[data-testid$="${trackEnd}"]`);
    const thumb = node.querySelector(`[data-testid$="${thumbEnd}"]`);
    return {
      row: box(node),
      track: box(track),
      thumb: box(thumb),
      checked: node.getAttribute('aria-checked'),
      title: node.getAttribute('title'),
    };
  }, alertsScreen.ids);

function assertInside(inner, outer, what) {
  for (const [edge, ok] of [
    ['left', inner.left >= outer.left - 0.5],
    ['right', inner.right <= outer.right + 0.5],
    ['top', inner.top >= outer.top - 0.5],
    ['bottom', inner.bottom <= outer.bottom + 0.5],
  ]) {
    assert.ok(ok, `${what}: the thumb leaves its track at the ${edge}`);
  }
}

describe('the alert choices', () => {
  it('are rows of 48 px at least, each toggled by a tap anywhere on it, drawn right to left', async () => {
    const { context, page, errors } = await openApp(preview);
    try {
      await home(page);
      await alertsScreen.open(page, { touch: true });

      const rows = alertsScreen.choiceRows(page);
      // The list draws its rows once it has been laid out, which may come a frame after the screen.
      await rows.nth(alertsScreen.choices.count - 1).waitFor({ timeout: WAIT_MS });
      assert.equal(await rows.count(), alertsScreen.choices.count);
      for (const row of await rows.all()) {
        const seen = await drawn(row);
        assert.ok(seen.row.height >= MIN_ROW_PX, `a row ${seen.row.height} px high`);
        assert.equal(seen.title, await row.getAttribute('aria-label'));
        assertInside(seen.thumb, seen.track, seen.title);
      }

      // Breaking news is on at first: its thumb at the track's left end.
      const breaking = alertsScreen.choiceRow(page, BREAKING);
      let seen = await drawn(breaking);
      assert.equal(seen.checked, 'true');
      assert.ok(seen.thumb.left - seen.track.left < seen.track.right - seen.thumb.right);
      // The label sits at the start (right) of the row, the switch at its end (left).
      const labelBox = await breaking
        .getByText(BREAKING)
        .evaluate((n) => n.getBoundingClientRect().left);
      assert.ok(labelBox > seen.track.right, 'the label is not to the right of its switch');

      // A tap on the label's side turns it off: the thumb moves to the right, still inside.
      await breaking.tap({
        position: { x: seen.row.right - seen.row.left - 24, y: seen.row.height / 2 },
      });
      await page.waitForFunction(
        (name) =>
          document
            .querySelector(`[role="switch"][aria-label="${name}"]`)
            ?.getAttribute('aria-checked') === 'false',
        BREAKING,
        { timeout: WAIT_MS },
      );
      seen = await drawn(breaking);
      assert.ok(seen.track.right - seen.thumb.right < seen.thumb.left - seen.track.left);
      assertInside(seen.thumb, seen.track, `${BREAKING}, off`);

      // Sport is off; a tap in the middle of its row, away from the switch, turns it on.
      const sport = alertsScreen.choiceRow(page, SPORT);
      seen = await drawn(sport);
      assert.equal(seen.checked, 'false');
      await sport.tap({
        position: { x: (seen.row.right - seen.row.left) / 2, y: seen.row.height / 2 },
      });
      await page.waitForFunction(
        (name) =>
          document
            .querySelector(`[role="switch"][aria-label="${name}"]`)
            ?.getAttribute('aria-checked') === 'true',
        SPORT,
        { timeout: WAIT_MS },
      );
      seen = await drawn(sport);
      assertInside(seen.thumb, seen.track, `${SPORT}, on`);
      assert.ok(seen.thumb.left - seen.track.left < seen.track.right - seen.thumb.right);
      await page.screenshot({ path: path.join(SHOTS, 'alert-choices.png') });

      // The choices are kept.
      const stored = await page.evaluate(() =>
        Object.entries(localStorage).find(([key]) => /choice/i.test(key)),
      );
      assert.ok(stored && stored[1].includes('sport'), `stored ${JSON.stringify(stored)}`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
