import '../../test/platformMocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeLocalNotifications } from '../../test/FakeLocalNotifications';
import { FakeMessaging } from '../../test/FakeMessaging';
import { fakeWebViews, liveWebViews, type FakeWebView } from '../../test/FakeSiteWebView';
import { fakes } from '../../test/platformFakes';
import { BelvorRoot } from '../Belvor';
import { navigatorKey } from '../navigation';
import { createNotificationRuntime } from '../notifications/createNotificationRuntime';
import type { FileStore } from '../platform/files';
import type { IncomingLinks } from '../platform/incomingLinks';
import type { LaunchDetails, Notification } from '../platform/localNotifications';
import { startIncomingLinks } from './incomingLinks';

// The reader's journeys from a notification to the article, through the real root, stack, screens
// and notification runtime; only the platform services are fakes, driven by their events.

const HOME = 'https://belvor.net?smartphone=yes';
const article = (n: string) => `https://belvor.net/news/${n}?smartphone=yes`;
const notification = (n: string): Notification => ({
  id: n,
  data: { url: article(n), instance: `instance-${n}` },
});

// Taps never touch the picture files.
const noFiles: FileStore = {
  documentsDirectory: () => Promise.reject(new Error('not used')),
} as unknown as FileStore;

/** The system's site links: the one that started the app, and a stream of later ones. */
class FakeLinks implements IncomingLinks {
  initial: string | null = null;
  private listeners = new Set<(url: string) => void>();
  initialUrl = async () => this.initial;
  subscribe(listener: (url: string) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(url: string) {
    this.listeners.forEach((listener) => listener(url));
  }
}

interface World {
  links: FakeLinks;
  notifications: FakeLocalNotifications;
  runtime: ReturnType<typeof createNotificationRuntime>;
  unmount?: () => Promise<void>;
}

type Step = (world: World) => Promise<void>;

async function wait(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

const launchedBy =
  (n: string | undefined): Step =>
  async (w) => {
    w.notifications.launchDetails = async (): Promise<LaunchDetails> =>
      n === undefined
        ? { didNotificationLaunchApp: false }
        : {
            didNotificationLaunchApp: true,
            notificationResponse: FakeLocalNotifications.responseTo(notification(n)),
          };
  };
const start: Step = async (w) => {
  w.runtime.startNotifications();
  startIncomingLinks(w.links, 'https://belvor.net');
  await wait(0);
};
const startedByLink =
  (address: string): Step =>
  async (w) => {
    w.links.initial = address;
  };
const linkArrives =
  (address: string): Step =>
  async (w) => {
    await act(async () => w.links.emit(address));
    await wait(0);
  };
const mountUi: Step = async (w) => {
  const { unmount } = await render(<BelvorRoot initialPage="splash" homeUrl={HOME} />);
  w.unmount = async () => act(() => unmount());
  await wait(0);
};
const unmountUi: Step = async (w) => {
  await w.unmount?.();
  await wait(0);
};
const after =
  (ms: number): Step =>
  () =>
    wait(ms);
const tap =
  (n: string, via: 'foreground' | 'background' = 'foreground'): Step =>
  async (w) => {
    await act(async () => w.notifications.tap(notification(n), via));
    await wait(0);
  };
const pressOnTop =
  (label: string): Step =>
  async () => {
    await fireEvent.press(screen.getAllByLabelText(label, { includeHiddenElements: true }).at(-1)!);
    await wait(0);
  };
const entry =
  (labelKey: string): Step =>
  async () => {
    await fireEvent.press(
      screen.getAllByTestId(`menu-${labelKey}`, { includeHiddenElements: true }).at(-1)!,
    );
    await wait(0);
  };
const toSport: Step[] = [pressOnTop('Menu'), entry('sport')];
const sportLogoRoundTrip: Step[] = [...toSport, pressOnTop('Home')];
const connection =
  (type: 'none' | 'wifi'): Step =>
  async () => {
    await act(async () => fakes.monitor.emit(type));
    await wait(0);
  };
const pause: Step = async () => {
  await act(async () => fakes.lifecycle.emit('background'));
  await wait(0);
};
const SPLASH = 3000;

const topRoute = () => {
  const state = navigatorKey.getRootState();
  return state?.routes[state.index]?.name;
};
const loads = (view: FakeWebView) => view.requests.filter((r) => r.startsWith('load '));
const reloads = (view: FakeWebView) => view.requests.filter((r) => r === 'reload');
const webViewOf = (route: string) =>
  liveWebViews().find((view) => view.props.testID === `${route.toLowerCase()}-webview`);

interface Expected {
  top: 'Home' | 'Sport' | 'Life';
  shows: string;
  /** Load requests the top web view received: the articles opened in it. */
  loads: string[];
  /** Reloads, where the journey is about pauses. */
  reloads?: { top: number; beneath: number };
  /** Screens in the stack and live web views, at most. */
  atMost?: number;
  /** Whether the top screen's drawer is open at the end. */
  drawerOpen?: boolean;
}

const JOURNEYS: [string, Step[], Expected][] = [
  [
    'a tap during the splash',
    [launchedBy(undefined), start, mountUi, after(1000), tap('a'), after(SPLASH)],
    { top: 'Home', shows: article('a'), loads: [`load ${article('a')}`] },
  ],
  [
    'a headless start, the UI later, then a tap during the splash',
    [launchedBy(undefined), start, after(60_000), mountUi, tap('a', 'background'), after(SPLASH)],
    { top: 'Home', shows: article('a'), loads: [`load ${article('a')}`] },
  ],
  [
    'a headless start, the UI later, then a tap once Home shows',
    [launchedBy(undefined), start, after(60_000), mountUi, after(SPLASH), tap('a')],
    { top: 'Home', shows: article('a'), loads: [`load ${article('a')}`] },
  ],
  [
    'the activity recreated, then a tap',
    [
      launchedBy(undefined),
      start,
      mountUi,
      after(SPLASH),
      unmountUi,
      mountUi,
      after(SPLASH),
      tap('a'),
    ],
    { top: 'Home', shows: article('a'), loads: [`load ${article('a')}`] },
  ],
  [
    'launched from A (whose press is also reported), tap on B at 2 s',
    [launchedBy('a'), start, mountUi, tap('a', 'background'), after(2000), tap('b'), after(10_000)],
    { top: 'Home', shows: article('b'), loads: [`load ${article('b')}`] },
  ],
  [
    'launched from A, nothing else',
    [launchedBy('a'), start, mountUi, after(5999)],
    { top: 'Home', shows: HOME, loads: [] },
  ],
  [
    'launched from A, the 6 s passed',
    [launchedBy('a'), start, mountUi, after(6000)],
    { top: 'Home', shows: article('a'), loads: [`load ${article('a')}`] },
  ],
  [
    'a tap while Sport is on top',
    [launchedBy(undefined), start, mountUi, after(SPLASH), ...toSport, tap('a')],
    { top: 'Home', shows: article('a'), loads: [`load ${article('a')}`], atMost: 1 },
  ],
  [
    'a tap while Sport is on top, the Home drawer left open beneath',
    [launchedBy(undefined), start, mountUi, after(SPLASH), ...toSport, tap('a'), after(1000)],
    {
      top: 'Home',
      shows: article('a'),
      loads: [`load ${article('a')}`],
      atMost: 1,
      drawerOpen: false,
    },
  ],
  [
    'a tap while offline, then back online',
    [
      launchedBy(undefined),
      start,
      mountUi,
      after(SPLASH),
      connection('none'),
      tap('a'),
      after(10_000),
      connection('wifi'),
      after(10_000),
    ],
    { top: 'Home', shows: article('a'), loads: [`load ${article('a')}`] },
  ],
  [
    'two taps while offline: the newer one wins',
    [
      launchedBy(undefined),
      start,
      mountUi,
      after(SPLASH),
      connection('none'),
      tap('a'),
      tap('b'),
      connection('wifi'),
    ],
    { top: 'Home', shows: article('b'), loads: [`load ${article('b')}`] },
  ],
  [
    'a site link that started the app',
    [launchedBy(undefined), startedByLink('https://belvor.net/news/7'), start, mountUi],
    { top: 'Home', shows: article('7'), loads: [`load ${article('7')}`] },
  ],
  [
    'a site link while Sport is on top, already carrying smartphone=yes',
    [launchedBy(undefined), start, mountUi, after(SPLASH), ...toSport, linkArrives(article('8'))],
    { top: 'Home', shows: article('8'), loads: [`load ${article('8')}`], atMost: 1 },
  ],
  [
    'a link to another site is not opened in the app',
    [
      launchedBy(undefined),
      start,
      mountUi,
      after(SPLASH),
      linkArrives('https://evil.example/news/9'),
    ],
    { top: 'Home', shows: HOME, loads: [] },
  ],
  [
    'five Sport → logo round trips',
    [
      launchedBy(undefined),
      start,
      mountUi,
      after(SPLASH),
      ...sportLogoRoundTrip,
      ...sportLogoRoundTrip,
      ...sportLogoRoundTrip,
      ...sportLogoRoundTrip,
      ...sportLogoRoundTrip,
      ...toSport,
    ],
    { top: 'Sport', shows: 'https://belvor.net/sport/?smartphone=yes', loads: [], atMost: 2 },
  ],
  [
    'a pause with Sport on top of Home',
    [launchedBy(undefined), start, mountUi, after(SPLASH), ...toSport, pause],
    {
      top: 'Sport',
      shows: 'https://belvor.net/sport/?smartphone=yes',
      loads: [],
      reloads: { top: 1, beneath: 0 },
    },
  ],
  [
    'a pause on Home alone',
    [launchedBy(undefined), start, mountUi, after(SPLASH), pause],
    { top: 'Home', shows: HOME, loads: [], reloads: { top: 1, beneath: 0 } },
  ],
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a reader’s journey', () => {
  it.each(JOURNEYS)('%s', async (_, steps, expected) => {
    const notifications = new FakeLocalNotifications();
    const runtime = createNotificationRuntime({
      messaging: new FakeMessaging(),
      localNotifications: notifications,
      files: noFiles,
      initializeFirebase: async () => {},
    });
    runtime.registerBackgroundHandlers();
    const world: World = { links: new FakeLinks(), notifications, runtime };
    for (const step of steps) await step(world);

    expect(topRoute()).toBe(expected.top);
    const top = webViewOf(expected.top)!;
    expect(top.currentUrl).toBe(expected.shows);
    expect(loads(top)).toEqual(expected.loads);
    // Nothing was loaded anywhere else, in a web view the reader cannot see.
    const elsewhere = fakeWebViews.filter((view) => view !== top).flatMap(loads);
    expect(elsewhere).toEqual([]);
    if (expected.reloads) {
      expect(reloads(top)).toHaveLength(expected.reloads.top);
      const beneath = liveWebViews().filter((view) => view !== top);
      expect(beneath.flatMap(reloads)).toHaveLength(expected.reloads.beneath);
    }
    if (expected.atMost !== undefined) {
      expect(navigatorKey.getRootState()?.routes.length).toBeLessThanOrEqual(expected.atMost);
      expect(liveWebViews().length).toBeLessThanOrEqual(expected.atMost);
    }
    if (expected.drawerOpen !== undefined) {
      const menu = screen.getAllByLabelText('Menu', { includeHiddenElements: true }).at(-1)!;
      expect(menu.props.accessibilityState?.expanded === true).toBe(expected.drawerOpen);
    }
    await world.unmount?.();
  });
});
