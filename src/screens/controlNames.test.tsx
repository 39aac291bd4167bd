import { readFileSync } from 'node:fs';
import path from 'node:path';

import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import '../../test/platformMocks';
import { liveWebViews } from '../../test/FakeSiteWebView';
import { fakes } from '../../test/platformFakes';
import { press, pressEntry, renderApp } from '../../test/screenHarness';
import { CONTROL_NAMES, DRAWER_LANDMARK_NAME } from '../controlNames';
import { TEXTS } from '../texts';
import {
  APP_BAR_COLOR,
  CANVAS_COLOR,
  CURRENT_ENTRY_TINT,
  FOCUS_RING_COLOR,
  LIFE_COLOR,
  SPORT_COLOR,
} from '../theme';

const named = (name: string) =>
  screen.queryAllByLabelText(name, { includeHiddenElements: true }).length;

describe('the controls by their Sorani names', () => {
  const BAR_AND_DRAWER = [
    CONTROL_NAMES.back,
    CONTROL_NAMES.logo,
    CONTROL_NAMES.share,
    CONTROL_NAMES.menu,
    CONTROL_NAMES.drawerBackdrop,
    CONTROL_NAMES.textSmaller,
    CONTROL_NAMES.textLarger,
    DRAWER_LANDMARK_NAME,
  ];

  it.each([
    ['Home', []],
    ['Sport', ['sport']],
    ['Life', ['life']],
  ])('names every control of %s, and no English name is left', async (_, entries) => {
    await renderApp();
    for (const entry of entries) {
      await press(CONTROL_NAMES.menu);
      await pressEntry(entry);
    }
    // Each screen on the stack has its own bar and drawer.
    const screens = entries.length + 1;
    for (const name of BAR_AND_DRAWER) expect([name, named(name)]).toEqual([name, screens]);
    for (const english of ['Back', 'Home', 'Share', 'Menu', 'Smaller text', 'Larger text']) {
      expect(named(english)).toBe(0);
    }
  });

  it('marks the section on screen as selected in its drawer, and only that one', async () => {
    await renderApp();
    const selected = () =>
      screen
        .getAllByTestId(/^menu-/, { includeHiddenElements: true })
        .filter((row) => row.props.accessibilityState?.selected)
        .map((row) => row.props.testID);
    expect(selected()).toEqual([]);
    await act(async () =>
      liveWebViews()[0].props.onPageChange?.({
        title: '',
        url: 'https://www.belvor.net/babetakan.aspx?babet=1&smartphone=yes',
      }),
    );
    expect(selected()).toEqual(['menu-kurdistan']);
  });
});

describe('what screen readers are told', () => {
  it('says the offline notice as it appears, and a link that went nowhere', async () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    said.mockClear();
    await renderApp();
    await act(async () => fakes.monitor.emit('none'));
    expect(said).toHaveBeenCalledWith(TEXTS.page.offline);
    await act(async () => fakes.monitor.emit('wifi'));
    await act(async () => liveWebViews()[0].props.onLinkRefused?.());
    expect(said).toHaveBeenLastCalledWith(TEXTS.page.linkRefused);
    expect(screen.getByText(TEXTS.page.linkRefused)).toBeTruthy();
    said.mockRestore();
  });
});

/** WCAG's contrast ratio of two colours (#RRGGBB, or rgba() laid over `under`). */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function over(rgba: string, under: string): string {
  const [r, g, b, a] = rgba.match(/[\d.]+/g)!.map(Number);
  const base = [1, 3, 5].map((i) => parseInt(under.slice(i, i + 2), 16));
  return `#${[r, g, b]
    .map((c, i) =>
      Math.round(c * a + base[i] * (1 - a))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

describe('the focus ring', () => {
  const page = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');

  it('is the ring the preview draws', () => {
    const ring = /:focus-visible\s*{[^}]*outline:\s*(\d+)px solid (#[0-9a-f]{6})/i.exec(page);
    expect(ring?.[2].toUpperCase()).toBe(FOCUS_RING_COLOR);
    expect(Number(ring?.[1])).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['the Home bar', APP_BAR_COLOR],
    ['the Home drawer', CANVAS_COLOR],
    ['the Life bar and drawer', LIFE_COLOR],
    ['the Sport bar and drawer', SPORT_COLOR],
    ['the current entry on the Home drawer', over(CURRENT_ENTRY_TINT, CANVAS_COLOR)],
    ['the current entry on the Life drawer', over(CURRENT_ENTRY_TINT, LIFE_COLOR)],
    ['the current entry on the Sport drawer', over(CURRENT_ENTRY_TINT, SPORT_COLOR)],
  ])('stands out at least 3:1 on %s', (_, colour) => {
    expect(contrast(FOCUS_RING_COLOR, colour)).toBeGreaterThanOrEqual(3);
  });
});
