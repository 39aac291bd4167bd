/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';

import { notificationHarness, type NotificationHarness } from '../../test/notificationHarness';
import { picture, refusedUrl, type Answer } from '../../test/notificationServer';
import {
  AndroidDefaults,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidStyle,
  AndroidVisibility,
  type Notification,
} from '../platform/localNotifications';
import { DOWNLOAD_TIME_LIMIT_MS } from './NotificationService';

const LOGO = picture('png', 'logo', 300);
const PHOTO = picture('jpeg', 'photo', 5000);
const EARLIER = Buffer.alloc(20_000, 'earlier');

type Message = Partial<Record<'title' | 'subtitle' | 'url' | 'image' | 'logo', string>>;

let h: NotificationHarness;

beforeEach(async () => {
  h = await notificationHarness({ '/logo.png': { body: LOGO }, '/photo.jpg': { body: PHOTO } });
  await h.write('largeIcon', EARLIER);
  await h.write('bigPicture', EARLIER);
});

afterEach(async () => {
  jest.useRealTimers();
  await h.close();
});

function message(overrides: Message = {}): Message {
  return {
    title: 'Sernav',
    subtitle: 'Kurte',
    url: 'https://belvor.net/news/1',
    image: h.server.url('/photo.jpg'),
    logo: h.server.url('/logo.png'),
    ...overrides,
  };
}

function show(m: Message = message(), id = 1) {
  return h.service.showNotification(id, m.title, m.subtitle, m.url, m.image, m.logo);
}

describe('a presentation', () => {
  it('saves the logo, then the picture, byte for byte over longer earlier files, and shows them', async () => {
    // The picture is requested only once the logo is in place.
    let largeIconWhenPictureAsked: Buffer | undefined;
    h.server.onRequest = (path) => {
      if (path === '/photo.jpg') largeIconWhenPictureAsked = readFileSync(h.path('largeIcon'));
    };

    await show();

    expect(h.server.requests).toEqual(['/logo.png', '/photo.jpg']);
    expect(largeIconWhenPictureAsked).toEqual(LOGO);
    expect(await h.read('largeIcon')).toEqual(LOGO);
    expect(await h.read('bigPicture')).toEqual(PHOTO);
    expect(await h.list()).toEqual(['bigPicture', 'largeIcon']);
    expect(h.notifications.shown).toHaveLength(1);
    expect(h.notifications.shown[0].android?.style).toMatchObject({
      picture: h.path('bigPicture'),
      largeIcon: h.path('largeIcon'),
    });
  });

  it('shows a message without title, subtitle and url without them', async () => {
    await show(message({ title: undefined, subtitle: undefined, url: undefined }));

    const [shown] = h.notifications.shown;
    expect(shown).not.toHaveProperty('title');
    expect(shown).not.toHaveProperty('body');
    expect(shown.android?.style).not.toHaveProperty('title');
    expect(shown.android?.style).not.toHaveProperty('summary');
    expect(shown.data).not.toHaveProperty('url');
  });

  it('downloads afresh every time, with nothing cached', async () => {
    await show();
    h.server.answers['/photo.jpg'] = { body: picture('gif', 'second photo') };
    await show();

    expect(h.server.requests).toEqual(['/logo.png', '/photo.jpg', '/logo.png', '/photo.jpg']);
    expect(await h.read('bigPicture')).toEqual(picture('gif', 'second photo'));
  });
});

describe('a message that cannot be shown', () => {
  it.each([undefined, '', 'logo.png', 'file:///etc/hosts', 'javascript:alert(1)', 'ftp://x/y'])(
    'with logo %p sends no request, changes no file and shows nothing',
    async (logo) => {
      await expect(show(message({ logo }))).rejects.toThrow();

      expect(h.server.requests).toEqual([]);
      expect(await h.read('largeIcon')).toEqual(EARLIER);
      expect(await h.read('bigPicture')).toEqual(EARLIER);
      expect(h.notifications.shown).toEqual([]);
    },
  );

  it('without an image saves the logo only and shows nothing', async () => {
    await expect(show(message({ image: undefined }))).rejects.toThrow();

    expect(h.server.requests).toEqual(['/logo.png']);
    expect(await h.read('largeIcon')).toEqual(LOGO);
    expect(await h.read('bigPicture')).toEqual(EARLIER);
    expect(h.notifications.shown).toEqual([]);
  });

  const broken: [string, Answer][] = [
    ['a 404 answer', { status: 404, contentType: 'text/html', body: '<html>Not found</html>' }],
    ['a 500 answer', { status: 500, body: picture('png', 'error picture') }],
    ['an HTML page answered with 200', { contentType: 'text/html', body: '<!doctype html><p>x' }],
    ['a body cut short', { body: PHOTO, cutAfter: 1000 }],
  ];

  describe.each([
    ['logo', '/logo.png', LOGO, EARLIER],
    ['picture', '/photo.jpg', EARLIER, LOGO],
  ])('when the %s fails', (_, failing, largeIconBefore, largeIconAfter) => {
    it.each(broken)(
      'with %s, shows nothing and keeps the earlier file whole',
      async (__, answer) => {
        h.server.answers[failing] = answer;
        if (failing === '/photo.jpg') await h.write('largeIcon', largeIconBefore);

        await expect(show()).rejects.toThrow();

        expect(h.notifications.shown).toEqual([]);
        expect(await h.read('largeIcon')).toEqual(largeIconAfter);
        expect(await h.read('bigPicture')).toEqual(EARLIER);
        expect(await h.list()).toEqual(['bigPicture', 'largeIcon']);
      },
    );

    it('with the connection refused, shows nothing and keeps the earlier file whole', async () => {
      const refused = await refusedUrl(failing);
      const m = failing === '/logo.png' ? message({ logo: refused }) : message({ image: refused });

      await expect(show(m)).rejects.toThrow();

      expect(h.notifications.shown).toEqual([]);
      expect(await h.read('largeIcon')).toEqual(failing === '/logo.png' ? EARLIER : LOGO);
      expect(await h.read('bigPicture')).toEqual(EARLIER);
      expect(await h.list()).toEqual(['bigPicture', 'largeIcon']);
    });
  });

  it('gives up on a server that stalls past the time limit, and the next message still shows', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    h.server.answers['/stalling.png'] = { body: LOGO, stallAfter: 10 };
    let settled = false;
    const stalled = show(message({ logo: h.server.url('/stalling.png') })).finally(() => {
      settled = true;
    });
    const next = show(message({ title: 'next' }));
    await h.server.requestCount(1);

    jest.advanceTimersByTime(DOWNLOAD_TIME_LIMIT_MS - 1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);

    await expect(stalled).rejects.toThrow();
    await next;
    expect(h.notifications.shown.map((n) => n.title)).toEqual(['next']);
    expect(await h.read('largeIcon')).toEqual(LOGO);
    expect(await h.list()).toEqual(['bigPicture', 'largeIcon']);
  });
});

it('shows overlapping presentations each with their own pictures', async () => {
  const pictures = ['one', 'two'].map((label) => ({
    logo: picture('png', `${label} logo`),
    photo: picture('jpeg', `${label} photo`),
  }));
  pictures.forEach(({ logo, photo }, i) => {
    h.server.answers[`/logo${i}.png`] = { body: logo };
    h.server.answers[`/photo${i}.jpg`] = { body: photo };
  });
  // What the phone reads from the two files when it takes each notification.
  const seen: { title?: string; logo: Buffer; photo: Buffer }[] = [];
  h.notifications.showAnswer = async (n) => {
    seen.push({
      title: n.title,
      logo: await h.read('largeIcon'),
      photo: await h.read('bigPicture'),
    });
  };

  await Promise.all(
    pictures.map((_, i) =>
      show(
        message({
          title: `message ${i}`,
          logo: h.server.url(`/logo${i}.png`),
          image: h.server.url(`/photo${i}.jpg`),
        }),
      ),
    ),
  );

  expect(seen).toEqual([
    { title: 'message 0', logo: pictures[0].logo, photo: pictures[0].photo },
    { title: 'message 1', logo: pictures[1].logo, photo: pictures[1].photo },
  ]);
});

describe('the notification handed to the phone', () => {
  let shown: Notification;

  beforeEach(async () => {
    await show(message({ title: 'Sernav <b>1</b>', subtitle: 'Kurte & <i>du</i>' }), -42);
    shown = h.notifications.shown[0];
  });

  const android: [string, unknown][] = [
    ['channelId', 'your channel id'],
    ['smallIcon', 'launcher_icon'],
    ['importance', AndroidImportance.HIGH],
    ['sound', 'notify'],
    ['defaults', [AndroidDefaults.SOUND, AndroidDefaults.VIBRATE]],
    ['autoCancel', true],
    ['ongoing', false],
    ['onlyAlertOnce', false],
    ['showTimestamp', true],
    ['showChronometer', true],
    ['chronometerDirection', 'up'],
    ['visibility', AndroidVisibility.PUBLIC],
    ['ticker', 'ticker'],
    ['colorized', false],
    ['groupSummary', false],
    ['groupAlertBehavior', AndroidGroupAlertBehavior.ALL],
    ['pressAction', { id: 'default', launchActivity: 'default' }],
    [
      'style',
      {
        type: AndroidStyle.BIGPICTURE,
        picture: expect.stringMatching(/\/bigPicture$/),
        largeIcon: expect.stringMatching(/\/largeIcon$/),
        title: 'Sernav <b>1</b>',
        summary: 'Kurte & <i>du</i>',
      },
    ],
  ];

  it.each(android)('sets android.%s to %p', (key, value) => {
    expect(shown.android).toHaveProperty([key], value);
  });

  it('sets no other Android setting, so the platform defaults apply', () => {
    expect(Object.keys(shown.android ?? {}).sort()).toEqual(android.map(([key]) => key).sort());
  });

  it('carries the id, the texts, the article address as payload and the iOS sound', () => {
    expect(shown).toMatchObject({
      id: '-42',
      title: 'Sernav <b>1</b>',
      body: 'Kurte & <i>du</i>',
      data: { url: 'https://belvor.net/news/1', instance: expect.any(String) },
      ios: { sound: 'notify_icon.wav' },
    });
    expect(Object.keys(shown.ios ?? {})).toEqual(['sound']);
  });

  it('creates the news channel once and leaves it alone afterwards', async () => {
    await show();

    expect(h.notifications.channelRequests).toHaveLength(1);
    expect([...h.notifications.channels.values()]).toEqual([
      {
        id: 'your channel id',
        name: 'Belvor channel news',
        description: 'Sending notification from Belvor News',
        badge: true,
        importance: AndroidImportance.HIGH,
        sound: 'notify',
        vibration: true,
        lights: false,
        visibility: AndroidVisibility.PUBLIC,
      },
    ]);
  });
});
