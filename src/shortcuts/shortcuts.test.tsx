import { act, render, screen } from '@testing-library/react-native';

import { createShortcutRoad, type ShortcutRoad } from './shortcutRoad';
import { startShortcuts } from './startShortcuts';
import { testServices } from '../../test/appServices';
import {
  flush,
  HOME,
  press,
  pressEntry,
  ROOT,
  routeNames,
  routeUrls,
} from '../../test/screenHarness';
import { BelvorRoot } from '../Belvor';
import { CONTROL_NAMES } from '../controlNames';
import { incomingSiteLink } from '../links/incomingSiteLink';
import { navigatorKey } from '../navigation';
import { shortcutOfLink, type ShortcutSource } from '../platform/shortcuts';

/** The system's shortcuts as a test hands them over: the one that started the app, then more. */
function fakeSource(first?: string) {
  const listeners = new Set<(id: string) => void>();
  const source: ShortcutSource = {
    initial: async () => first,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    choose: async (id: string) => {
      await act(async () => listeners.forEach((listener) => listener(id)));
      await flush();
    },
  };
}

async function startApp(
  road: ShortcutRoad,
  initialPage: 'home' | 'splash' = 'home',
): Promise<void> {
  await render(
    <BelvorRoot
      initialPage={initialPage}
      homeUrl={HOME}
      services={testServices()}
      shortcuts={road}
    />,
  );
  await flush();
}

const road = () => createShortcutRoad({ navigator: navigatorKey, siteRoot: ROOT });

describe('shortcuts on the icon', () => {
  it.each([
    ['alerts', 'Alerts'],
    ['kept', 'KeptPages'],
    ['sport', 'Sport'],
    ['life', 'Life'],
  ])('%s from a cold start opens %s on top of Home', async (id, screenName) => {
    const shortcuts = road();
    // The system hands the shortcut over before the root has a navigator.
    startShortcuts(fakeSource(id).source, shortcuts);
    await flush();
    await startApp(shortcuts);
    expect(routeNames()).toEqual(['Home', screenName]);
  });

  it('opens Sport at its own page, and unknown ids open nothing', async () => {
    const shortcuts = road();
    const system = fakeSource('settings');
    startShortcuts(system.source, shortcuts);
    await startApp(shortcuts);
    expect(routeNames()).toEqual(['Home']);
    await system.choose('sport');
    expect(routeUrls()).toEqual([HOME, `${ROOT}/sport/?smartphone=yes`]);
  });

  it('chosen during the splash, waits for the navigator and is there as the splash leaves', async () => {
    const shortcuts = road();
    const system = fakeSource();
    startShortcuts(system.source, shortcuts);
    await startApp(shortcuts, 'splash');
    await system.choose('kept');
    expect(routeNames()).toEqual(['Home', 'KeptPages']);
    // The splash still lies over it.
    expect(
      screen.getByLabelText(CONTROL_NAMES.splashSpinner, { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('warm, keeps the stack a Home and one screen, whatever was on top', async () => {
    const shortcuts = road();
    const system = fakeSource();
    startShortcuts(system.source, shortcuts);
    await startApp(shortcuts);
    await press(CONTROL_NAMES.menu);
    await pressEntry('sport');
    expect(routeNames()).toEqual(['Home', 'Sport']);

    await system.choose('life');
    expect(routeNames()).toEqual(['Home', 'Life']);
    await system.choose('alerts');
    expect(routeNames()).toEqual(['Home', 'Alerts']);
    await system.choose('sport');
    const sport = navigatorKey.getRootState()?.routes[1]?.key;
    // The same shortcut again leaves its screen as it is.
    await system.choose('sport');
    expect(routeNames()).toEqual(['Home', 'Sport']);
    expect(navigatorKey.getRootState()?.routes[1]?.key).toBe(sport);
  });
});

it("reads an Android static shortcut's address, and no other", () => {
  expect(shortcutOfLink('belvor-app://shortcut/sport')).toBe('sport');
  expect(shortcutOfLink('https://belvor.net/sport/')).toBeUndefined();
  expect(shortcutOfLink(null)).toBeUndefined();
  // The same address reaches the site-link road too, which leaves it alone.
  expect(incomingSiteLink('belvor-app://shortcut/sport', ROOT)).toBeUndefined();
});
