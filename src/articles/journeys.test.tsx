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
import type { LaunchDetails, Notification } from '../platform/localNotifications';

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

interface World {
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
    const world: World = { notifications, runtime };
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
    await world.unmount?.();
  });
});
