/**
 * @jest-environment node
 */
import { createNotificationRuntime } from './createNotificationRuntime';
import { iosPayload, pushData } from '../../scripts/push/payloads';
import { homeArticleRoad } from '../../test/articleRoad';
import { FakeLocalNotifications } from '../../test/FakeLocalNotifications';
import { FakeMessaging } from '../../test/FakeMessaging';
import { FakeWebView } from '../../test/FakeSiteWebView';
import { DELEGATE_ORDERS, deliver, IosPhone, type DelegateOrder } from '../../test/iosDelegates';
import { resetSharedControllerForTests, sharedController } from '../browser/sharedController';
import { files } from '../platform/files.web';

// A picture alert as the sender makes it for iOS, with its id.
const ARTICLE = 'https://belvor.net/news/12?smartphone=yes';
const pictureAlert = deliver(
  iosPayload(
    pushData({
      platform: 'ios',
      title: 'هەواڵی نوێ',
      subtitle: 'کورتە',
      url: ARTICLE,
      image: 'https://belvor.net/img/12.jpg',
      logo: 'https://belvor.net/img/logo.png',
    } as Parameters<typeof pushData>[0]),
    'alert-12',
  ),
);

function phoneWithApp(order: DelegateOrder) {
  const messaging = new FakeMessaging();
  const notifications = new FakeLocalNotifications();
  const recorded: (string | undefined)[] = [];
  const runtime = createNotificationRuntime({
    messaging,
    localNotifications: notifications,
    files,
    initializeFirebase: async () => {},
    articles: homeArticleRoad(),
    recordAlert: async (data) => void recorded.push(data.url),
  });
  return { phone: new IosPhone(order, messaging, notifications), notifications, runtime, recorded };
}

let home: FakeWebView;
beforeEach(() => {
  jest.useFakeTimers();
  resetSharedControllerForTests();
  home = new FakeWebView({ url: 'https://belvor.net/?smartphone=yes' });
  sharedController.set(home.controller);
});
afterEach(() => jest.useRealTimers());

/** Past the launch's 6 s wait, with every answer in between. */
const afterLaunchWait = () => jest.advanceTimersByTimeAsync(7000);

describe.each(DELEGATE_ORDERS)('an iOS picture alert, %s', (order) => {
  it('tapped while the app runs opens its article once', async () => {
    const { phone, runtime } = phoneWithApp(order);
    runtime.startNotifications();
    await afterLaunchWait();

    phone.tap(pictureAlert);
    await afterLaunchWait();

    expect(home.requests).toEqual([`load ${ARTICLE}`]);
  });

  it('tapped while the app was closed opens its article once, also after the launch wait', async () => {
    const { phone, runtime } = phoneWithApp(order);
    const replay = phone.tapCold(pictureAlert);
    runtime.startNotifications();
    replay();
    await afterLaunchWait();

    expect(home.requests).toEqual([`load ${ARTICLE}`]);
  });

  it('in the foreground is shown once: by the system with the sender options, not again by the app', async () => {
    const { phone, runtime, notifications } = phoneWithApp(order);
    runtime.startNotifications();
    await afterLaunchWait();

    expect(phone.present(pictureAlert)).toEqual({ banner: true, list: true, sound: true });
    await afterLaunchWait();

    expect(notifications.shown).toEqual([]);
  });
});

it('the app keeps the foreground picture alert in its list when Firebase hears of it', async () => {
  const { phone, runtime, recorded } = phoneWithApp('Firebase outermost');
  runtime.startNotifications();
  phone.present(pictureAlert);
  await afterLaunchWait();
  expect(recorded).toEqual([ARTICLE]);
});

it('a picture alert from a sender without presentation options is shown by the app, when Firebase hears of it', async () => {
  const { phone, runtime, notifications } = phoneWithApp('Firebase outermost');
  runtime.startNotifications();
  await afterLaunchWait();
  const payload = JSON.parse(
    iosPayload({ title: 'کۆن', url: ARTICLE, image: 'https://belvor.net/img/12.jpg' }, 'alert-14'),
  );
  const options = JSON.parse(payload.notifee_options);
  delete options.ios.foregroundPresentationOptions;
  payload.notifee_options = JSON.stringify(options);

  expect(phone.present(deliver(JSON.stringify(payload)))).toEqual({
    banner: false,
    list: false,
    sound: false,
  });
  await afterLaunchWait();
  expect(notifications.shown.map((shown) => shown.title)).toEqual(['کۆن']);
});

it('two different alerts tapped one after the other both open', async () => {
  const { phone, runtime } = phoneWithApp('Firebase outermost');
  runtime.startNotifications();
  await afterLaunchWait();
  const other = deliver(
    iosPayload({ title: 'دووەم', url: 'https://belvor.net/news/13?smartphone=yes' }, 'alert-13'),
  );
  phone.tap(pictureAlert);
  phone.tap(other);
  await afterLaunchWait();
  expect(home.requests).toEqual([
    `load ${ARTICLE}`,
    'load https://belvor.net/news/13?smartphone=yes',
  ]);
});
