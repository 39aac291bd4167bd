import {
  changedNotification,
  toNotifeeNotification,
  toResponse,
  type Notification,
} from './localNotifications';
import { KEPT_ALERT_ACTIONS, KEPT_ALERT_CATEGORY, KEPT_TEXT } from '../notifications/alertActions';
import {
  DEFAULT_VIBRATION_PATTERN_MS,
  INITIALIZATION_SETTINGS,
  NEWS_CHANNEL,
  buildNotification,
} from '../notifications/presentationSettings';

type Validator = (value: unknown) => unknown;

/**
 * Runs `check` with Notifee's own validators as they run on an Android phone. They read
 * Platform.OS when loaded and when called, so both happen in a registry whose react-native says
 * "android".
 */
function onAndroid(check: (validate: { notification: Validator; channel: Validator }) => void) {
  jest.isolateModules(() => {
    require('react-native').Platform.OS = 'android';
    check({
      notification: require('react-native-notify-kit/dist/validators/validateNotification').default,
      channel: require('react-native-notify-kit/dist/validators/validateAndroidChannel').default,
    });
  });
}

const content = {
  id: -2147483648,
  instance: 'lx2.1',
  largeIconPath: 'file:///data/user/0/net.belvor.app/files/largeIcon',
  bigPicturePath: 'file:///data/user/0/net.belvor.app/files/bigPicture',
};

describe("Notifee's validators, run for Android", () => {
  const full = { title: 'Sernav & <b>x</b>', subtitle: 'Kurte', url: 'https://belvor.net/a' };
  const noPicture = { bigPicturePath: undefined };
  const noPictures = { bigPicturePath: undefined, largeIconPath: undefined };

  it.each([
    ['a full message', full],
    ['a message without title, subtitle and url', {}],
    ['empty texts', { title: '', subtitle: '', url: '' }],
    ['a message without its logo', { ...full, largeIconPath: undefined }],
    ['a message in expanded text, without its picture', { ...full, ...noPicture }],
    ['expanded text without logo or picture', { ...full, ...noPictures }],
    ['no picture and no texts', noPictures],
    ['no picture and empty texts', { title: '', subtitle: '', url: '', ...noPicture }],
  ])('accept the notification built for %s', (_, texts) => {
    const notification = toNotifeeNotification(
      buildNotification({ ...content, ...texts }),
      INITIALIZATION_SETTINGS,
      'android',
    );

    onAndroid((validate) => {
      expect(validate.notification(notification)).toMatchObject({
        id: String(content.id),
        android: {
          channelId: 'your channel id',
          smallIcon: 'launcher_icon',
          // Kept, so that Android 7 keeps its default vibration.
          vibrationPattern: DEFAULT_VIBRATION_PATTERN_MS,
          ...(notification.android?.style && { style: notification.android.style }),
        },
      });
    });
  });

  it('accept the news channel', () => {
    onAndroid((validate) => {
      expect(validate.channel(NEWS_CHANNEL)).toMatchObject({
        id: 'your channel id',
        name: 'Belvor channel news',
        importance: NEWS_CHANNEL.importance,
        lights: false,
        vibration: true,
      });
    });
  });

  it('refuse what Notifee would refuse on a phone', () => {
    const notification = buildNotification(content);
    const broken = { ...notification, android: { ...notification.android, style: { type: 0 } } };
    onAndroid((validate) => {
      expect(() => validate.notification(broken)).toThrow(/picture/);
      expect(() => validate.channel({ ...NEWS_CHANNEL, name: '' })).toThrow();
    });
  });
});

describe('a kept alert shown again', () => {
  const kept = {
    body: KEPT_TEXT,
    androidActions: KEPT_ALERT_ACTIONS,
    iosCategory: KEPT_ALERT_CATEGORY,
  };

  it.each([
    ['its picture', {}],
    ['expanded text', { bigPicturePath: undefined }],
  ])('on Android, with %s, says so silently and keeps only Share', (_, texts) => {
    const shown = toNotifeeNotification(
      buildNotification({
        ...content,
        title: 'A & B',
        subtitle: 'Kurte',
        url: 'https://belvor.net/a',
        ...texts,
      }),
      INITIALIZATION_SETTINGS,
      'android',
    );
    const changed = changedNotification(shown, kept, 'android');
    expect(changed).toMatchObject({
      id: shown.id,
      title: 'A &amp; B',
      body: KEPT_TEXT,
      data: shown.data,
    });
    expect(changed.android).toMatchObject({ onlyAlertOnce: true, actions: KEPT_ALERT_ACTIONS });
    const style = changed.android?.style as { summary?: string; text?: string } | undefined;
    expect(style?.summary ?? style?.text).toBe(KEPT_TEXT);
    onAndroid((validate) => expect(() => validate.notification(changed)).not.toThrow());
  });

  it('on iOS, without a sound and in the kept category', () => {
    const shown: Notification = {
      id: 'apns-1',
      title: 'A & B',
      body: 'Kurte',
      data: { url: 'https://belvor.net/a' },
      ios: { sound: 'notify_icon.wav', categoryId: 'belvor-article' },
    };
    expect(changedNotification(shown, kept, 'ios')).toEqual({
      ...shown,
      body: KEPT_TEXT,
      ios: { sound: undefined, categoryId: KEPT_ALERT_CATEGORY },
    });
  });
});

describe('what the adapter hands Notifee', () => {
  const notification: Notification = {
    id: '1',
    title: 'A & B <i>c</i>',
    body: '1 < 2 > 0',
    android: { channelId: 'your channel id', style: { type: 0, picture: 'p', title: '<b>x</b>' } },
    ios: { sound: 'notify_icon.wav' },
  };

  it('escapes the collapsed title and body on Android only, and keeps the expanded texts HTML', () => {
    const android = toNotifeeNotification(notification, undefined, 'android');
    const ios = toNotifeeNotification(notification, undefined, 'ios');

    expect([android.title, android.body]).toEqual([
      'A &amp; B &lt;i&gt;c&lt;/i&gt;',
      '1 &lt; 2 &gt; 0',
    ]);
    expect(android.android?.style).toEqual(notification.android?.style);
    expect([ios.title, ios.body]).toEqual([notification.title, notification.body]);
  });

  it('adds the set-up defaults without overriding what the notification says', () => {
    const out = toNotifeeNotification(
      { ...notification, android: { channelId: 'c', smallIcon: 'own' }, ios: {} },
      INITIALIZATION_SETTINGS,
      'ios',
    );

    expect(out.android?.smallIcon).toBe('own');
    expect(out.ios?.foregroundPresentationOptions).toEqual({
      alert: true,
      sound: true,
      badge: true,
      banner: true,
      list: true,
    });
  });

  it('reports a press with the notification’s id and its text data only', () => {
    const notification = { id: '7', data: { url: 'https://belvor.net/x', n: 3, o: {} } };
    expect(toResponse(notification)).toEqual({
      id: '7',
      data: { url: 'https://belvor.net/x' },
      notification,
    });
    // A button names its action; the notification's own press does not.
    expect(toResponse(notification, 'keep').action).toBe('keep');
    expect(toResponse(notification, 'default')).not.toHaveProperty('action');
    expect(toResponse(undefined)).toEqual({ id: undefined, data: {}, notification: undefined });
  });
});

describe('pictures handed to Notifee on Android', () => {
  it('give every notification its own picture addresses for the same two files', () => {
    const pictures = () => {
      const style = toNotifeeNotification(buildNotification(content), undefined, 'android').android
        ?.style as { picture: string; largeIcon: string };
      return [style.picture, style.largeIcon];
    };
    const first = pictures();
    const second = pictures();
    expect(first[0]).not.toBe(second[0]);
    expect(first[1]).not.toBe(second[1]);
    // Same files: only the query differs, which the file loader ignores.
    expect([...first, ...second].map((uri) => new URL(uri).pathname)).toEqual([
      '/data/user/0/net.belvor.app/files/bigPicture',
      '/data/user/0/net.belvor.app/files/largeIcon',
      '/data/user/0/net.belvor.app/files/bigPicture',
      '/data/user/0/net.belvor.app/files/largeIcon',
    ]);
    const ios = toNotifeeNotification(buildNotification(content), undefined, 'ios');
    expect((ios.android?.style as { picture: string }).picture).toBe(content.bigPicturePath);
  });

  it('give the logo of an expanded-text notification its own address too', () => {
    const largeIcon = () =>
      toNotifeeNotification(
        buildNotification({ ...content, subtitle: 'Kurte', bigPicturePath: undefined }),
        undefined,
        'android',
      ).android?.largeIcon as string;
    const [first, second] = [largeIcon(), largeIcon()];

    expect(first).not.toBe(second);
    expect([first, second].map((uri) => new URL(uri).pathname)).toEqual([
      '/data/user/0/net.belvor.app/files/largeIcon',
      '/data/user/0/net.belvor.app/files/largeIcon',
    ]);
  });
});
