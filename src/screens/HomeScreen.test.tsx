import '../../test/platformMocks';

import { act, screen } from '@testing-library/react-native';

import { fakeWebViews, liveWebViews } from '../../test/FakeSiteWebView';
import { fakes, platformEvents } from '../../test/platformFakes';
import {
  drawerOpen,
  flush,
  HOME,
  press,
  pressEntry,
  renderApp,
  ROOT,
  routeNames,
  routeUrls,
} from '../../test/screenHarness';
import { resetSharedControllerForTests, sharedController } from '../browser/sharedController';
import { CONTROL_NAMES } from '../controlNames';

// Counting stand-ins with the same memoisation as the real app bar and drawer list.
const renderCounts = { appBar: 0, drawerMenu: 0 };
jest.mock('../components/AppBar', () => {
  const { memo } = require('react');
  const actual = jest.requireActual('../components/AppBar');
  return {
    AppBar: memo((props: object) => {
      renderCounts.appBar += 1;
      return actual.AppBar.type(props);
    }),
  };
});
jest.mock('../components/drawer/DrawerMenu', () => {
  const { memo } = require('react');
  const actual = jest.requireActual('../components/drawer/DrawerMenu');
  return {
    ...actual,
    DrawerMenu: memo((props: object) => {
      renderCounts.drawerMenu += 1;
      return actual.DrawerMenuList(props);
    }),
  };
});

const home = () => liveWebViews()[0];
const fillWidth = () => screen.getByTestId('progress-fill').props.style.at(-1).width;
const systemBack = async () => {
  let consumed = false;
  await act(async () => {
    consumed = fakes.back.press();
  });
  await flush();
  expect(consumed).toBe(true);
};

describe('Home screen page loading', () => {
  it('opens at its address with an empty bar, fills it with progress, and empties the strip when done', async () => {
    await renderApp();
    expect(home().props.url).toBe(HOME);
    expect(sharedController.current).toBe(home().controller);
    expect(fillWidth()).toBe('0%');

    await act(async () => home().props.onProgress?.(0.42));
    expect(fillWidth()).toBe('42%');
    await act(async () => home().props.onPageFinished?.(HOME));
    expect(screen.queryByTestId('progress-track')).toBeNull();
    expect(screen.getByTestId('progress-strip')).toBeTruthy();

    // A new page starts from the last value until its own first report.
    await act(async () => home().props.onPageStarted?.(`${ROOT}/x`));
    expect(fillWidth()).toBe('42%');
    expect(home().requests).toEqual([]);
  });

  it.each(['about:blank', `${ROOT}/?next=about:blank`, 'about:blank#top'])(
    'sends a page start of %s back to the screen address',
    async (started) => {
      await renderApp();
      await act(async () => home().props.onPageFinished?.(HOME));
      await act(async () => home().props.onPageStarted?.(started));
      expect(home().requests).toEqual([`load ${HOME}`]);
      expect(screen.getByTestId('progress-track')).toBeTruthy();
    },
  );

  it('leaves an "About:Blank" start alone', async () => {
    await renderApp();
    await act(async () => home().props.onPageStarted?.('https://x/About:Blank'));
    expect(home().requests).toEqual([]);
  });

  it('re-renders only the strip for progress reports', async () => {
    await renderApp();
    const renders = () => [home().renders, renderCounts.appBar, renderCounts.drawerMenu];
    const before = renders();
    expect(before.every((count) => count > 0)).toBe(true);
    for (let i = 1; i <= 30; i += 1) {
      await act(async () => home().props.onProgress?.(i / 30));
    }
    await act(async () => home().props.onPageFinished?.(HOME));
    expect(renders()).toEqual(before);
    expect(fakeWebViews).toHaveLength(1);
  });
});

describe('Home drawer', () => {
  it('loads "economic" in the shared web view and closes', async () => {
    await renderApp();
    await press(CONTROL_NAMES.menu);
    expect(drawerOpen()).toBe(true);
    await pressEntry('economic');
    expect(home().requests).toEqual([`load ${ROOT}/babetakan.aspx?babet=8&smartphone=yes`]);
    expect(drawerOpen()).toBe(false);
    expect(fakeWebViews).toHaveLength(1);
  });

  it.each([
    ['sport', 'Sport', `${ROOT}/sport/?smartphone=yes`],
    ['life', 'Life', `${ROOT}/life/?smartphone=yes`],
  ])(
    'pushes %s at its front page, leaving Home and its open drawer beneath',
    async (key, route, url) => {
      await renderApp();
      await press(CONTROL_NAMES.menu);
      await pressEntry(key);
      expect(routeNames()).toEqual(['Home', route]);
      expect(routeUrls()).toEqual([HOME, url]);
      expect(liveWebViews().map((view) => view.props.url)).toEqual([HOME, url]);
      expect(liveWebViews()[0].requests).toEqual([]);
      // The Home screen's own Menu button still reports its drawer open.
      expect(
        screen.getAllByLabelText(CONTROL_NAMES.menu, { includeHiddenElements: true })[0].props
          .accessibilityState,
      ).toEqual({ expanded: true });
    },
  );

  it('keeps a tap made before the web view exists for it, and still opens the section screens', async () => {
    await renderApp();
    resetSharedControllerForTests();
    await press(CONTROL_NAMES.menu);
    await pressEntry('kurdistan');
    expect(drawerOpen()).toBe(false);
    expect(home().requests).toEqual([]);
    await press(CONTROL_NAMES.menu);
    await pressEntry('sport');
    expect(routeNames()).toEqual(['Home', 'Sport']);
  });

  it('shows the 14 labels in order, right to left, in the Belvor font', async () => {
    await renderApp();
    const labels = screen
      .getAllByTestId(/^menu-/, { includeHiddenElements: true })
      .map((entry) => entry.props.accessibilityLabel);
    expect(labels).toHaveLength(14);
    expect(labels[0]).toBe('\u0633\u06D5\u0631\u06D5\u062A\u0627');
    expect(labels[10]).toBe('\u0626\u0627\u0628\u0648\u0631\u06CC');
    const list = screen.getByTestId('drawer-menu', { includeHiddenElements: true });
    expect(list.props.style).toEqual(expect.objectContaining({ direction: 'rtl' }));
    const text = screen.getByText(labels[1], { includeHiddenElements: true });
    expect(text.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontFamily: 'Belvor', color: '#FFFFFF' })]),
    );
  });
});

describe('Home back, logo and lifecycle', () => {
  it('goes back with system back, one page per press, and never leaves', async () => {
    await renderApp();
    await systemBack();
    expect(home().currentUrl).toBe(HOME);
    home().followLink(`${ROOT}/a`);
    home().followLink(`${ROOT}/b`);
    await systemBack();
    expect(home().currentUrl).toBe(`${ROOT}/a`);
    await systemBack();
    await systemBack();
    expect(home().currentUrl).toBe(HOME);
    expect(routeNames()).toEqual(['Home']);
  });

  it('asks before going back with the arrow', async () => {
    await renderApp();
    await press(CONTROL_NAMES.back);
    expect(home().requests).toEqual(['canGoBack']);
    home().followLink(`${ROOT}/a`);
    await press(CONTROL_NAMES.back);
    expect(home().requests).toEqual(['canGoBack', 'canGoBack', 'goBack']);
    expect(home().currentUrl).toBe(HOME);
  });

  it('loads the home address from the logo, without touching the stack', async () => {
    await renderApp({ url: `${ROOT}/somewhere?smartphone=yes` });
    await press(CONTROL_NAMES.logo);
    expect(home().requests).toEqual([`load ${HOME}`]);
    expect(routeNames()).toEqual(['Home']);
  });

  it('reloads only the page on top on pause, and only on pause', async () => {
    await renderApp();
    await act(async () => {
      fakes.lifecycle.emit('inactive');
      fakes.lifecycle.emit('active');
    });
    expect(home().requests).toEqual([]);
    await act(async () => fakes.lifecycle.emit('background'));
    expect(home().requests).toEqual(['reload']);
    // Home → Sport → logo: a fresh Home in place of both, and still one reload per pause.
    await press(CONTROL_NAMES.menu);
    await pressEntry('sport');
    await press(CONTROL_NAMES.logo);
    expect(liveWebViews()).toHaveLength(1);
    await act(async () => fakes.lifecycle.emit('background'));
    expect(home().requests).toEqual(['reload']);
    expect(sharedController.current).toBe(home().controller);
  });
});

describe('store update check', () => {
  it('starts the immediate update the store offers', async () => {
    fakes.store.answer = async () => ({ updateAvailable: true, immediateAllowed: true });
    await renderApp();
    expect(platformEvents.filter((event) => event === 'immediate update')).toHaveLength(1);
  });

  it.each([
    ['a failing query', () => (fakes.store.answer = () => Promise.reject(new Error('no store')))],
    [
      'a failing update',
      () => {
        fakes.store.answer = async () => ({ updateAvailable: true, immediateAllowed: true });
        fakes.store.startResult = () => Promise.reject(new Error('declined'));
      },
    ],
  ])('swallows %s', async (_, arrange) => {
    arrange();
    await renderApp();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(home().props.url).toBe(HOME);
  });

  it('starts in order and disposes in order', async () => {
    await renderApp();
    expect(platformEvents).toEqual([
      'update check',
      'connectivity check',
      'connectivity subscribe',
      'lifecycle observe',
    ]);
    platformEvents.length = 0;
    await screen.unmount();
    expect(platformEvents).toEqual(['lifecycle unobserve', 'connectivity unsubscribe']);
  });
});
