/**
 * @jest-environment node
 */
import { FakeWebView } from '../../test/FakeSiteWebView';
import { notificationHarness, type NotificationHarness } from '../../test/notificationHarness';
import { picture, refusedUrl } from '../../test/notificationServer';
import { resetSharedControllerForTests, sharedController } from '../browser/sharedController';
import { AndroidStyle } from '../platform/localNotifications';

// mulberry32: the same 200 messages on every run.
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const ODD_TEXTS = [
  '',
  ' ',
  'ناونیشانی هەواڵ',
  '<b>bold</b> & <script>alert(1)</script>',
  '&amp;&lt;',
  '\u0000\u0007\u001f',
  '🙂'.repeat(50),
  'x'.repeat(10_000),
  'null',
  '%s %d',
];

let h: NotificationHarness;

beforeEach(async () => {
  h = await notificationHarness({
    '/logo.png': { body: picture('png', 'logo') },
    '/photo.jpg': { body: picture('jpeg', 'photo') },
    '/photo.jpg?size=big': { body: picture('jpeg', 'big photo') },
    '/html': { contentType: 'text/html', body: '<html></html>' },
    '/cut': { body: picture('jpeg', 'cut', 4000), cutAfter: 100 },
  });
  resetSharedControllerForTests();
});

afterEach(() => h.close());

it('takes 200 random data maps through the foreground path without a crash or an unhandled rejection', async () => {
  const next = random(20240611);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  const base = h.server.url('');
  const refused = await refusedUrl('/logo.png');
  // Addresses that lead to a saved picture, and ones that cannot.
  const logos = [`${base}/logo.png`, `${base.replace('http:', 'HTTP:')}/logo.png#top`];
  const pictures = [`${base}/photo.jpg`, `${base}/photo.jpg?size=big`];
  const broken = [
    `${base}/404`,
    `${base}/html`,
    `${base}/cut`,
    refused,
    'http://',
    'https://',
    'http:///logo.png',
    'http://[::1',
    'http://127.0.0.1:99999/logo.png',
    ` ${base}/logo.png`,
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:image/png;base64,iVBORw0KGgo=',
    'intent://logo#Intent;end',
    ...ODD_TEXTS,
  ];
  const articles = ['https://belvor.net/news/1', 'javascript:alert(1)', 'intent://x', ...ODD_TEXTS];

  // Jest fails the test on any rejection left unhandled while it runs.
  const expected: { style?: AndroidStyle; largeIcon: boolean }[] = [];
  for (let i = 0; i < 200; i += 1) {
    const data: Record<string, string> = {};
    const logoGood = next() < 0.6;
    const imageGood = next() < 0.6;
    if (next() < 0.9) data.logo = logoGood ? pick(logos) : pick(broken);
    if (next() < 0.9) data.image = imageGood ? pick(pictures) : pick(broken);
    if (next() < 0.8) data.title = pick(ODD_TEXTS);
    if (next() < 0.8) data.subtitle = pick(ODD_TEXTS);
    if (next() < 0.8) data.url = pick(articles);
    if (next() < 0.3) data[pick(ODD_TEXTS)] = pick(ODD_TEXTS);
    // Every message is shown; a picture that cannot be had is left out.
    const withPicture = data.image !== undefined && imageGood;
    expected.push({
      style: withPicture
        ? AndroidStyle.BIGPICTURE
        : data.subtitle
          ? AndroidStyle.BIGTEXT
          : undefined,
      largeIcon: data.logo !== undefined && logoGood,
    });
    expect(() => h.messaging.emitMessage({ data })).not.toThrow();
  }
  await h.presentations.idle();

  const view = new FakeWebView({ url: 'https://belvor.net/' });
  sharedController.set(view.controller);
  h.notifications.shown.forEach((n) => h.notifications.tap(n));
  await new Promise((resolve) => setImmediate(resolve));

  expect(
    h.notifications.shown.map(({ android }) => ({
      style: android?.style?.type,
      largeIcon:
        (android?.style?.type === AndroidStyle.BIGPICTURE
          ? android.style.largeIcon
          : android?.largeIcon) !== undefined,
    })),
  ).toEqual(expected);
  expect(
    expected.filter((e) => e.style === AndroidStyle.BIGPICTURE && e.largeIcon).length,
  ).toBeGreaterThan(20);
  expect(view.requests.every((r) => r === 'load https://belvor.net/news/1')).toBe(true);
  expect(await h.list()).toEqual(['bigPicture', 'largeIcon']);
});
