/**
 * @jest-environment node
 */
import { PICTURE_BYTE_LIMIT } from './downloadPicture';
import { PRESENTATION_BUDGET_MS, SHOW_RESERVE_MS } from './NotificationService';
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

const LOGO = picture('png', 'logo', 300);
const PHOTO = picture('jpeg', 'photo', 5000);
const EARLIER = Buffer.alloc(20_000, 'earlier');
const PNG_PHOTO = picture('png', 'png photo', 5000);
const SIX_MB = picture('jpeg', 'six megabytes', 6 * 1024 * 1024);
const PICTURE_DEADLINE_MS = PRESENTATION_BUDGET_MS - SHOW_RESERVE_MS;

type Message = Partial<Record<'title' | 'subtitle' | 'url' | 'image' | 'logo', string>>;

let harness: NotificationHarness;

beforeEach(async () => {
  harness = await notificationHarness({
    '/logo.png': { body: LOGO },
    '/photo.jpg': { body: PHOTO },
  });
  await harness.write('largeIcon', EARLIER);
  await harness.write('bigPicture', EARLIER);
});

afterEach(async () => {
  jest.useRealTimers();
  await harness.close();
});

function message(overrides: Message = {}): Message {
  return {
    title: 'Sernav',
    subtitle: 'Kurte',
    url: 'https://belvor.net/news/1',
    image: harness.server.url('/photo.jpg'),
    logo: harness.server.url('/logo.png'),
    ...overrides,
  };
}

function show(shown: Message = message(), id = 1) {
  return harness.service.showNotification(
    id,
    shown.title,
    shown.subtitle,
    shown.url,
    shown.image,
    shown.logo,
  );
}

/** Lets real I/O run while Jest's timers are fake. */
const turn = () => new Promise((resolve) => setImmediate(resolve));

async function until(check: () => Promise<boolean> | boolean) {
  for (let tries = 0; tries < 2000 && !(await check()); tries += 1) await turn();
  expect(await check()).toBe(true);
}

const redirect = (location: string): Answer => ({ status: 302, headers: { Location: location } });

/** `/{name}1` → `/{name}2` → … → `/photo.jpg`, with `count` redirects, alternately relative. */
function redirectChain(name: string, count: number): Record<string, Answer> {
  const hops: Record<string, Answer> = {};
  for (let hop = 1; hop <= count; hop += 1) {
    const next = hop === count ? '/photo.jpg' : `/${name}${hop + 1}`;
    hops[`/${name}${hop}`] = redirect(hop % 2 ? next : `http://127.0.0.1:${port()}${next}`);
  }
  return hops;
}
const port = () => new URL(harness.server.url('/')).port;

/** What one presentation must end with. */
interface Outcome {
  style: 'big picture' | 'text';
  largeIcon: boolean;
  /** What the two files hold afterwards. */
  files: [Buffer, Buffer];
}

interface Case extends Outcome {
  answers?: () => Record<string, Answer>;
  message?: () => Promise<Message> | Message;
}

const picturePath = (path: string) => () => message({ image: harness.server.url(path) });

const pictureLeftOut: Outcome = { style: 'text', largeIcon: true, files: [LOGO, EARLIER] };

const CASES = {
  'both good': { style: 'big picture', largeIcon: true, files: [LOGO, PHOTO] },
  'logo 404': {
    answers: () => ({ '/logo.png': { status: 404, contentType: 'text/html', body: '<p>none' } }),
    style: 'big picture',
    largeIcon: false,
    files: [EARLIER, PHOTO],
  },
  'picture 500 with a picture as its body': {
    answers: () => ({ '/photo.jpg': { status: 500, body: picture('jpeg', 'error picture') } }),
    ...pictureLeftOut,
  },
  'picture is an HTML page answered with 200': {
    answers: () => ({ '/photo.jpg': { contentType: 'text/html', body: '<!doctype html><p>x' } }),
    ...pictureLeftOut,
  },
  'picture is a truncated PNG, sent whole': {
    answers: () => ({ '/photo.jpg': { body: PNG_PHOTO.subarray(0, 3000) } }),
    ...pictureLeftOut,
  },
  'picture cut short by a dropped connection': {
    answers: () => ({ '/photo.jpg': { body: PHOTO, cutAfter: 1000 } }),
    ...pictureLeftOut,
  },
  'picture is a bare PNG signature': {
    answers: () => ({ '/photo.jpg': { body: PNG_PHOTO.subarray(0, 8) } }),
    ...pictureLeftOut,
  },
  'picture is a PNG signature followed by <html>': {
    answers: () => ({
      '/photo.jpg': {
        body: Buffer.concat([PNG_PHOTO.subarray(0, 8), Buffer.from('<html><body>x</body></html>')]),
      },
    }),
    ...pictureLeftOut,
  },
  'picture answered 206 with a whole picture': {
    answers: () => ({
      '/photo.jpg': {
        status: 206,
        body: PHOTO,
        headers: { 'Content-Range': 'bytes 0-4999/9000' },
      },
    }),
    ...pictureLeftOut,
  },
  'picture of 6 MB with its Content-Length': {
    answers: () => ({ '/photo.jpg': { body: SIX_MB } }),
    ...pictureLeftOut,
  },
  'picture of 6 MB without a Content-Length': {
    answers: () => ({ '/photo.jpg': { body: SIX_MB, noLength: true } }),
    ...pictureLeftOut,
  },
  'both missing': {
    message: () => message({ logo: undefined, image: undefined }),
    style: 'text',
    largeIcon: false,
    files: [EARLIER, EARLIER],
  },
  'logo not a web address and picture refused': {
    message: async () =>
      message({ logo: 'file:///etc/hosts', image: await refusedUrl('/photo.jpg') }),
    style: 'text',
    largeIcon: false,
    files: [EARLIER, EARLIER],
  },
  'picture redirected to file:': {
    answers: () => ({ '/to-file': redirect('file:///etc/passwd') }),
    message: picturePath('/to-file'),
    ...pictureLeftOut,
  },
  'picture through a chain of 6 redirects': {
    answers: () => redirectChain('six', 6),
    message: picturePath('/six1'),
    ...pictureLeftOut,
  },
  'picture through a chain of 5 redirects': {
    answers: () => redirectChain('five', 5),
    message: picturePath('/five1'),
    style: 'big picture',
    largeIcon: true,
    files: [LOGO, PHOTO],
  },
} satisfies Record<string, Case>;

type CaseName = keyof typeof CASES;

/** The most body bytes the app may take in, where the case is about a picture's size. */
const RECEIVED_AT_MOST: [CaseName, number][] = [
  // The logo only: the picture is refused before its body.
  ['picture of 6 MB with its Content-Length', LOGO.length],
  ['picture of 6 MB without a Content-Length', LOGO.length + PICTURE_BYTE_LIMIT + 256 * 1024],
  ['both missing', 0],
];

/** Sets the server's answers for the case and runs its presentation. */
async function present(name: CaseName): Promise<void> {
  const row: Case = CASES[name];
  Object.assign(harness.server.answers, row.answers?.());
  await show((await row.message?.()) ?? message());
}

/** The one notification shown, its pictures, and what the files hold, against `outcome`. */
async function expectPresented(outcome: Outcome): Promise<void> {
  expect(harness.notifications.shown).toHaveLength(1);
  const { android } = harness.notifications.shown[0];
  const bigPicture = android?.style?.type === AndroidStyle.BIGPICTURE ? android.style : undefined;
  expect({
    style: bigPicture ? 'big picture' : 'text',
    largeIcon: bigPicture ? bigPicture.largeIcon : android?.largeIcon,
    picture: bigPicture?.picture,
  }).toEqual({
    style: outcome.style,
    largeIcon: outcome.largeIcon ? harness.path('largeIcon') : undefined,
    picture: outcome.style === 'big picture' ? harness.path('bigPicture') : undefined,
  });
  expect([await harness.read('largeIcon'), await harness.read('bigPicture')]).toEqual(
    outcome.files,
  );
  // No part-downloaded file is left behind, also from a download given up on.
  await until(async () => (await harness.list()).length === 2);
  expect(await harness.list()).toEqual(['bigPicture', 'largeIcon']);
  // Only loopback servers are ever asked: a file: address must not reach the store, whose phone
  // twin reads files too.
  expect(
    harness.files.requested.filter((address) => !/^http:\/\/127\.0\.0\.1:\d+\//.test(address)),
  ).toEqual([]);
}

describe('a presentation', () => {
  it.each(Object.entries(CASES) as [CaseName, Case][])('%s', async (name, outcome) => {
    await await present(name);

    await expectPresented(outcome);
  });

  it.each(RECEIVED_AT_MOST)('%s takes in %i body bytes at most', async (name, atMost) => {
    await await present(name);

    expect(harness.files.receivedBytes).toBeLessThanOrEqual(atMost);
  });

  it('with a picture that stalls past the budget, shows the text at the picture deadline, not before', async () => {
    harness.server.answers['/photo.jpg'] = { body: PHOTO, stallAfter: 100 };
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

    const shown = show();
    // The logo is in; the picture hangs until the deadline.
    await until(async () => (await harness.read('largeIcon')).equals(LOGO));
    jest.advanceTimersByTime(PICTURE_DEADLINE_MS - 1);
    await turn();
    expect(harness.notifications.shown).toEqual([]);
    jest.advanceTimersByTime(1);
    await shown;

    await expectPresented(pictureLeftOut);
  });

  it('without its picture, differs from the full notification only in style and large icon', async () => {
    await show();
    harness.server.answers['/photo.jpg'] = { status: 404 };
    await show();

    const [full, text] = harness.notifications.shown.map(({ data, android, ...rest }) => {
      const { style, largeIcon, ...settings } = android ?? {};
      return { rest, data: { ...data, instance: 'x' }, settings, style, largeIcon };
    });
    expect(text.rest).toEqual(full.rest);
    expect(text.data).toEqual(full.data);
    expect(text.settings).toEqual(full.settings);
    expect(text.style).toEqual({ type: AndroidStyle.BIGTEXT, text: 'Kurte', title: 'Sernav' });
    expect(text.largeIcon).toBe(harness.path('largeIcon'));
    expect(full.largeIcon).toBeUndefined();
  });

  it('downloads the logo and the picture at the same time', async () => {
    // Neither is answered until both have been asked for; one after the other would get a 503.
    const both = harness.server.requestCount(2);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const giveUp = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error('alone')), 2000);
    });
    const together = Promise.race([both, giveUp]).finally(() => clearTimeout(timer));
    together.catch(() => {});
    harness.server.answers['/logo.png'] = { body: LOGO, after: together };
    harness.server.answers['/photo.jpg'] = { body: PHOTO, after: together };

    await show();

    expect(harness.notifications.shown[0].android?.style).toMatchObject({
      type: AndroidStyle.BIGPICTURE,
      picture: harness.path('bigPicture'),
      largeIcon: harness.path('largeIcon'),
    });
  });

  it('moves on at the budget when the show never answers, and shows the next message', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    harness.notifications.showAnswer = async (notification) => {
      if (notification.title === 'stuck') await new Promise(() => {});
    };
    const stuck = show(message({ title: 'stuck' }));
    stuck.catch(() => {});
    const next = show(message({ title: 'next' }));
    await until(() => harness.notifications.calls.includes('show'));

    jest.advanceTimersByTime(PRESENTATION_BUDGET_MS - 1);
    await turn();
    expect(harness.server.requests).toEqual(['/logo.png', '/photo.jpg']);
    jest.advanceTimersByTime(1);

    await expect(stuck).rejects.toThrow();
    await next;
    expect(harness.notifications.shown.map((notification) => notification.title)).toEqual(['next']);
  });

  it('asks again for a channel set-up that never answered, so later alerts still show', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const setUp = jest
      .spyOn(harness.notifications, 'ensureChannel')
      .mockImplementationOnce(() => new Promise(() => {}));
    const stuck = show(message({ title: 'first' }));
    stuck.catch(() => {});
    await until(() => setUp.mock.calls.length === 1);
    jest.advanceTimersByTime(PRESENTATION_BUDGET_MS);
    await expect(stuck).rejects.toThrow();

    await show(message({ title: 'second' }));
    await show(message({ title: 'third' }));
    expect(harness.notifications.shown.map((notification) => notification.title)).toEqual([
      'second',
      'third',
    ]);
    // Asked again once, then the answered set-up is kept.
    expect(setUp).toHaveBeenCalledTimes(2);
  });

  it('shows a message without title, subtitle and url without them', async () => {
    await show(message({ title: undefined, subtitle: undefined, url: undefined }));
    harness.server.answers['/photo.jpg'] = { status: 404 };
    await show(message({ title: undefined, subtitle: undefined, url: undefined }));

    const [picture, text] = harness.notifications.shown;
    for (const shown of [picture, text]) {
      expect(shown).not.toHaveProperty('title');
      expect(shown).not.toHaveProperty('body');
      expect(shown.data).not.toHaveProperty('url');
    }
    expect(picture.android?.style).not.toHaveProperty('title');
    expect(picture.android?.style).not.toHaveProperty('summary');
    // Nothing to expand.
    expect(text.android).not.toHaveProperty('style');
  });

  it('downloads afresh every time, with nothing cached', async () => {
    await show();
    harness.server.answers['/photo.jpg'] = { body: picture('gif', 'second photo') };
    await show();

    expect([...harness.server.requests].sort()).toEqual([
      '/logo.png',
      '/logo.png',
      '/photo.jpg',
      '/photo.jpg',
    ]);
    expect(await harness.read('bigPicture')).toEqual(picture('gif', 'second photo'));
  });
});

it('shows overlapping presentations each with their own pictures', async () => {
  const pictures = ['one', 'two'].map((label) => ({
    logo: picture('png', `${label} logo`),
    photo: picture('webp', `${label} photo`),
  }));
  pictures.forEach(({ logo, photo }, index) => {
    harness.server.answers[`/logo${index}.png`] = { body: logo };
    harness.server.answers[`/photo${index}.webp`] = { body: photo };
  });
  // What the phone reads from the two files when it takes each notification.
  const seen: { title?: string; logo: Buffer; photo: Buffer }[] = [];
  harness.notifications.showAnswer = async (notification) => {
    seen.push({
      title: notification.title,
      logo: await harness.read('largeIcon'),
      photo: await harness.read('bigPicture'),
    });
  };

  await Promise.all(
    pictures.map((_, index) =>
      show(
        message({
          title: `message ${index}`,
          logo: harness.server.url(`/logo${index}.png`),
          image: harness.server.url(`/photo${index}.webp`),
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
    shown = harness.notifications.shown[0];
  });

  const android: [string, unknown][] = [
    ['channelId', 'your channel id'],
    ['smallIcon', 'launcher_icon'],
    ['importance', AndroidImportance.HIGH],
    ['sound', 'notify'],
    ['defaults', [AndroidDefaults.SOUND, AndroidDefaults.VIBRATE]],
    // Keeps the default vibration on Android 7, where Notifee would drop it without a pattern.
    ['vibrationPattern', [1, 350, 250, 350]],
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
    // Keep in the background, Share in the app.
    [
      'actions',
      [
        { title: 'هەڵگرتن', pressAction: { id: 'keep' } },
        { title: 'هاوبەشکردن', pressAction: { id: 'share', launchActivity: 'default' } },
      ],
    ],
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

  it('carries the id, the texts, the article address as payload, the iOS sound and category', () => {
    expect(shown).toMatchObject({
      id: '-42',
      title: 'Sernav <b>1</b>',
      body: 'Kurte & <i>du</i>',
      data: { url: 'https://belvor.net/news/1', instance: expect.any(String) },
      ios: { sound: 'notify_icon.wav', categoryId: 'belvor-article' },
    });
    expect(Object.keys(shown.ios ?? {})).toEqual(['sound', 'categoryId']);
  });

  it('creates the news channel once and leaves it alone afterwards', async () => {
    await show();

    expect(harness.notifications.channelRequests).toHaveLength(1);
    expect([...harness.notifications.channels.values()]).toEqual([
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
