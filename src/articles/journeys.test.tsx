import '../../test/platformMocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { testServices } from '../../test/appServices';
import { homeArticleRoad } from '../../test/articleRoad';
import { FakeLocalNotifications } from '../../test/FakeLocalNotifications';
import { FakeMessaging } from '../../test/FakeMessaging';
import { fakeWebViews, liveWebViews, type FakeWebView } from '../../test/FakeSiteWebView';
import { fakes } from '../../test/platformFakes';
import { BelvorRoot } from '../Belvor';
import { CONTROL_NAMES } from '../controlNames';
import { navigatorKey } from '../navigation';
import type { ArticleRoad } from './articles';
import { startIncomingLinks } from './incomingLinks';
import { createNotificationRuntime } from '../notifications/createNotificationRuntime';
import type { FileStore } from '../platform/files';
import type { IncomingLinks } from '../platform/incomingLinks';
import type { LaunchDetails, Notification } from '../platform/localNotifications';

// The reader's journeys from a notification to the article, through the real root, stack, screens
// and notification runtime; only the platform services are fakes, driven by their events.

const HOME = 'https://belvor.net?smartphone=yes';
const article = (id: string) => `https://belvor.net/news/${id}?smartphone=yes`;
const notification = (id: string): Notification => ({
  id,
  data: { url: article(id), instance: `instance-${id}` },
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
  articles: ArticleRoad;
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
  (id: string | undefined): Step =>
  async (world) => {
    world.notifications.launchDetails = async (): Promise<LaunchDetails> =>
      id === undefined
        ? { didNotificationLaunchApp: false }
        : {
            didNotificationLaunchApp: true,
            notificationResponse: FakeLocalNotifications.responseTo(notification(id)),
          };
  };
const start: Step = async (world) => {
  world.runtime.startNotifications();
  startIncomingLinks(world.links, 'https://belvor.net', world.articles);
  await wait(0);
};
const startedByLink =
  (address: string): Step =>
  async (world) => {
    world.links.initial = address;
  };
const linkArrives =
  (address: string): Step =>
  async (world) => {
    await act(async () => world.links.emit(address));
    await wait(0);
  };
const mountUi: Step = async (world) => {
  const { unmount } = await render(
    <BelvorRoot
      initialPage="splash"
      homeUrl={HOME}
      services={testServices({ articles: world.articles })}
    />,
  );
  world.unmount = async () => act(() => unmount());
  await wait(0);
};
const unmountUi: Step = async (world) => {
  await world.unmount?.();
  await wait(0);
};
const after =
  (ms: number): Step =>
  () =>
    wait(ms);
const tap =
  (id: string, via: 'foreground' | 'background' = 'foreground'): Step =>
  async (world) => {
    await act(async () => world.notifications.tap(notification(id), via));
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
const toSport: Step[] = [pressOnTop(CONTROL_NAMES.menu), entry('sport')];
const sportLogoRoundTrip: Step[] = [...toSport, pressOnTop(CONTROL_NAMES.logo)];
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
const loads = (view: FakeWebView) => view.requests.filter((request) => request.startsWith('load '));
const reloads = (view: FakeWebView) => view.requests.filter((request) => request === 'reload');
const webViewOf = (route: string) =>
  liveWebViews().find((view) => view.props.testID === `${route.toLowerCase()}-webview`);

// The openings most journeys share: no notification launched the app, start-up ran with the UI
// there, and then (for the second) the splash has left and Home shows.
const startedQuietly: Step[] = [launchedBy(undefined), start, mountUi];
const homeShowing: Step[] = [...startedQuietly, after(SPLASH)];

const JOURNEYS = {
  'a tap during the splash': [...startedQuietly, after(1000), tap('a'), after(SPLASH)],
  'a headless start, the UI later, then a tap during the splash': [
    launchedBy(undefined),
    start,
    after(60_000),
    mountUi,
    tap('a', 'background'),
    after(SPLASH),
  ],
  'a headless start, the UI later, then a tap once Home shows': [
    launchedBy(undefined),
    start,
    after(60_000),
    mountUi,
    after(SPLASH),
    tap('a'),
  ],
  'the activity recreated, then a tap': [
    ...homeShowing,
    unmountUi,
    mountUi,
    after(SPLASH),
    tap('a'),
  ],
  'launched from A (whose press is also reported), tap on B at 2 s': [
    launchedBy('a'),
    start,
    mountUi,
    tap('a', 'background'),
    after(2000),
    tap('b'),
    after(10_000),
  ],
  'launched from A, nothing else': [launchedBy('a'), start, mountUi, after(5999)],
  'launched from A, the 6 s passed': [launchedBy('a'), start, mountUi, after(6000)],
  'a tap while Sport is on top': [...homeShowing, ...toSport, tap('a')],
  'a tap while Sport is on top, the Home drawer left open beneath': [
    ...homeShowing,
    ...toSport,
    tap('a'),
    after(1000),
  ],
  'a tap while offline, then back online': [
    ...homeShowing,
    connection('none'),
    tap('a'),
    after(10_000),
    connection('wifi'),
    after(10_000),
  ],
  'two taps while offline: the newer one wins': [
    ...homeShowing,
    connection('none'),
    tap('a'),
    tap('b'),
    connection('wifi'),
  ],
  'a site link that started the app': [
    launchedBy(undefined),
    startedByLink('https://belvor.net/news/7'),
    start,
    mountUi,
  ],
  'a site link while Sport is on top, already carrying smartphone=yes': [
    ...homeShowing,
    ...toSport,
    linkArrives(article('8')),
  ],
  'a link to another site is not opened in the app': [
    ...homeShowing,
    linkArrives('https://evil.example/news/9'),
  ],
  'five Sport → logo round trips': [
    ...homeShowing,
    ...sportLogoRoundTrip,
    ...sportLogoRoundTrip,
    ...sportLogoRoundTrip,
    ...sportLogoRoundTrip,
    ...sportLogoRoundTrip,
    ...toSport,
  ],
  'a pause with Sport on top of Home': [...homeShowing, ...toSport, pause],
  'a pause on Home alone': [...homeShowing, pause],
} satisfies Record<string, Step[]>;

type Journey = keyof typeof JOURNEYS;

/** Where every journey ends: the screen on top, its page, and the articles loaded in it. */
interface Arrival {
  top: 'Home' | 'Sport' | 'Life';
  shows: string;
  /** Load requests the top web view received: the articles opened in it. */
  loads: string[];
}

const SPORT = 'https://belvor.net/sport/?smartphone=yes';
const opened = (id: string): Arrival => ({
  top: 'Home',
  shows: article(id),
  loads: [`load ${article(id)}`],
});
const stayedHome: Arrival = { top: 'Home', shows: HOME, loads: [] };

const ARRIVALS: [Journey, Arrival][] = [
  ['a tap during the splash', opened('a')],
  ['a headless start, the UI later, then a tap during the splash', opened('a')],
  ['a headless start, the UI later, then a tap once Home shows', opened('a')],
  ['the activity recreated, then a tap', opened('a')],
  ['launched from A (whose press is also reported), tap on B at 2 s', opened('b')],
  ['launched from A, nothing else', stayedHome],
  ['launched from A, the 6 s passed', opened('a')],
  ['a tap while Sport is on top', opened('a')],
  ['a tap while Sport is on top, the Home drawer left open beneath', opened('a')],
  ['a tap while offline, then back online', opened('a')],
  ['two taps while offline: the newer one wins', opened('b')],
  ['a site link that started the app', opened('7')],
  ['a site link while Sport is on top, already carrying smartphone=yes', opened('8')],
  ['a link to another site is not opened in the app', stayedHome],
  ['five Sport → logo round trips', { top: 'Sport', shows: SPORT, loads: [] }],
  ['a pause with Sport on top of Home', { top: 'Sport', shows: SPORT, loads: [] }],
  ['a pause on Home alone', stayedHome],
];

/** Screens in the stack and live web views, at most, where the journey is about the stack. */
const STACK_AT_MOST: [Journey, number][] = [
  ['a tap while Sport is on top', 1],
  ['a tap while Sport is on top, the Home drawer left open beneath', 1],
  ['a site link while Sport is on top, already carrying smartphone=yes', 1],
  ['five Sport → logo round trips', 2],
];

/** Reloads of the top web view and of those beneath it, where the journey is about pauses. */
const RELOADS: [Journey, { top: number; beneath: number }][] = [
  ['a pause with Sport on top of Home', { top: 1, beneath: 0 }],
  ['a pause on Home alone', { top: 1, beneath: 0 }],
];

/** Whether the top screen's drawer is open at the end. */
const DRAWER_OPEN: [Journey, boolean][] = [
  ['a tap while Sport is on top, the Home drawer left open beneath', false],
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

let world: World | undefined;
afterEach(async () => {
  await world?.unmount?.();
  world = undefined;
});

/** Runs the journey through a fresh notification runtime and article road over the fakes. */
async function travel(journey: Journey): Promise<void> {
  const notifications = new FakeLocalNotifications();
  const articles = homeArticleRoad();
  const runtime = createNotificationRuntime({
    messaging: new FakeMessaging(),
    localNotifications: notifications,
    files: noFiles,
    initializeFirebase: async () => {},
    articles,
  });
  runtime.registerBackgroundHandlers();
  world = { articles, links: new FakeLinks(), notifications, runtime };
  for (const step of JOURNEYS[journey]) await step(world);
}

const topWebView = () => webViewOf(topRoute()!)!;

describe('a reader’s journey', () => {
  it.each(ARRIVALS)('%s', async (journey, arrival) => {
    await travel(journey);

    expect(topRoute()).toBe(arrival.top);
    const top = webViewOf(arrival.top)!;
    expect(top.currentUrl).toBe(arrival.shows);
    expect(loads(top)).toEqual(arrival.loads);
    // Nothing was loaded anywhere else, in a web view the reader cannot see.
    const elsewhere = fakeWebViews.filter((view) => view !== top).flatMap(loads);
    expect(elsewhere).toEqual([]);
  });

  it.each(STACK_AT_MOST)('%s keeps the stack at %i screen(s) at most', async (journey, atMost) => {
    await travel(journey);

    expect(navigatorKey.getRootState()?.routes.length).toBeLessThanOrEqual(atMost);
    expect(liveWebViews().length).toBeLessThanOrEqual(atMost);
  });

  it.each(RELOADS)('%s reloads the page on top only', async (journey, expected) => {
    await travel(journey);

    const top = topWebView();
    expect(reloads(top)).toHaveLength(expected.top);
    const beneath = liveWebViews().filter((view) => view !== top);
    expect(beneath.flatMap(reloads)).toHaveLength(expected.beneath);
  });

  it.each(DRAWER_OPEN)('%s leaves the drawer open: %s', async (journey, open) => {
    await travel(journey);

    const menu = screen
      .getAllByLabelText(CONTROL_NAMES.menu, { includeHiddenElements: true })
      .at(-1)!;
    expect(menu.props.accessibilityState?.expanded === true).toBe(open);
  });
});
