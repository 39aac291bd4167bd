/**
 * @jest-environment node
 */
import { backgroundNotificationId } from './backgroundNotificationId';
import { LAUNCH_DELAY_MS } from './openArticle';
import { FakeWebView } from '../../test/FakeSiteWebView';
import {
  notificationRuntimeHarness,
  type NotificationRuntimeHarness,
} from '../../test/notificationHarness';
import { picture } from '../../test/notificationServer';
import { resetSharedControllerForTests, sharedController } from '../browser/sharedController';
import type { LaunchDetails, Notification } from '../platform/localNotifications';
import type { PushMessage } from '../platform/messaging';

const ANSWERS = {
  '/logo.png': { body: picture('png', 'logo') },
  '/photo.jpg': { body: picture('jpeg', 'photo') },
};
const ARTICLE = 'https://belvor.net/news/5?smartphone=yes';

let h: NotificationRuntimeHarness;

beforeEach(async () => {
  h = await notificationRuntimeHarness(ANSWERS);
  h.runtime.registerBackgroundHandlers();
  resetSharedControllerForTests();
});

afterEach(async () => {
  jest.useRealTimers();
  await h.close();
});

function pushMessage(title: string, messageId?: string): PushMessage {
  return {
    messageId,
    data: { title, logo: h.server.url('/logo.png'), image: h.server.url('/photo.jpg') },
  };
}

function homeWebView() {
  const view = new FakeWebView({ url: 'https://belvor.net/?smartphone=yes' });
  sharedController.set(view.controller);
  return view;
}

describe('background messages', () => {
  it('stand side by side, each with its own id, while foreground ones replace each other', async () => {
    h.runtime.startNotifications();

    await h.messaging.backgroundHandler!(pushMessage('first', '0:1700000000000001%a1'));
    // Shown before the handler's promise settles: the woken process may end right after it.
    expect(h.notifications.shown.map((n) => n.title)).toEqual(['first']);
    await h.messaging.backgroundHandler!(pushMessage('second', '0:1700000000000002%a1'));
    h.messaging.emitMessage(pushMessage('third'));
    h.messaging.emitMessage(pushMessage('fourth'));
    await h.presentations.idle();

    expect(h.notifications.shown.map((n) => n.title)).toEqual([
      'first',
      'second',
      'third',
      'fourth',
    ]);
    expect([...h.notifications.tray.values()].map((n) => n.title).sort()).toEqual([
      'first',
      'fourth',
      'second',
    ]);
  });

  it('use the runtime’s one service, so a foreground message afterwards is shown once', async () => {
    await h.runtime.handleBackgroundMessage(pushMessage('background', '0:1%b'));
    h.runtime.startNotifications();
    h.messaging.emitMessage(pushMessage('foreground'));
    await h.presentations.idle();

    expect(h.messaging.messageListenerCount).toBe(1);
    expect(h.notifications.initializations).toHaveLength(1);
    expect(h.notifications.shown.map((n) => n.title)).toEqual(['background', 'foreground']);
  });

  it('show nothing and settle when Firebase does not start', async () => {
    await h.close();
    h = await notificationRuntimeHarness(ANSWERS, () => Promise.reject(new Error('no project')));

    await expect(h.runtime.handleBackgroundMessage(pushMessage('x', '0:1%c'))).resolves.toBe(
      undefined,
    );

    expect(h.server.requests).toEqual([]);
    expect(h.messaging.calls).toEqual([]);
    expect(h.notifications.shown).toEqual([]);
  });

  it('settle without a notification when the presentation fails', async () => {
    h.notifications.showAnswer = () => Promise.reject(new Error('show refused'));

    await expect(h.runtime.handleBackgroundMessage(pushMessage('refused', '0:1%d'))).resolves.toBe(
      undefined,
    );

    expect(h.notifications.shown).toEqual([]);
  });
});

describe('the received alerts list', () => {
  /** What the list keeps in storage, as a later UI process would read it. */
  const kept = async () =>
    (
      JSON.parse(h.alertStorage.values.get('receivedAlerts') ?? '{"alerts":[]}') as {
        alerts: { id: string; title: string; image?: string }[];
      }
    ).alerts.map(({ id, title, image }) => ({ id, title, image }));

  it.each([
    [
      'the foreground',
      async (message: PushMessage) => {
        h.runtime.startNotifications();
        h.messaging.emitMessage(message);
        // Reported twice by the platform, shown and listed once.
        h.messaging.emitMessage(message);
        await h.presentations.idle();
      },
    ],
    [
      'the background',
      async (message: PushMessage) => {
        h.runtime.startNotifications();
        await h.messaging.backgroundHandler!(message);
      },
    ],
    [
      // The handler's promise settling may end the process: the alert must be kept by then.
      'a process started headless',
      (message: PushMessage) => h.runtime.handleBackgroundMessage(message),
    ],
  ])('keeps a message received in %s', async (_path, receive) => {
    await receive(pushMessage('هەواڵ', '0:42%a'));

    expect(await kept()).toEqual([
      { id: '0:42%a', title: 'هەواڵ', image: h.server.url('/photo.jpg') },
    ]);
    expect(h.notifications.shown.map((n) => n.title)).toEqual(['هەواڵ']);
  });

  it('keeps a background message whose notification could not be shown', async () => {
    h.notifications.showAnswer = () => Promise.reject(new Error('show refused'));

    await h.runtime.handleBackgroundMessage(pushMessage('نەبینراو', '0:43%a'));

    expect((await kept()).map((alert) => alert.title)).toEqual(['نەبینراو']);
  });
});

describe('background notification ids', () => {
  // FCM message ids look like "0:<microseconds>%<sender hex>".
  const fcmIds = Array.from(
    { length: 400 },
    (_, i) => `0:${1_700_000_000_000_000 + i * 7919}%${(0x31bd1c96 + i * 104_729).toString(16)}`,
  );

  it('are distinct signed 32-bit whole numbers for a few hundred messages', () => {
    const ids = [
      ...fcmIds.map((messageId) => backgroundNotificationId({ messageId, data: {} })),
      // Without a message id, even equal data maps get ids of their own.
      ...fcmIds.map(() => backgroundNotificationId({ data: { title: 'same' } })),
    ];

    expect(ids.every((id) => Number.isInteger(id) && id >= -(2 ** 31) && id < 2 ** 31)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('are the same for a message delivered twice, so it replaces itself', () => {
    const message = { messageId: fcmIds[0], data: { title: 'x' } };
    expect(backgroundNotificationId(message)).toBe(backgroundNotificationId({ ...message }));
  });
});

describe('a launch from a notification', () => {
  const launchedBy = (data: Record<string, string>): LaunchDetails => ({
    didNotificationLaunchApp: true,
    notificationResponse: { id: '1', data: { instance: 'launching', ...data } },
  });

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it('loads the article 6 s after the launch details, once, if the Home web view exists by then', async () => {
    h.notifications.launchDetails = async () => launchedBy({ url: ARTICLE });
    h.runtime.startNotifications();

    await jest.advanceTimersByTimeAsync(2000);
    const view = homeWebView();
    await jest.advanceTimersByTimeAsync(LAUNCH_DELAY_MS - 2001);
    expect(view.requests).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(view.requests).toEqual([`load ${ARTICLE}`]);

    h.runtime.startNotifications();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(view.requests).toEqual([`load ${ARTICLE}`]);
  });

  it('holds the article when the Home web view comes only after 6 s, and loads it once then', async () => {
    h.notifications.launchDetails = async () => launchedBy({ url: ARTICLE });
    h.runtime.startNotifications();

    await jest.advanceTimersByTimeAsync(LAUNCH_DELAY_MS - 1);
    const early = new FakeWebView({ url: 'https://belvor.net/?smartphone=yes' });
    expect(early.requests).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    const view = homeWebView();
    await jest.advanceTimersByTimeAsync(60_000);

    expect(view.requests).toEqual([`load ${ARTICLE}`]);
  });

  it('waits exactly 6000 ms before opening the launching article', async () => {
    h.notifications.launchDetails = async () => launchedBy({ url: ARTICLE });
    const view = homeWebView();
    h.runtime.startNotifications();

    await jest.advanceTimersByTimeAsync(5999);
    expect(view.requests).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(view.requests).toEqual([`load ${ARTICLE}`]);
  });

  it.each([
    ['an ordinary launch', { didNotificationLaunchApp: false }],
    ['a launch without a response', { didNotificationLaunchApp: true }],
    ['a notification without payload', launchedBy({})],
    ['a javascript: payload', launchedBy({ url: 'javascript:alert(1)' })],
  ])('after %s loads nothing', async (_, details: LaunchDetails) => {
    h.notifications.launchDetails = async () => details;
    const view = homeWebView();
    h.runtime.startNotifications();

    await jest.advanceTimersByTimeAsync(60_000);

    expect(view.requests).toEqual([]);
  });

  // The press that launched the process is also reported as a press event, before or after the
  // launch details, from either of Notifee's event handlers.
  const launching: Notification = { id: '1', data: { instance: 'launching', url: ARTICLE } };

  it.each([
    ['before', 'foreground'],
    ['before', 'background'],
    ['after', 'foreground'],
    ['after', 'background'],
  ] as const)(
    'takes the launching press reported %s the launch details by a %s event through the launch path only',
    async (when, via) => {
      let answer!: (details: LaunchDetails) => void;
      h.notifications.launchDetails = () => new Promise((resolve) => (answer = resolve));
      const view = homeWebView();
      h.runtime.startNotifications();

      if (when === 'before') h.notifications.tap(launching, via);
      answer(launchedBy({ url: ARTICLE }));
      await jest.advanceTimersByTimeAsync(0);
      if (when === 'after') h.notifications.tap(launching, via);
      await jest.advanceTimersByTimeAsync(LAUNCH_DELAY_MS - 1);
      expect(view.requests).toEqual([]);

      await jest.advanceTimersByTimeAsync(60_000);
      expect(view.requests).toEqual([`load ${ARTICLE}`]);
    },
  );

  it('delivers another press that came while the launch details were pending when they arrive', async () => {
    let answer!: (details: LaunchDetails) => void;
    h.notifications.launchDetails = () => new Promise((resolve) => (answer = resolve));
    const view = homeWebView();
    h.runtime.startNotifications();

    h.notifications.tap({ id: '1', data: { instance: 'other', url: `${ARTICLE}&other` } });
    expect(view.requests).toEqual([]);
    answer(launchedBy({ url: ARTICLE }));
    await jest.advanceTimersByTimeAsync(0);

    expect(view.requests).toEqual([`load ${ARTICLE}&other`]);
  });
});

describe('a press while the app runs', () => {
  it.each(['foreground', 'background'] as const)(
    'loads the article at once when a %s event reports it',
    async (via) => {
      const view = homeWebView();
      h.runtime.startNotifications();
      await new Promise((resolve) => setImmediate(resolve));

      h.notifications.tap({ id: '1', data: { instance: 'a', url: ARTICLE } }, via);

      expect(view.requests).toEqual([`load ${ARTICLE}`]);
    },
  );

  it('still works when the launch details request fails', async () => {
    h.notifications.launchDetails = () => Promise.reject(new Error('no activity'));
    const view = homeWebView();
    h.runtime.startNotifications();
    await new Promise((resolve) => setImmediate(resolve));

    h.notifications.tap({ id: '1', data: { instance: 'a', url: ARTICLE } });

    expect(view.requests).toEqual([`load ${ARTICLE}`]);
  });
});

it('registers both background handlers, also in a build without a Firebase project', async () => {
  await h.close();
  h = await notificationRuntimeHarness(ANSWERS);
  h.messaging.setBackgroundMessageHandler = () => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  };

  expect(() => h.runtime.registerBackgroundHandlers()).not.toThrow();
  expect(h.notifications.backgroundListener).toBe(h.runtime.handleBackgroundNotificationResponse);
});
