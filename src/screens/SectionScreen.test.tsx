import '../../test/platformMocks';

import { act, screen } from '@testing-library/react-native';

import { liveWebViews } from '../../test/FakeSiteWebView';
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
import { sharedController } from '../browser/sharedController';
import { lifeMenu, sportMenu } from '../catalogue';
import { CONTROL_NAMES } from '../controlNames';
import type { SharedPage } from '../platform/share';

const mockShared: SharedPage[] = [];
jest.mock('../platform/share', () => ({
  sharePage: async (page: SharedPage) => {
    mockShared.push(page);
    return 'shared';
  },
}));
beforeEach(() => {
  mockShared.length = 0;
});

const SECTIONS = [
  ['life', 'Life', '#A80060', 8, `${ROOT}/life/?smartphone=yes`, lifeMenu],
  ['sport', 'Sport', '#410F7A', 16, `${ROOT}/sport/?smartphone=yes`, sportMenu],
] as const;

async function openSection(key: 'life' | 'sport') {
  await renderApp();
  await press(CONTROL_NAMES.menu);
  await pressEntry(key);
  const [home, section] = liveWebViews();
  return { home, section };
}

const appBars = () => screen.getAllByTestId('app-bar', { includeHiddenElements: true });

describe.each(SECTIONS)('the %s screen', (key, route, colour, entries, front, menu) => {
  it('shows its colour and menu, and "home" loads its own front page in its own web view', async () => {
    const { home, section } = await openSection(key);
    expect(appBars().at(-1)!.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: colour })]),
    );
    const entryKeys = screen
      .getAllByTestId(/^menu-/, { includeHiddenElements: true })
      .map((entry) => entry.props.testID);
    expect(entryKeys).toHaveLength(14 + entries);
    expect(entryKeys.slice(14)).toEqual(menu.map((entry) => `menu-${entry.labelKey}`));

    section.followLink(`${ROOT}/elsewhere`);
    await press(CONTROL_NAMES.menu);
    await pressEntry('home');
    expect(section.requests).toEqual([`load ${front}`]);
    expect(drawerOpen()).toBe(false);
    expect(home.requests).toEqual([]);
    // The Home beneath is covered: nothing acts on it until it is on top again.
    expect(sharedController.current).toBeUndefined();
    expect(routeNames()).toEqual(['Home', route]);
  });

  it('goes back without asking, and system back never leaves', async () => {
    const { section } = await openSection(key);
    await press(CONTROL_NAMES.back);
    expect(section.requests).toEqual(['goBack']);
    section.followLink(`${ROOT}/a`);
    section.followLink(`${ROOT}/b`);
    let consumed = false;
    await act(async () => {
      consumed = fakes.back.press();
    });
    expect(consumed).toBe(true);
    expect(section.currentUrl).toBe(`${ROOT}/a`);
    await press(CONTROL_NAMES.back);
    await act(async () => {
      fakes.back.press();
    });
    expect(section.currentUrl).toBe(front);
    expect(routeNames()).toEqual(['Home', route]);
  });

  it('opens a fresh Home in place of the whole stack on a logo tap', async () => {
    await renderApp();
    for (let round = 0; round < 3; round += 1) {
      await press(CONTROL_NAMES.menu);
      await pressEntry(key);
      expect(routeNames()).toEqual(['Home', route]);
      await press(CONTROL_NAMES.logo);
      expect(routeNames()).toEqual(['Home']);
      expect(routeUrls()).toEqual([HOME]);
      expect(liveWebViews()).toHaveLength(1);
      expect(sharedController.current).toBe(liveWebViews()[0].controller);
    }
  });

  it('closes the drawer on an entry tapped offline, then opens it in the same web view', async () => {
    const { section } = await openSection(key);
    await act(async () => fakes.monitor.emit('none'));
    await press(CONTROL_NAMES.menu);
    await pressEntry(key === 'sport' ? 'sportLive' : 'style');
    expect(drawerOpen()).toBe(false);
    expect(section.requests).toEqual([]);
    await act(async () => fakes.monitor.emit('wifi'));
    expect(liveWebViews().at(-1)).toBe(section);
    expect(section.requests).toEqual([expect.stringMatching(/^load /)]);
  });
});

describe('section menus and pause', () => {
  it('loads the same address for "sportCountry" and "sportHalbzharda"', async () => {
    const { section } = await openSection('sport');
    for (const entry of ['sportCountry', 'sportHalbzharda']) {
      await press(CONTROL_NAMES.menu);
      await pressEntry(entry);
    }
    const address = `${ROOT}/sport/babetakan.aspx?babet=30&smartphone=yes`;
    expect(section.requests).toEqual([`load ${address}`, `load ${address}`]);
  });

  it.each([
    ['sport', ['reload'], []],
    ['life', [], []],
  ] as const)(
    'on pause with %s on top reloads %j there and %j beneath',
    async (key, top, beneath) => {
      const { home, section } = await openSection(key);
      await act(async () => fakes.lifecycle.emit('background'));
      await flush();
      expect(section.requests).toEqual(top);
      expect(home.requests).toEqual(beneath);
      await act(async () => fakes.lifecycle.emit('inactive'));
      expect(section.requests).toEqual(top);
    },
  );
});

describe('web views per screen', () => {
  it('gives Home the white background and page callbacks, and sections only the finish', async () => {
    const { home, section } = await openSection('sport');
    const callbacks = (props: object) =>
      ['backgroundColor', 'onPageStarted', 'onPageFinished', 'onProgress'].filter(
        (name) => (props as Record<string, unknown>)[name] !== undefined,
      );
    expect(callbacks(home.props)).toEqual([
      'backgroundColor',
      'onPageStarted',
      'onPageFinished',
      'onProgress',
    ]);
    expect(home.props.backgroundColor).toBe('#FFFFFF');
    // A section follows its loads only to know, once a lost connection returns, whether its page
    // needs loading again.
    expect(callbacks(section.props)).toEqual(['onPageStarted', 'onPageFinished']);
  });

  it.each(['home-webview', 'life-webview'])(
    'remounts %s at its last page when its content process dies',
    async (testID) => {
      await openSection('life');
      const find = () => liveWebViews().find((view) => view.props.testID === testID)!;
      const dead = find();
      await act(async () => dead.props.onProcessGone?.(`${ROOT}/last-read`));
      expect(dead.mounted).toBe(false);
      expect(find().props.url).toBe(`${ROOT}/last-read`);
      expect(liveWebViews()).toHaveLength(2);
      expect(routeNames()).toEqual(['Home', 'Life']);
    },
  );
});

describe('the store update check', () => {
  const checks = () => platformEvents.filter((event) => event === 'update check').length;

  it.each(['life', 'sport'] as const)(
    'is never run by a %s screen, only by each Home screen',
    async (key) => {
      fakes.store.answer = async () => ({ updateAvailable: true, immediateAllowed: true });
      await renderApp();
      expect(checks()).toBe(1);
      await press(CONTROL_NAMES.menu);
      await pressEntry(key);
      await act(async () => fakes.monitor.emit('wifi'));
      await act(async () => fakes.lifecycle.emit('active'));
      expect(checks()).toBe(1);
      expect(platformEvents.filter((event) => event === 'immediate update')).toHaveLength(1);
      await press(CONTROL_NAMES.logo);
      expect(checks()).toBe(2);
    },
  );
});

describe('the share button', () => {
  it('shares the title and address the top screen’s web view reported last', async () => {
    const { home, section } = await openSection('sport');
    await act(async () => {
      home.props.onPageChange?.({ title: 'هەواڵ', url: `${ROOT}/news/1?smartphone=yes` });
      section.props.onPageChange?.({ title: 'یاری', url: `${ROOT}/sport/2?smartphone=yes` });
      section.props.onPageChange?.({ title: 'ئەنجام', url: `${ROOT}/sport/3?smartphone=yes` });
    });
    await press(CONTROL_NAMES.share);
    expect(mockShared).toEqual([{ title: 'ئەنجام', url: `${ROOT}/sport/3?smartphone=yes` }]);

    await press(CONTROL_NAMES.logo);
    await act(async () => liveWebViews()[0].props.onPageChange?.({ title: 'سەرەتا', url: HOME }));
    await press(CONTROL_NAMES.share);
    expect(mockShared.at(-1)).toEqual({ title: 'سەرەتا', url: HOME });
  });
});
