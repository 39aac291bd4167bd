import '../../test/platformMocks';

import { act, render, screen, within } from '@testing-library/react-native';
import { Dimensions, DeviceEventEmitter, StyleSheet, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { testServices } from '../../test/appServices';
import { liveWebViews } from '../../test/FakeSiteWebView';
import { fakes } from '../../test/platformFakes';
import { drawerOpen, flush, HOME, press, pressEntry, renderApp } from '../../test/screenHarness';
import { BelvorRoot } from '../Belvor';
import { bottomSpace, keyboardCover } from '../components/useKeyboardCover';
import { CONTROL_NAMES } from '../controlNames';

const all = { includeHiddenElements: true };
const last = (testID: string) => screen.getAllByTestId(testID, all).at(-1)!;
const style = (node: TestInstance, prop = 'style') =>
  StyleSheet.flatten(node.props[prop] as ViewStyle) ?? {};
const padding = (node: TestInstance, prop = 'style') => {
  const s = style(node, prop);
  return {
    top: s.paddingTop ?? 0,
    right: s.paddingRight ?? 0,
    bottom: s.paddingBottom ?? 0,
    left: s.paddingLeft ?? 0,
  };
};

// A landscape phone with cutouts on both sides and gesture navigation at the bottom; the status
// bar's height stands for a portrait phone's top inset.
const INSETS = { top: 40, right: 47, bottom: 21, left: 47 };
const METRICS = { frame: { x: 0, y: 0, width: 844, height: 390 }, insets: INSETS };

async function showKeyboard(screenY: number, height: number) {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardWillShow', {
      endCoordinates: { screenX: 0, screenY, width: 750, height },
    });
  });
}

describe('every screen keeps inside the safe area', () => {
  it.each(['home', 'life', 'sport'])(
    'the %s screen: the bar only colours the insets, the page and the drawer keep clear',
    async (name) => {
      await renderApp({ safeArea: METRICS });
      if (name !== 'home') {
        await press(CONTROL_NAMES.menu);
        await pressEntry(name);
      }
      // The bar's background runs under the status bar and cutouts, its controls do not.
      expect(padding(last('app-bar'))).toEqual({ ...INSETS, bottom: 0 });
      // The page lies inside the safe area: it never sees an inset to pad for again.
      const body = last('screen-body');
      expect(padding(body)).toEqual({ ...INSETS, top: 0 });
      expect(within(body).getByTestId(`${name}-webview`, all)).toBeTruthy();

      await press(CONTROL_NAMES.menu);
      // The list scrolls between the status and navigation bars, clear of the end-edge cutout.
      const panel = last('drawer-panel');
      expect(padding(panel)).toEqual({ ...INSETS, left: 0 });
      expect(within(panel).getByTestId('drawer-menu')).toBeTruthy();
    },
  );

  it('shows the offline notice inside the safe area', async () => {
    fakes.monitor.answer = async () => 'none';
    await renderApp({ safeArea: METRICS });
    expect(within(last('screen-body')).getByTestId('offline-notice')).toBeTruthy();
  });

  it("keeps the splash's logo and spinner inside the safe area on all four sides", async () => {
    await render(
      <BelvorRoot
        initialPage="splash"
        homeUrl={HOME}
        safeArea={METRICS}
        services={testServices()}
      />,
    );
    await flush();
    expect(padding(screen.getByTestId('splash'))).toEqual(INSETS);
  });
});

describe('the keyboard never covers the page', () => {
  it.each([
    // [what, keyboard top in the window, keyboard height, window height, bottom inset, space]
    ['no keyboard', undefined, 0, 844, 48, 48],
    ['a keyboard taller than the navigation bar', 544, 300, 844, 48, 300],
    ['a keyboard reported by height only', 0, 280, 844, 48, 280],
    ['a floating keyboard that covers less than the bar', 830, 14, 844, 48, 48],
    ['a keyboard reported past the window', 900, 0, 844, 48, 48],
  ])('%s: the space under the page is right', (_, top, height, win, inset, space) => {
    const event =
      top === undefined
        ? undefined
        : { endCoordinates: { screenX: 0, screenY: top, width: 390, height } };
    expect(bottomSpace(keyboardCover(event as never, win), inset)).toBe(space);
  });

  it('lifts the page above the keyboard and gives its height back when the keyboard goes', async () => {
    await renderApp({ safeArea: METRICS });
    const { height } = Dimensions.get('window');
    await showKeyboard(height - 320, 320);
    expect(padding(last('screen-body')).bottom).toBe(320);
    await act(async () => {
      DeviceEventEmitter.emit('keyboardWillHide', {});
    });
    expect(padding(last('screen-body')).bottom).toBe(INSETS.bottom);
  });
});

describe('rotation', () => {
  const window = Dimensions.get('window');
  afterEach(async () => {
    await act(async () => Dimensions.set({ window, screen: window }));
  });

  it('keeps the page, its web view and the open drawer, which stays a side panel', async () => {
    await renderApp();
    const [home] = liveWebViews();
    home.followLink('https://belvor.net/article.aspx?id=7');
    await press(CONTROL_NAMES.menu);
    const rotated = { ...window, width: window.height, height: window.width };
    await act(async () => Dimensions.set({ window: rotated, screen: rotated }));
    await flush();
    expect(liveWebViews()).toEqual([home]);
    expect(home.requests).toEqual([]);
    expect(home.currentUrl).toBe('https://belvor.net/article.aspx?id=7');
    expect(drawerOpen()).toBe(true);
    // The panel keeps at most its phone width, at the end edge, however wide the window.
    expect(style(last('drawer-panel')).width).toBe(320);
  });
});

describe('text at a large font scale', () => {
  const window = Dimensions.get('window');
  afterEach(async () => {
    await act(async () => Dimensions.set({ window, screen: window }));
  });

  // A Sorani label clips when a box around it has a fixed height, hides its overflow or stops the
  // text growing with the reader's font size.
  function clipsOrFixes(text: TestInstance, stop: TestInstance): string | undefined {
    if (text.props.allowFontScaling === false) return 'font scaling off';
    if (text.props.numberOfLines) return 'a line limit';
    for (let node: TestInstance | null = text; node && node !== stop; node = node.parent) {
      const s = style(node);
      if (typeof s.height === 'number' || typeof s.maxHeight === 'number') return 'a fixed height';
      if (s.overflow === 'hidden') return 'hidden overflow';
    }
    return undefined;
  }

  it.each([
    ['the drawer rows', 'drawer-panel'],
    ["the app bar's buttons", 'app-bar'],
    ['the offline notice', 'offline-notice'],
  ])('%s: never a fixed height around a label', async (_, containerId) => {
    const large = { ...window, fontScale: 2 };
    await act(async () => Dimensions.set({ window: large, screen: large }));
    if (containerId === 'offline-notice') fakes.monitor.answer = async () => 'none';
    await renderApp();
    await press(CONTROL_NAMES.menu);
    const container = last(containerId);
    const texts = within(container).queryAllByText(/[\u0600-\u06FF]/, all);
    if (containerId !== 'app-bar') expect(texts.length).toBeGreaterThan(0);
    for (const text of texts)
      expect([text.props.children, clipsOrFixes(text, container)]).toEqual([
        text.props.children,
        undefined,
      ]);
    // Every tap target keeps a finger's height as its minimum, never as its only height.
    for (const row of within(container).queryAllByRole('button', all)) {
      const s = style(row);
      expect(s.height).toBeUndefined();
    }
  });
});
