/**
 * @jest-environment node
 */
import { ALERT_CATEGORIES } from './alertActions';
import { NotificationService } from './NotificationService';
import { FakeLocalNotifications } from '../../test/FakeLocalNotifications';
import { FakeWebView } from '../../test/FakeSiteWebView';
import { notificationHarness, type NotificationHarness } from '../../test/notificationHarness';
import { picture } from '../../test/notificationServer';
import { resetSharedControllerForTests, sharedController } from '../browser/sharedController';
import type { PushMessage } from '../platform/messaging';

const never = () => new Promise<never>(() => {});
/** Lets every answer already given reach its continuation. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const ANSWERS = {
  '/logo.png': { body: picture('png', 'logo') },
  '/photo.jpg': { body: picture('jpeg', 'photo') },
};

let h: NotificationHarness;

beforeEach(async () => {
  h = await notificationHarness(ANSWERS);
  resetSharedControllerForTests();
});

afterEach(() => h.close());

/**
 * Replaces the harness with one whose fakes answer as `configure` sets them. Returns the calls
 * made on both fakes so far, in the order they were made.
 */
async function recordedHarness(configure: Parameters<typeof notificationHarness>[1] = () => {}) {
  await h.close();
  let spies: Record<string, jest.SpyInstance> = {};
  h = await notificationHarness(ANSWERS, (fakes) => {
    configure(fakes);
    spies = {
      'messaging.requestPermission': jest.spyOn(fakes.messaging, 'requestPermission'),
      'messaging.getToken': jest.spyOn(fakes.messaging, 'getToken'),
      'messaging.onMessage': jest.spyOn(fakes.messaging, 'onMessage'),
      'notifications.initialize': jest.spyOn(fakes.notifications, 'initialize'),
      'notifications.requestPermission': jest.spyOn(fakes.notifications, 'requestPermission'),
    };
  });
  return () =>
    Object.entries(spies)
      .flatMap(([name, spy]) => spy.mock.invocationCallOrder.map((at) => [at, name] as const))
      .sort(([a], [b]) => a - b)
      .map(([, name]) => name);
}

function pushMessage(data: Record<string, string>): PushMessage {
  return {
    data: {
      logo: h.server.url('/logo.png'),
      image: h.server.url('/photo.jpg'),
      ...data,
    },
  };
}

describe('creation', () => {
  it('sends the permission request, then the set-up, then subscribes, all before it returns', async () => {
    const order = await recordedHarness(({ messaging, notifications }) => {
      messaging.permissionAnswer = never;
      notifications.initializeAnswer = never;
    });
    const before = order().length;

    new NotificationService({
      messaging: h.messaging,
      localNotifications: h.notifications,
      files: h.files,
      articles: h.articles,
    });

    expect(order().slice(before)).toEqual([
      'messaging.requestPermission',
      'notifications.initialize',
      'messaging.onMessage',
    ]);
    expect(h.messaging.permissionRequests.at(-1)).toEqual({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    expect(h.notifications.initializations.at(-1)?.settings).toEqual({
      android: { defaultIcon: 'launcher_icon' },
      ios: {
        permissions: {
          alert: true,
          sound: true,
          badge: true,
          provisional: false,
          criticalAlert: false,
        },
        foregroundPresentation: {
          alert: true,
          sound: true,
          badge: true,
          banner: true,
          list: true,
        },
        categories: ALERT_CATEGORIES,
      },
    });
  });

  it.each([
    ['refused', async () => 0, 'messaging.getToken'],
    ['failing', () => Promise.reject(new Error('no')), undefined],
    [
      'throwing',
      () => {
        throw new Error('native module missing');
      },
      undefined,
    ],
  ])('with the permission request %s, still sets up and subscribes', async (_, answer, token) => {
    const order = await recordedHarness(({ messaging }) => {
      messaging.permissionAnswer = answer;
    });
    await settle();

    expect(order()).toEqual([
      'messaging.requestPermission',
      'notifications.initialize',
      'messaging.onMessage',
      ...(token ? ['notifications.requestPermission', token] : []),
    ]);
  });

  it('asks no token when the Android runtime permission request fails', async () => {
    const order = await recordedHarness(({ notifications }) => {
      notifications.permissionAnswer = () => Promise.reject(new Error('no activity'));
    });
    await settle();

    expect(order()).toContain('notifications.requestPermission');
    expect(order()).not.toContain('messaging.getToken');
  });

  it('requests the token without waiting for it and never shows or logs it', async () => {
    const TOKEN = 'secret-registration-token';
    let handOver!: (token: string) => void;
    const consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation(() => {}),
    );
    const order = await recordedHarness(({ messaging }) => {
      messaging.token = () => new Promise((resolve) => (handOver = resolve));
    });

    await settle();
    expect(order()).toContain('messaging.getToken');
    handOver(TOKEN);
    await settle();

    const printed = consoleCalls.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    expect(printed).not.toContain(TOKEN);
    consoleCalls.forEach((spy) => spy.mockRestore());
  });

  it('ignores a failed set-up and still shows foreground messages', async () => {
    await recordedHarness(({ notifications }) => {
      notifications.initializeAnswer = () => Promise.reject(new Error('set-up refused'));
    });
    await settle();

    h.messaging.emitMessage(pushMessage({ title: 'after a failed set-up' }));
    await h.presentations.idle();

    expect(h.notifications.shown.map((n) => n.title)).toEqual(['after a failed set-up']);
  });
});

describe('foreground messages', () => {
  it('shows each message exactly once, with id 1, the last one replacing the others', async () => {
    ['one', 'two', 'three'].forEach((title) =>
      h.messaging.emitMessage(pushMessage({ title, url: `https://belvor.net/${title}` })),
    );
    await h.presentations.idle();

    expect(h.notifications.shown.map((n) => [n.id, n.title, n.data?.url])).toEqual([
      ['1', 'one', 'https://belvor.net/one'],
      ['1', 'two', 'https://belvor.net/two'],
      ['1', 'three', 'https://belvor.net/three'],
    ]);
    expect([...h.notifications.tray.values()].map((n) => n.title)).toEqual(['three']);
  });

  it('goes on to the next message after one that fails', async () => {
    h.notifications.showAnswer = async (n) => {
      if (n.title === 'refused') throw new Error('show refused');
    };
    h.messaging.emitMessage(pushMessage({ title: 'no logo', logo: '' }));
    h.messaging.emitMessage(pushMessage({ title: 'first' }));
    h.messaging.emitMessage(pushMessage({ title: 'broken picture', image: h.server.url('/404') }));
    h.messaging.emitMessage(pushMessage({ title: 'refused' }));
    h.messaging.emitMessage(pushMessage({ title: 'second' }));
    await h.presentations.idle();

    // Broken pictures are left out; only the refused show is lost.
    expect(h.notifications.shown.map((n) => n.title)).toEqual([
      'no logo',
      'first',
      'broken picture',
      'second',
    ]);
  });
});

describe('an APNs alert that arrives in the foreground', () => {
  // What Firebase hands onMessage for the sender's iOS push: the alert, and data without a title.
  const alert = (messageId: string, data: Record<string, string> = {}): PushMessage => ({
    ...pushMessage({ url: `https://belvor.net/news/${messageId}`, ...data }),
    messageId,
    notification: { title: 'سەردێڕ', body: 'کورتە' },
  });

  it('is shown once with the alert’s title and subtitle, however often it is reported, and its tap opens the article', async () => {
    h.messaging.emitMessage(alert('m1'));
    h.messaging.emitMessage(alert('m1'));
    await h.presentations.idle();

    expect(h.notifications.shown.map((n) => [n.title, n.body])).toEqual([['سەردێڕ', 'کورتە']]);
    const view = new FakeWebView({ url: 'https://belvor.net/?smartphone=yes' });
    sharedController.set(view.controller);
    h.notifications.tap(h.notifications.shown[0]);
    expect(view.requests).toEqual(['load https://belvor.net/news/m1']);
  });

  it('keeps a title and subtitle the data carries, and shows another message as its own', async () => {
    h.messaging.emitMessage(alert('m2', { title: 'داتا', subtitle: 'ناوەڕۆک' }));
    h.messaging.emitMessage(alert('m3'));
    await h.presentations.idle();

    expect(h.notifications.shown.map((n) => [n.title, n.body])).toEqual([
      ['داتا', 'ناوەڕۆک'],
      ['سەردێڕ', 'کورتە'],
    ]);
  });
});

describe('a tap on a notification', () => {
  function homeWebView() {
    const view = new FakeWebView({ url: 'https://belvor.net/?smartphone=yes' });
    sharedController.set(view.controller);
    return view;
  }

  const tap = (data: Record<string, string>) =>
    h.notifications.tap({ id: '1', data: { instance: 'x', ...data } });

  it.each([
    [
      'an https address',
      'https://belvor.net/news/7?smartphone=yes',
      'https://belvor.net/news/7?smartphone=yes',
    ],
    ['an http address of the site', 'http://belvor.net/news/8', 'https://belvor.net/news/8'],
    ['a javascript: address', 'javascript:alert(document.cookie)', undefined],
    ['a file: address', 'file:///data/data/net.belvor.app/files/largeIcon', undefined],
    ['an intent: address', 'intent://scan/#Intent;scheme=zxing;end', undefined],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', undefined],
    ['an empty text', '', undefined],
    ['a relative address', '/news/9', undefined],
  ])('with %s as payload loads only a page of the site, over https', async (_, url, loaded) => {
    const view = homeWebView();

    tap({ url });

    expect(view.requests).toEqual(loaded ? [`load ${loaded}`] : []);
  });

  it('without a payload loads nothing', () => {
    const view = homeWebView();

    tap({});

    expect(view.requests).toEqual([]);
  });

  it('before the Home web view exists holds the article and loads it once the web view is there', async () => {
    tap({ url: 'https://belvor.net/news/1' });
    const view = homeWebView();
    await h.presentations.idle();
    homeWebView();

    expect(view.requests).toEqual(['load https://belvor.net/news/1']);
  });

  it('on a shown notification loads its own article', async () => {
    h.messaging.emitMessage(pushMessage({ url: 'https://belvor.net/news/42' }));
    await h.presentations.idle();
    const view = homeWebView();

    h.notifications.tap(h.notifications.shown[0]);

    expect(view.requests).toEqual(['load https://belvor.net/news/42']);
    expect(FakeLocalNotifications.responseTo(h.notifications.shown[0]).data.url).toBe(
      'https://belvor.net/news/42',
    );
  });
});
