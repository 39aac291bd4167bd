/**
 * @jest-environment node
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { alertActionHandlers } from './alertActionRoads';
import {
  ALERT_CATEGORIES,
  ARTICLE_ALERT_CATEGORY,
  KEEP_ACTION,
  KEPT_ALERT_CATEGORY,
  KEPT_LATER_TEXT,
  KEPT_TEXT,
  SHARE_ACTION,
} from './alertActions';
import { createNotificationRuntime } from './createNotificationRuntime';
import { buildNotification, INITIALIZATION_SETTINGS } from './presentationSettings';
import { IOS_ALERT_CATEGORY, iosPayload } from '../../scripts/push/payloads';
import { fakeStorage, FakeKeyValueStorage } from '../../test/FakeKeyValueStorage';
import { FakeLocalNotifications } from '../../test/FakeLocalNotifications';
import { FakeMessaging } from '../../test/FakeMessaging';
import { NodeCopies } from '../../test/nodeCopies';
import { NodeFiles } from '../../test/nodeFiles';
import { KeptPages } from '../kept/keptPages';
import { STORED_KEYS } from '../persisted/schema';
import type { LifecycleState } from '../platform/lifecycle';
import type { Notification } from '../platform/localNotifications';
import type { SharedPage } from '../platform/share';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const ARTICLE = `<!doctype html><html lang="ckb" dir="rtl"><head><title>یاریی کۆتایی</title></head>
<body><h1>یاریی کۆتایی</h1><p>هەولێر یەکەم بوو</p><img src="/img/a.png" alt=""></body></html>`;

/** The site on the loopback; `down` cuts every connection, as a phone with no internet sees it. */
async function startSite() {
  const site = { down: false, root: '', close: async () => {} };
  const server = http.createServer((req, res) => {
    if (site.down) {
      req.socket.destroy();
      return;
    }
    if (req.url?.startsWith('/img/')) res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
    else res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(ARTICLE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  site.root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  site.close = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return site;
}

let site: Awaited<ReturnType<typeof startSite>>;
let directory: string;
let settings: FakeKeyValueStorage;

beforeEach(async () => {
  site = await startSite();
  directory = await mkdtemp(path.join(os.tmpdir(), 'belvor-alert-actions-'));
  settings = new FakeKeyValueStorage();
});

afterEach(async () => {
  await site.close();
  await rm(directory, { recursive: true, force: true });
});

function keptPages() {
  return new KeptPages({
    list: fakeStorage(settings).storage.slot(STORED_KEYS.keptPages),
    copies: new NodeCopies(path.join(directory, 'kept')),
    fetcher: new NodeFiles(directory),
    siteRoot: site.root,
  });
}

/** The app's notification runtime with its Keep and Share roads, in a process just started. */
function phone({ state = 'active' as LifecycleState } = {}) {
  const notifications = new FakeLocalNotifications();
  const messaging = new FakeMessaging();
  const pages = keptPages();
  const shared: SharedPage[] = [];
  const lifecycleListeners = new Set<(state: LifecycleState) => void>();
  const lifecycle = { state };
  const opened: (string | undefined)[] = [];
  const openedLater: (string | undefined)[] = [];
  const received: Record<string, string | undefined>[] = [];
  const alertsOpening: number[] = [];
  const runtime = createNotificationRuntime({
    messaging,
    localNotifications: notifications,
    files: new NodeFiles(directory),
    initializeFirebase: async () => {},
    articles: {
      openArticle: (url) => opened.push(url),
      openArticleAfter: (url) => openedLater.push(url),
    },
    recordAlert: async (data) => void received.push({ ...data }),
    onAlertOpening: () => alertsOpening.push(Date.now()),
    actions: alertActionHandlers({
      kept: () => pages,
      siteRoot: site.root,
      sharePage: async (page) => {
        shared.push(page);
        return 'shared';
      },
      lifecycle: {
        current: () => lifecycle.state,
        observe(listener) {
          lifecycleListeners.add(listener);
          return () => lifecycleListeners.delete(listener);
        },
      },
    }),
  });
  runtime.registerBackgroundHandlers();
  const become = (next: LifecycleState) => {
    lifecycle.state = next;
    [...lifecycleListeners].forEach((listener) => listener(next));
  };
  return {
    notifications,
    messaging,
    pages,
    shared,
    opened,
    openedLater,
    received,
    alertsOpening,
    runtime,
    become,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** A data message arrives in the background and the runtime shows it; returns what it showed. */
async function alertArrives(app: ReturnType<typeof phone>, url = `${site.root}/article.aspx?id=7`) {
  await app.runtime.handleBackgroundMessage({
    messageId: 'm-7',
    data: { id: 'alert-7', title: 'یاریی کۆتایی', subtitle: 'هەولێر یەکەم بوو', url },
  });
  const shown = app.notifications.shown.at(-1) as Notification;
  expect(shown).toBeDefined();
  return shown;
}

describe("an alert's buttons", () => {
  it('are Keep in the background and Share in the app, on Android and as the iOS categories', () => {
    const shown = buildNotification({
      id: 1,
      title: 't',
      url: 'https://belvor.net/a',
      instance: 'i',
    });
    expect(shown.android?.actions).toEqual([
      { title: 'هەڵگرتن', pressAction: { id: KEEP_ACTION } },
      { title: 'هاوبەشکردن', pressAction: { id: SHARE_ACTION, launchActivity: 'default' } },
    ]);
    expect(shown.ios?.categoryId).toBe(ARTICLE_ALERT_CATEGORY);
    expect(INITIALIZATION_SETTINGS.ios.categories).toBe(ALERT_CATEGORIES);
    expect(ALERT_CATEGORIES).toEqual([
      {
        id: ARTICLE_ALERT_CATEGORY,
        actions: [
          { id: KEEP_ACTION, title: 'هەڵگرتن', foreground: false },
          { id: SHARE_ACTION, title: 'هاوبەشکردن', foreground: true },
        ],
      },
      {
        id: KEPT_ALERT_CATEGORY,
        actions: [{ id: SHARE_ACTION, title: 'هاوبەشکردن', foreground: true }],
      },
    ]);
    // The remote iOS alert names the same category, with and without a picture.
    expect(IOS_ALERT_CATEGORY).toBe(ARTICLE_ALERT_CATEGORY);
    const remote = JSON.parse(iosPayload({ title: 't', url: 'https://belvor.net/a' }, 'a-1'));
    expect(remote.aps.category).toBe(ARTICLE_ALERT_CATEGORY);
  });

  it('are left out of an alert with no article to keep or share', () => {
    const shown = buildNotification({ id: 1, title: 't', instance: 'i' });
    expect(shown.android?.actions).toBeUndefined();
    expect(shown.ios?.categoryId).toBeUndefined();
  });
});

describe('Keep from the alert', () => {
  it('keeps the page with its copy from the background, says so and opens nothing', async () => {
    const app = phone({ state: 'background' });
    const shown = await alertArrives(app);
    await app.notifications.pressAction(shown, KEEP_ACTION, 'background');

    const [page] = app.pages.pages();
    expect(page).toMatchObject({ url: `${site.root}/article.aspx?id=7`, title: 'یاریی کۆتایی' });
    expect(page.copyBytes).toBeGreaterThan(0);
    expect(page.awaitingCopy).toBeUndefined();
    expect(await readdir(path.join(directory, 'kept'))).toHaveLength(1);
    expect(app.notifications.updates).toEqual([
      {
        id: shown.id,
        body: KEPT_TEXT,
        androidActions: [
          expect.objectContaining({ pressAction: expect.objectContaining({ id: SHARE_ACTION }) }),
        ],
        iosCategory: KEPT_ALERT_CATEGORY,
      },
    ]);
    expect(app.notifications.tray.get(shown.id ?? '')?.body).toBe(KEPT_TEXT);
    expect(app.opened).toEqual([]);
    expect(app.shared).toEqual([]);
    // It is in the received list like any other alert.
    expect(app.received).toEqual([
      expect.objectContaining({ url: `${site.root}/article.aspx?id=7` }),
    ]);
  });

  it('offline keeps the page to be copied at the next start, and says so', async () => {
    const app = phone({ state: 'background' });
    const shown = await alertArrives(app);
    site.down = true;
    await app.notifications.pressAction(shown, KEEP_ACTION, 'background');

    expect(app.pages.pages()).toEqual([
      expect.objectContaining({
        url: `${site.root}/article.aspx?id=7`,
        copyBytes: 0,
        awaitingCopy: true,
      }),
    ]);
    expect(app.notifications.updates.map((u) => u.body)).toEqual([KEPT_LATER_TEXT]);

    // The next start, with a connection: a new process reads the stored list and copies it.
    site.down = false;
    const next = keptPages();
    await next.copyAwaited();
    const [page] = next.pages();
    expect(page.copyBytes).toBeGreaterThan(0);
    expect(page.awaitingCopy).toBeUndefined();
    expect(
      JSON.parse(settings.values.get(STORED_KEYS.keptPages.key) ?? '[]')[0].awaitingCopy,
    ).toBeUndefined();
  });

  it("keeps a page already kept (never lets it go) and keeps nothing of another site's", async () => {
    const app = phone();
    const shown = await alertArrives(app);
    await app.notifications.pressAction(shown, KEEP_ACTION, 'background');
    await app.notifications.pressAction(shown, KEEP_ACTION, 'background');
    expect(app.pages.pages()).toHaveLength(1);

    const elsewhere = await alertArrives(app, 'https://example.org/news');
    await app.notifications.pressAction(elsewhere, KEEP_ACTION, 'background');
    expect(app.pages.pages()).toHaveLength(1);
    expect(app.notifications.updates).toHaveLength(2);
  });
});

describe('Share from the alert', () => {
  it('opens the share sheet with the address and title once the app is in front', async () => {
    const app = phone({ state: 'background' });
    app.runtime.startNotifications();
    const shown = await alertArrives(app);
    await app.notifications.pressAction(shown, SHARE_ACTION, 'foreground');
    await settle();
    expect(app.shared).toEqual([]);
    app.become('active');
    await settle();
    expect(app.shared).toEqual([{ url: `${site.root}/article.aspx?id=7`, title: 'یاریی کۆتایی' }]);
    expect(app.opened).toEqual([]);
    expect(app.pages.pages()).toEqual([]);
  });

  it.each<[string, () => Notification]>([
    [
      "the app's own alert",
      () =>
        buildNotification({
          id: 3,
          title: 'یاریی کۆتایی',
          url: `${site.root}/article.aspx?id=7`,
          instance: 'launch',
        }),
    ],
    [
      // An iOS alert the system showed: no instance of the app's, only the alert's id.
      'a remote alert',
      () => ({
        id: 'apns-3',
        title: 'یاریی کۆتایی',
        data: { url: `${site.root}/article.aspx?id=7`, id: 'alert-3' },
      }),
    ],
  ])('shares once, and opens no article, when Share on %s started the app', async (_, made) => {
    const app = phone();
    const shown = made();
    app.notifications.launchDetails = async () => ({
      didNotificationLaunchApp: true,
      notificationResponse: FakeLocalNotifications.responseTo(shown, SHARE_ACTION),
    });
    app.runtime.startNotifications();
    await settle();
    // The same press replayed as an event is the launch's own.
    await app.notifications.pressAction(shown, SHARE_ACTION, 'foreground');
    await settle();
    expect(app.shared).toEqual([{ url: `${site.root}/article.aspx?id=7`, title: 'یاریی کۆتایی' }]);
    expect(app.openedLater).toEqual([]);
    expect(app.opened).toEqual([]);
    // A later press on Share is the reader's own again.
    await app.notifications.pressAction(shown, SHARE_ACTION, 'foreground');
    await settle();
    expect(app.shared).toHaveLength(2);
  });
});

it('a tap on a kept alert still opens its article once, however many roads report it', async () => {
  const app = phone();
  app.runtime.startNotifications();
  const shown = await alertArrives(app);
  await app.notifications.pressAction(shown, KEEP_ACTION, 'background');
  app.notifications.tap(shown, 'foreground');
  app.notifications.tap(shown, 'background');
  await settle();
  expect(app.opened).toEqual([`${site.root}/article.aspx?id=7`]);
  // The article on its way, once: no moment to ask for a review. Keep was none.
  expect(app.alertsOpening).toHaveLength(1);
});
