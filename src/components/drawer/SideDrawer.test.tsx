import '../../../test/platformMocks';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { DRAWER_ANIMATION_MS } from './SideDrawer';
import { liveWebViews } from '../../../test/FakeSiteWebView';
import { fakes } from '../../../test/platformFakes';
import {
  drawerOpen,
  flush,
  press,
  pressEntry,
  renderApp,
  ROOT,
  routeNames,
} from '../../../test/screenHarness';
import { claimsMove, drag } from '../../../test/touch';
import { CONTROL_NAMES } from '../../controlNames';

// Jest's window is 750 wide, so the panel is 320 wide and half-way is 160.
const WINDOW_WIDTH = 750;
const all = { includeHiddenElements: true };
const last = (testID: string) => screen.getAllByTestId(testID, all).at(-1)!;
const backPress = () => act(async () => void fakes.back.press());
const focusEvents = () =>
  jest
    .mocked(AccessibilityInfo.sendAccessibilityEvent)
    .mock.calls.filter(([, type]) => type === 'focus')
    .map(([target]) => (target as { props?: Record<string, unknown> }).props);

beforeEach(() => {
  jest
    .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
    .mockImplementation(() => {})
    .mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('the drawer, closed and open', () => {
  it('keeps the closed drawer from screen readers, and the screen beneath while open', async () => {
    await renderApp();
    const panel = last('drawer-panel');
    expect(panel.props).toEqual(
      expect.objectContaining({
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      }),
    );
    expect(screen.queryAllByTestId(/^menu-/)).toHaveLength(0);
    expect(screen.getByLabelText(CONTROL_NAMES.menu)).toBeTruthy();

    await press(CONTROL_NAMES.menu);
    expect(drawerOpen()).toBe(true);
    expect(screen.getAllByTestId(/^menu-/)).toHaveLength(14);
    expect(screen.queryByLabelText(CONTROL_NAMES.menu)).toBeNull();
  });

  it('gives screen-reader focus to the first entry on open and back to Menu on close', async () => {
    await renderApp();
    expect(focusEvents()).toEqual([]);
    await press(CONTROL_NAMES.menu);
    expect(focusEvents().map((props) => props?.testID)).toEqual(['menu-home']);
    await fireEvent.press(last('drawer-backdrop'));
    await flush();
    expect(drawerOpen()).toBe(false);
    expect(focusEvents().map((props) => props?.testID ?? props?.accessibilityLabel)).toEqual([
      'menu-home',
      CONTROL_NAMES.menu,
    ]);
  });
});

describe('drawer gestures', () => {
  it.each([
    ['a slow swipe past half-way', 200, 1000, true],
    ['a slow swipe short of half-way', 120, 1000, false],
    ['a quick flick', 60, 60, true],
  ])('on the app bar: %s opens it: %s', async (_, distance, ms, opens) => {
    await renderApp();
    await drag(last('drawer-bar-swipe'), WINDOW_WIDTH - 60, WINDOW_WIDTH - 60 - distance, {
      ms,
      claim: 'move',
    });
    await flush();
    expect(drawerOpen()).toBe(opens);
  });

  it.each([
    ['a swipe towards the start edge', 400, 340, true],
    ['a swipe towards the end edge', 400, 460, false],
    ['a finger that has not moved past the slop', 400, 395, false],
  ])("on the app bar, %s is the drawer's: %s", async (_, fromX, toX, claimed) => {
    await renderApp();
    expect(claimsMove(last('drawer-bar-swipe'), fromX, toX)).toBe(claimed);
  });

  it("opens on the page's own report of an end-edge swipe, with nothing lying over the page", async () => {
    await renderApp();
    // Neither a strip nor the overlay may take a touch meant for the page.
    expect(screen.queryByTestId('drawer-edge', all)).toBeNull();
    expect(last('drawer-overlay').props.pointerEvents).toBe('none');
    const [home] = liveWebViews();
    await act(async () => home.props.onEdgeSwipe?.());
    await flush();
    expect(drawerOpen()).toBe(true);
    expect(home.requests).toEqual([]);
  });

  it.each([
    ['a swipe back past half-way', 200, 1000, false],
    ['a little sideways jitter', 40, 1000, true],
  ])('over the open drawer: %s leaves it open: %s', async (_, distance, ms, staysOpen) => {
    await renderApp();
    await press(CONTROL_NAMES.menu);
    await act(() => new Promise((resolve) => setTimeout(resolve, DRAWER_ANIMATION_MS + 50)));
    await drag(last('drawer-overlay'), 500, 500 + distance, { ms, claim: 'move' });
    await flush();
    expect(drawerOpen()).toBe(staysOpen);
  });

  it('closes on a tap on the backdrop, with nothing loaded', async () => {
    await renderApp();
    await press(CONTROL_NAMES.menu);
    await fireEvent.press(last('drawer-backdrop'));
    await flush();
    expect(drawerOpen()).toBe(false);
    expect(liveWebViews()[0].requests).toEqual([]);
  });
});

describe('the back action and pushed screens', () => {
  it('closes an open drawer before going back a page', async () => {
    await renderApp();
    const home = liveWebViews()[0];
    home.followLink(`${ROOT}/a`);
    await press(CONTROL_NAMES.menu);
    await backPress();
    expect(drawerOpen()).toBe(false);
    expect(home.requests).toEqual([]);
    await backPress();
    expect(home.requests).toEqual(['goBack']);
  });

  it('leaves the Home drawer open beneath a pushed Sport screen, whose back is its own', async () => {
    await renderApp();
    await press(CONTROL_NAMES.menu);
    await pressEntry('sport');
    expect(routeNames()).toEqual(['Home', 'Sport']);
    const [home, sport] = liveWebViews();
    sport.followLink(`${ROOT}/sport/a`);
    await backPress();
    expect(sport.requests).toEqual(['goBack']);
    expect(home.requests).toEqual([]);
    const menus = screen.getAllByLabelText(CONTROL_NAMES.menu, all);
    expect(menus.map((menu) => menu.props.accessibilityState?.expanded)).toEqual([true, false]);
  });
});
