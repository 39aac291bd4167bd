/**
 * @jest-environment node
 */
import { detached, FAILURE_PREFIX, orElse, reportFailure } from './diagnostics';
import { createStartHub } from './hub/startHub';
import type { HubSettings } from './hubSettings';
import { notificationRuntimeHarness } from '../test/notificationHarness';
import { refusedUrl } from '../test/notificationServer';

const TOKEN = 'fcm-token-Zq81:APA91bHsecret';
const SIGNATURE = 'sig=Qm9ndXNTaWduYXR1cmU%3D';
const PAYLOAD = 'سەردێڕی نهێنی';

let warnings: string[];
let everything: string[];

beforeEach(() => {
  warnings = [];
  everything = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      const text = args.map(String).join(' ');
      everything.push(text);
      if (method === 'warn') warnings.push(text);
    });
  }
});
afterEach(() => jest.restoreAllMocks());

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the failure reporter', () => {
  // What a failure can look like; none of what it carries may reach the line.
  it.each([
    [
      'an error whose message holds a signed address',
      new Error(`GET https://x/?${SIGNATURE}`),
      'Error',
    ],
    ['a type error from fetch', new TypeError(`fetch failed: ${TOKEN}`), 'TypeError'],
    ['an error renamed to the token', Object.assign(new Error('x'), { name: TOKEN }), 'Error'],
    ['a thrown string', TOKEN, undefined],
    ['a thrown payload object', { title: PAYLOAD, token: TOKEN }, undefined],
  ])('names only what failed for %s', (_, error, kind) => {
    reportFailure('push token request', error);

    expect(warnings).toEqual([
      kind
        ? `${FAILURE_PREFIX} push token request (${kind})`
        : `${FAILURE_PREFIX} push token request`,
    ]);
  });

  it('reports a throw and a rejection of detached work, and lets a success pass silently', async () => {
    detached('one', () => {
      throw new RangeError(TOKEN);
    });
    detached('two', () => Promise.reject(new Error(TOKEN)));
    detached('three', async () => 'fine');
    await expect(orElse('four', Promise.reject(new Error(TOKEN)), 'fallback')).resolves.toBe(
      'fallback',
    );
    await settle();

    expect(warnings).toEqual([
      `${FAILURE_PREFIX} one (RangeError)`,
      `${FAILURE_PREFIX} two (Error)`,
      `${FAILURE_PREFIX} four (Error)`,
    ]);
  });

  it('never passes on a token, a signature or a payload from failures of the notification runtime', async () => {
    const picture = await refusedUrl(`/photo.jpg?${SIGNATURE}`);
    const run = await notificationRuntimeHarness();
    try {
      run.messaging.token = () => Promise.reject(new Error(`no token for ${TOKEN}`));
      run.messaging.initialNotification = () => Promise.reject(new Error(TOKEN));
      run.notifications.showAnswer = (notification) =>
        Promise.reject(new Error(`refused ${JSON.stringify(notification)}`));
      run.runtime.startNotifications();
      await settle();
      await run.runtime.handleBackgroundMessage({
        messageId: 'm1',
        data: {
          title: PAYLOAD,
          url: `https://belvor.net/a?${SIGNATURE}`,
          image: picture,
          logo: picture,
        },
      });
      await settle();
    } finally {
      await run.close();
    }

    // The failures were reported...
    expect(warnings).toEqual(
      expect.arrayContaining([
        `${FAILURE_PREFIX} push token request (Error)`,
        `${FAILURE_PREFIX} initial remote notification (Error)`,
        `${FAILURE_PREFIX} largeIcon download (Error)`,
        `${FAILURE_PREFIX} bigPicture download (Error)`,
        `${FAILURE_PREFIX} background notification (Error)`,
      ]),
    );
    // ...and nothing written anywhere carries what they were about.
    for (const secret of [TOKEN, SIGNATURE, PAYLOAD, 'photo.jpg', 'belvor.net']) {
      expect(everything.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});

// React Native's build flag, which the reporter reads as a global.
const flags = globalThis as { __DEV__?: boolean };

describe('in a release build', () => {
  const devBefore = flags.__DEV__;
  beforeEach(() => {
    flags.__DEV__ = false;
  });
  afterEach(() => {
    flags.__DEV__ = devBefore;
  });

  it('writes nothing: a report, detached work, a fallback, or the hub’s own failures', async () => {
    const broken = () => {
      throw new Error(TOKEN);
    };
    reportFailure('push token request', new Error(TOKEN));
    detached('one', broken);
    detached('two', () => Promise.reject(new Error(TOKEN)));
    await expect(orElse('three', Promise.reject(new Error(TOKEN)), 'fallback')).resolves.toBe(
      'fallback',
    );
    createStartHub({
      settings: { hubName: 'belvor-news' } as HubSettings,
      startComponent: broken,
      createService: broken,
      shareTags: broken,
    })();
    await settle();

    expect(everything).toEqual([]);
  });

  it('still writes in a development build, so the test above is not silent by accident', () => {
    flags.__DEV__ = true;
    createStartHub({
      settings: undefined,
      startComponent: () => undefined,
      createService: () => {
        throw new TypeError(TOKEN);
      },
    })();
    expect(warnings).toEqual([
      `${FAILURE_PREFIX} hub: the hub service could not start (TypeError)`,
    ]);
  });
});
