/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { createHmac, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { parseStatus } from './push/answers';
import { hubReason } from './push/hubReason';
import { runPush, type Env, type PushDeps, type SenderFetch } from './pushCommand';
import { freePort } from '../test/hubFakeHub';
import { nodeFetch } from '../test/hubNodeFetch';
import { NodeFiles } from '../test/nodeFiles';
import {
  picture,
  startNotificationServer,
  type NotificationServer,
} from '../test/notificationServer';

const NAMESPACE = 'https://belvor-ns.servicebus.windows.net/';
const HUB = 'belvor-news';
const KEY_NAME = 'BelvorSend';
const KEY = 'c2VuZC1rZXktc2VjcmV0LXZhbHVl';
const CONNECTION = `Endpoint=sb://belvor-ns.servicebus.windows.net/;SharedAccessKeyName=${KEY_NAME};SharedAccessKey=${KEY}`;
const ENV = { EXPO_PUBLIC_HUB_NAME: HUB, BELVOR_HUB_SEND_CONNECTION_STRING: CONNECTION };
const ARTICLE = [
  '--title',
  'هەواڵی گرنگ',
  '--subtitle',
  'کورتە',
  '--url',
  'https://belvor.net/a?id=7',
];

interface Seen {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
  /** Why the hub refused the signature, if it did. */
  refusal?: string;
}

interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string;
  /** Takes the request and never answers. */
  hang?: boolean;
}

/**
 * A Notification Hubs send endpoint on loopback. It recomputes each request's SAS signature with
 * Node's own HMAC over the namespace's real https address, as the service does, and answers 401 to
 * a wrong one; accepted requests get the scripted replies in turn, then 201.
 */
class FakeSendHub {
  readonly seen: Seen[] = [];
  readonly replies: Reply[] = [];
  /** The body of the 401 a refused signature gets. */
  unauthorized = '';
  private server?: Server;
  port = 0;

  async listen(): Promise<void> {
    this.server = createServer((req, res) => this.handle(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  close(): Promise<void> {
    this.server?.closeAllConnections();
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  /** Real HTTP, with the namespace's address pointed at this loopback server. */
  get fetch(): SenderFetch {
    const real = nodeFetch('as-asked');
    return (url, init) =>
      real(url.replace(NAMESPACE, `http://127.0.0.1:${this.port}/`), init).then((response) => ({
        ...response,
        url: response.url?.replace(`http://127.0.0.1:${this.port}/`, NAMESPACE),
      }));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const seen: Seen = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.seen.push(seen);
      seen.refusal = this.checkSignature(req.headers.authorization);
      if (seen.refusal) {
        res.writeHead(401).end(this.unauthorized);
        return;
      }
      const reply = this.replies.shift() ?? {
        status: 201,
        headers: {
          TrackingId: `tracking-${this.seen.length}`,
          Location: `${NAMESPACE}${HUB}/messages/note-${this.seen.length}?api-version=2020-06`,
        },
      };
      if (reply.hang) return;
      res.writeHead(reply.status, reply.headers).end(reply.body);
    });
  }

  private checkSignature(header: string | undefined): string | undefined {
    const fields = new Map(
      (/^SharedAccessSignature (.+)$/.exec(header ?? '')?.[1] ?? '')
        .split('&')
        .map((pair) => pair.split('=', 2) as [string, string]),
    );
    const sr = fields.get('sr') ?? '';
    const se = fields.get('se') ?? '';
    if (decodeURIComponent(fields.get('skn') ?? '') !== KEY_NAME) return 'key name';
    if (sr !== encodeURIComponent(`${NAMESPACE}${HUB}/messages/`)) return 'resource';
    if (!/^\d+$/.test(se) || Number(se) <= Date.now() / 1000) return 'expiry';
    const expected = createHmac('sha256', KEY).update(`${sr}\n${se}`).digest();
    const given = Buffer.from(decodeURIComponent(fields.get('sig') ?? ''), 'base64');
    return given.length === expected.length && timingSafeEqual(given, expected)
      ? undefined
      : 'signature';
  }
}

/** Everything the command printed, to look at and to search for secrets. */
function capture() {
  const out: string[] = [];
  const err: string[] = [];
  return {
    out,
    err,
    io: { out: (line: string) => out.push(line), err: (line: string) => err.push(line) },
  };
}

const allOutput: string[] = [];
const signatures: string[] = [];
let hub: FakeSendHub;

beforeEach(async () => {
  hub = new FakeSendHub();
  await hub.listen();
});
afterEach(async () => {
  for (const seen of hub.seen)
    if (seen.headers.authorization) signatures.push(seen.headers.authorization);
  await hub.close();
});

async function push(
  args: string[],
  env: Env = ENV,
  sleeps: number[] = [],
  timeoutMs = 30_000,
  deps: PushDeps = {},
) {
  const { out, err, io } = capture();
  const exit = await runPush(args, env, io, {
    fetch: hub.fetch,
    newId: () => 'message-1',
    ...deps,
    retry: {
      requestTimeoutMs: timeoutMs,
      random: () => 0.5,
      sleep: async (ms) => {
        sleeps.push(ms);
      },
      ...deps.retry,
    },
  });
  allOutput.push(...out, ...err);
  return { exit, out, err, sleeps };
}

describe('npm run push to the hub', () => {
  it('sends the Android data message and the iOS alert, each signed, and prints their ids', async () => {
    const { exit, out } = await push([
      ...ARTICLE,
      // Addresses of the real site, which this test does not reach.
      '--no-picture-check',
      '--image',
      'https://belvor.net/img/a.jpg',
      '--logo',
      'https://belvor.net/img/logo.png',
      '--tag',
      'breaking',
    ]);

    expect(exit).toBe(0);
    expect(hub.seen.map((seen) => [seen.method, seen.path, seen.refusal])).toEqual([
      ['POST', `/${HUB}/messages/?api-version=2020-06`, undefined],
      ['POST', `/${HUB}/messages/?api-version=2020-06`, undefined],
    ]);
    const [android, ios] = hub.seen;
    expect(android.headers).toMatchObject({
      'content-type': 'application/json;charset=utf-8',
      'servicebusnotification-format': 'fcmv1',
      'servicebusnotification-tags': 'breaking',
    });
    expect(JSON.parse(android.body)).toEqual({
      message: {
        android: { priority: 'high', ttl: '86400s' },
        data: {
          title: 'هەواڵی گرنگ',
          subtitle: 'کورتە',
          url: 'https://belvor.net/a?id=7',
          image: 'https://belvor.net/img/a.jpg',
          logo: 'https://belvor.net/img/logo.png',
          id: 'message-1',
        },
      },
    });
    expect(ios.headers).toMatchObject({
      'servicebusnotification-format': 'apple',
      'apns-push-type': 'alert',
      'apns-priority': '10',
      'servicebusnotification-tags': 'breaking',
    });
    expect(JSON.parse(ios.body)).toEqual({
      aps: {
        alert: { title: 'هەواڵی گرنگ', body: 'کورتە' },
        sound: 'notify_icon.wav',
        'mutable-content': 1,
        category: 'belvor-article',
      },
      url: 'https://belvor.net/a?id=7',
      image: 'https://belvor.net/img/a.jpg',
      logo: 'https://belvor.net/img/logo.png',
      id: 'message-1',
      'gcm.message_id': 'message-1',
      // What the app's notification service extension reads to attach the picture.
      notifee_options: expect.any(String),
    });
    expect(JSON.parse(JSON.parse(ios.body).notifee_options)).toEqual({
      ios: {
        attachments: [{ url: 'https://belvor.net/img/a.jpg' }],
        sound: 'notify_icon.wav',
        categoryId: 'belvor-article',
        foregroundPresentationOptions: { banner: true, list: true, sound: true },
      },
      data: {
        url: 'https://belvor.net/a?id=7',
        image: 'https://belvor.net/img/a.jpg',
        logo: 'https://belvor.net/img/logo.png',
        id: 'message-1',
        'gcm.message_id': 'message-1',
      },
    });
    expect(out).toEqual([
      'android: sent: tracking id tracking-1, notification id note-1',
      'ios: sent: tracking id tracking-2, notification id note-2',
    ]);
  });

  it('sends an article of another site only with --any-site', async () => {
    const elsewhere = ['--title', 'T', '--url', 'https://partner.example/story', '--any-site'];
    expect((await push([...elsewhere, '--platform', 'android'])).exit).toBe(0);
    expect(JSON.parse(hub.seen[0].body).message.data.url).toBe('https://partner.example/story');
  });

  it('sends one platform only when asked, with only the keys given', async () => {
    expect(
      (
        await push([
          ...ARTICLE.slice(0, 2),
          '--url',
          'https://belvor.net/b',
          '--platform',
          'android',
        ])
      ).exit,
    ).toBe(0);
    expect(hub.seen).toHaveLength(1);
    expect(JSON.parse(hub.seen[0].body).message.data).toEqual({
      title: 'هەواڵی گرنگ',
      url: 'https://belvor.net/b',
      id: 'message-1',
    });
    expect(hub.seen[0].headers['servicebusnotification-tags']).toBeUndefined();
  });

  it.each([
    ['no title', ['--url', 'https://belvor.net/a'], ENV, /--title is missing/],
    ['no url', ['--title', 'T'], ENV, /--url is missing/],
    [
      'a javascript: url',
      ['--title', 'T', '--url', 'javascript:alert(1)'],
      ENV,
      /--url is not an http\(s\)/,
    ],
    [
      'an article of another site',
      ['--title', 'T', '--url', 'https://belvor-login.example/sign-in'],
      ENV,
      /--url is not a page of the site \(https:\/\/belvor\.net\); --any-site/,
    ],
    [
      'a look-alike of the site',
      ['--title', 'T', '--url', 'https://belvor.net.example/a'],
      ENV,
      /--url is not a page of the site/,
    ],
    [
      'the real site, when the app is built for another',
      ARTICLE,
      { ...ENV, EXPO_PUBLIC_SITE_URL: 'https://staging.belvor.net' },
      /--url is not a page of the site \(https:\/\/staging\.belvor\.net\)/,
    ],
    ['a file: picture', [...ARTICLE, '--image', 'file:///etc/passwd'], ENV, /--image is not/],
    ['a logo with no host', [...ARTICLE, '--logo', 'https:///x.png'], ENV, /--logo is not/],
    ['a tag that breaks a header', [...ARTICLE, '--tag', 'a\r\nX-Evil: 1'], ENV, /--tag must be/],
    ['another platform', [...ARTICLE, '--platform', 'web'], ENV, /--platform must be/],
    ['an unknown flag', [...ARTICLE, '--silent'], ENV, /unknown argument "--silent"/],
    [
      'data over FCM’s 4 KB',
      ['--title', 'ه'.repeat(2100), '--url', 'https://belvor.net/a'],
      ENV,
      /over FCM's 4096-byte limit/,
    ],
    [
      'an iOS payload over 4 KB',
      ['--title', 'T', '--url', `https://belvor.net/${'a'.repeat(4000)}`],
      ENV,
      /over APNs' 4096-byte limit/,
    ],
    [
      'a time without its offset',
      [...ARTICLE, '--at', '2026-12-21T07:00'],
      ENV,
      /--at needs a time/,
    ],
    ['a time gone by', [...ARTICLE, '--at', '2020-01-01T07:00+03:00'], ENV, /not in the future/],
    ['30 February', [...ARTICLE, '--at', '2026-02-30T07:00+03:00'], ENV, /does not exist/],
    ['24 o’clock', [...ARTICLE, '--at', '2026-12-21T24:00+03:00'], ENV, /does not exist/],
    [
      'a 15 KB picture address, named as the field too long',
      [...ARTICLE, '--image', `https://belvor.net/${'p'.repeat(15_000)}.png`],
      ENV,
      /over FCM's 4096-byte limit: --image is the longest/,
    ],
    [
      'every mistake at once',
      ['--subtitle', 'S', '--image', 'file:///x', '--platform', 'web', '--at', '2026-02-30T07:00Z'],
      ENV,
      /--title is missing; --url is missing; --image is not .*; --platform must be .*; --at names a date/,
    ],
    [
      'a time over 7 days ahead',
      [...ARTICLE, '--at', new Date(Date.now() + 8 * 86_400_000).toISOString()],
      ENV,
      /more than 7 days ahead/,
    ],
    [
      'a time for the preview',
      [...ARTICLE, '--preview', '--at', new Date(Date.now() + 60_000).toISOString()],
      ENV,
      /--at schedules on the hub/,
    ],
    ['a status id that is a path', ['--status', '../../x'], ENV, /--status needs the id/],
    ['no hub name', ARTICLE, { BELVOR_HUB_SEND_CONNECTION_STRING: CONNECTION }, /no hub/],
    ['a hub name with a path', [...ARTICLE, '--hub', 'a/../b'], ENV, /the hub name must be/],
    [
      'no send key',
      ARTICLE,
      { EXPO_PUBLIC_HUB_NAME: HUB },
      /BELVOR_HUB_SEND_CONNECTION_STRING is not set/,
    ],
    [
      'a connection string without its key name',
      ARTICLE,
      {
        ...ENV,
        BELVOR_HUB_SEND_CONNECTION_STRING: CONNECTION.replace('SharedAccessKeyName', 'Name'),
      },
      /no SharedAccessKeyName/,
    ],
  ])('refuses %s before sending, with exit 2 and one line', async (_, args, env, message) => {
    const { exit, out, err } = await push(args, env);
    expect(exit).toBe(2);
    expect(out).toEqual([]);
    expect(err).toHaveLength(1);
    expect(err[0]).toMatch(message);
    expect(hub.seen).toEqual([]);
  });

  // A value typed in the wrong place may be a key pasted into the command line.
  it.each([
    ['a value after an unknown flag', ['--key=SECRET-VALUE'], /unknown argument "--key"/],
    ['a value given to a switch', ['--dry-run=SECRET-VALUE'], /unknown argument "--dry-run"/],
    ['a value with no flag', ['SECRET-VALUE'], /argument 7 is a value with no flag before it/],
  ])('refuses %s without repeating it', async (_, extra, message) => {
    const { exit, err } = await push([...ARTICLE, ...extra]);
    expect(exit).toBe(2);
    expect(err).toHaveLength(1);
    expect(err[0]).toMatch(message);
    expect(err[0]).not.toContain('SECRET');
    expect(hub.seen).toEqual([]);
  });

  it.each([
    [401, /refused the key \(HTTP 401\): check that .* holds a key with the Send right/],
    [403, /refused the message \(HTTP 403\): quota exceeded or message too large/],
    [501, /refused the message \(HTTP 501\)/],
    [505, /refused the message \(HTTP 505\)/],
    [404, /no hub named "belvor-news" \(HTTP 404\).*EXPO_PUBLIC_HUB_NAME/],
    [400, /refused the message \(HTTP 400\)/],
    [301, /redirect; not followed/],
  ])('tells what an HTTP %i means, tries once, and exits 3', async (status, message) => {
    hub.replies.push({ status, headers: { Location: 'http://127.0.0.1:9/elsewhere' } });
    const { exit, err, sleeps } = await push([...ARTICLE, '--platform', 'ios']);
    expect(exit).toBe(3);
    expect(err).toEqual([expect.stringMatching(message)]);
    expect(err[0]).toMatch(/^ios: /);
    expect(hub.seen).toHaveLength(1);
    expect(sleeps).toEqual([]);
  });

  it.each([
    [
      'a key without the Send right',
      "Unauthorized access. 'Send' claim(s) are required to perform this operation.",
      /refused the key \(HTTP 401\): .* Send right.*; the hub said: Unauthorized access/,
    ],
    [
      'an expired token',
      'ExpiredToken: The token is expired.',
      /refused the signature \(HTTP 401\): it had expired by the time the hub read it/,
    ],
    [
      'a signature that does not match',
      'InvalidSignature: The token has an invalid signature.',
      /refused the signature \(HTTP 401\): check that .* key name and key together/,
    ],
  ])('tells a 401 for %s by what the hub said', async (_, detail, message) => {
    hub.replies.push({
      status: 401,
      body: `<Error><Code>401</Code><Detail>${detail}</Detail></Error>`,
    });
    const { exit, err } = await push([...ARTICLE, '--platform', 'android']);
    expect(exit).toBe(3);
    expect(err).toEqual([expect.stringMatching(message)]);
    if (!/Send/.test(detail)) expect(err[0]).not.toMatch(/Send right/);
  });

  it('tells a 401 from a clock two hours slow by the hub’s own Date', async () => {
    hub.unauthorized =
      '<Error><Code>401</Code><Detail>ExpiredToken: The token is expired.</Detail></Error>';
    const slow = () => Date.now() - 2 * 3_600_000;
    const { exit, err } = await push([...ARTICLE, '--platform', 'android'], ENV, [], 30_000, {
      retry: { now: slow },
    });
    expect(exit).toBe(3);
    expect(hub.seen[0].refusal).toBe('expiry');
    expect(err).toEqual([
      expect.stringMatching(
        /refused the signature \(HTTP 401\): this computer's clock is 120 minutes behind the hub's/,
      ),
    ]);
  });

  it.each([400, 403])(
    'names the cause of a %i for apns-push-type: token-based APNs credentials only',
    async (status) => {
      hub.replies.push({
        status,
        body: "<Error><Code>400</Code><Detail>The 'apns-push-type' header is supported only with token-based authentication.</Detail></Error>",
      });
      const { exit, err } = await push([...ARTICLE, '--platform', 'ios']);
      expect(exit).toBe(3);
      expect(err[0]).toMatch(/refused the iOS alert .*token-based APNs credentials/);
      expect(err[0]).not.toMatch(/quota/);
    },
  );

  it('refuses a listen-only key: the hub answers 401 to its signature', async () => {
    const listen = CONNECTION.replace(KEY, 'bGlzdGVuLW9ubHk=');
    const { exit, err } = await push([...ARTICLE, '--platform', 'android'], {
      ...ENV,
      BELVOR_HUB_SEND_CONNECTION_STRING: listen,
    });
    expect(exit).toBe(3);
    expect(hub.seen[0].refusal).toBe('signature');
    expect(err[0]).toMatch(/Send right/);
  });

  it('waits as a 429’s Retry-After asks, backs off after a 503, then sends', async () => {
    hub.replies.push({ status: 429, headers: { 'Retry-After': '7' } }, { status: 503 });
    const { exit, out, sleeps } = await push([...ARTICLE, '--platform', 'android']);
    expect(exit).toBe(0);
    expect(sleeps).toEqual([7_000, 3_000]);
    expect(hub.seen).toHaveLength(3);
    expect(out).toEqual(['android: sent: tracking id tracking-3, notification id note-3']);
  });

  it('prefers retry-after-ms to Retry-After', async () => {
    hub.replies.push({ status: 429, headers: { 'retry-after-ms': '1500', 'Retry-After': '7' } });
    const { exit, sleeps } = await push([...ARTICLE, '--platform', 'android']);
    expect(exit).toBe(0);
    expect(sleeps).toEqual([1_500]);
  });

  it('does not repeat a POST the hub took but never answered: exit 4, may have been sent', async () => {
    hub.replies.push({ status: 201, hang: true });
    const { exit, err, sleeps } = await push([...ARTICLE, '--platform', 'android'], ENV, [], 300);
    expect(exit).toBe(4);
    expect(err).toEqual([expect.stringMatching(/may have been sent: no answer in time/)]);
    expect(hub.seen).toHaveLength(1);
    expect(sleeps).toEqual([]);
  });

  it.each([502, 504])(
    'does not repeat a POST a gateway answered %i to: exit 4, may have been sent',
    async (status) => {
      hub.replies.push({ status });
      const { exit, err, sleeps } = await push([...ARTICLE, '--platform', 'android']);
      expect(exit).toBe(4);
      expect(err).toEqual([expect.stringMatching(/may have been sent/)]);
      expect(hub.seen).toHaveLength(1);
      expect(sleeps).toEqual([]);
    },
  );

  it('gives up after 5 attempts: a failing hub exits 3, an unreachable one exits 4', async () => {
    hub.replies.push(...Array.from({ length: 5 }, () => ({ status: 500 })));
    const failing = await push([...ARTICLE, '--platform', 'android']);
    expect(failing.exit).toBe(3);
    expect(failing.err).toEqual([
      expect.stringMatching(/gave up after 5 attempts \(last: HTTP 500\)/),
    ]);
    expect(hub.seen).toHaveLength(5);

    await hub.close();
    hub.port = await freePort();
    const unreachable = await push([...ARTICLE, '--platform', 'android']);
    expect(unreachable.exit).toBe(4);
    expect(unreachable.err).toEqual([expect.stringMatching(/unreachable.*no connection/)]);
    expect(unreachable.sleeps).toHaveLength(4);
  });

  it('prints each request on --dry-run, with Authorization as its length, and sends nothing', async () => {
    const { exit, out } = await push([...ARTICLE, '--dry-run']);
    expect(exit).toBe(0);
    expect(hub.seen).toEqual([]);
    expect(out).toContain(`android: POST ${NAMESPACE}${HUB}/messages/?api-version=2020-06`);
    expect(out).toContain('  ServiceBusNotification-Format: fcmv1');
    expect(out).toContain('  apns-push-type: alert');
    expect(out.filter((line) => /^ {2}Authorization: <\d+ characters>$/.test(line))).toHaveLength(
      2,
    );
    expect(out.at(-1)).toBe('dry run: nothing was sent');
  });
});

describe('the picture and the logo, fetched first as the phone fetches them', () => {
  let site: NotificationServer;
  const PNG = picture('png', 'p', 300);
  beforeAll(async () => {
    site = await startNotificationServer({
      '/photo.png': { contentType: 'image/png', body: PNG },
      '/photo.jpg': { contentType: 'image/jpeg', body: picture('jpeg', 'j', 300) },
      '/story.html': { contentType: 'image/png', body: '<!doctype html><title>story</title>' },
      '/site.css': { contentType: 'text/css', body: 'body { color: red }' },
      '/cut.png': { contentType: 'image/png', body: PNG.subarray(0, PNG.length - 12) },
      '/moved.png': { status: 302, headers: { Location: '/photo.png' } },
    });
  });
  afterAll(() => site.close());

  const files = new NodeFiles('/nonexistent');
  const withPictures = (args: string[]) =>
    push([...ARTICLE, '--platform', 'android', ...args], ENV, [], 30_000, {
      getPicture: (url, signal) => files.get(url, signal),
    });

  it.each([
    [
      'a page as the picture',
      ['--image', '/story.html'],
      /--image is not a picture .*not a whole PNG/,
    ],
    [
      'a style sheet as the logo',
      ['--logo', '/site.css'],
      /--logo is not a picture .*not a whole PNG/,
    ],
    ['a PNG cut short', ['--image', '/cut.png'], /--image is not a picture/],
    ['a picture not there', ['--logo', '/gone.png'], /--logo .*answered HTTP 404/],
  ])('refuses %s beside its flag: exit 2, nothing sent', async (_, [flag, path], message) => {
    const { exit, err } = await withPictures([flag, site.url(path)]);
    expect(exit).toBe(2);
    expect(err).toEqual([expect.stringMatching(message)]);
    expect(hub.seen).toEqual([]);
  });

  it('names both when both fail, and sends whole pictures (after a redirect too)', async () => {
    const both = await withPictures([
      '--image',
      site.url('/site.css'),
      '--logo',
      site.url('/cut.png'),
    ]);
    expect(both.exit).toBe(2);
    expect(both.err[0]).toMatch(/--image is not a picture.*; --logo is not a picture/);

    const good = await withPictures([
      '--image',
      site.url('/photo.jpg'),
      '--logo',
      site.url('/moved.png'),
    ]);
    expect(good.exit).toBe(0);
    expect(JSON.parse(hub.seen[0].body).message.data.logo).toBe(site.url('/moved.png'));
  });

  it('sends a page as the picture with --no-picture-check, fetching nothing', async () => {
    const before = site.requests.length;
    const { exit } = await withPictures(['--image', site.url('/story.html'), '--no-picture-check']);
    expect(exit).toBe(0);
    expect(site.requests.length).toBe(before);
    expect(hub.seen).toHaveLength(1);
  });
});

describe('the hub’s answers, read in linear time', () => {
  const SIZE = 64 * 1024;
  const fill = (unit: string) => unit.repeat(Math.ceil(SIZE / unit.length)).slice(0, SIZE);
  it.each([
    ['opened Details', fill('<Detail>')],
    ['opened Errors', fill('<Error>')],
    ['a run of "<"', fill('<')],
    ['a tag name that never ends', `<${fill('a')}`],
    ['opened CDATA', `<Detail>${fill('<![CDATA[')}`],
    ['nested Names', `<Outcome>${fill('<Name>')}${'</Name>'.repeat(1000)}`],
    ['references', `<Detail>${fill('&#x1100000000;')}`],
    ['opened OutcomeCounts', fill('<ApnsOutcomeCounts><State>')],
  ])('64 KB of %s take under 50 ms', (_, body) => {
    // The best of three: a run that lost the processor to another is not the parser's time.
    const runs = [0, 1, 2].map(() => {
      const started = performance.now();
      hubReason(body);
      parseStatus(body);
      return performance.now() - started;
    });
    expect(Math.min(...runs)).toBeLessThan(50);
  });
});

describe('npm run push to the readers who chose it', () => {
  it.each([
    ['--breaking', ['--breaking'], 'breaking'],
    ['one --section', ['--section', 'sport'], 'section:sport'],
    [
      'two --section',
      ['--section', 'sport', '--section', 'kurdistan'],
      'section:sport || section:kurdistan',
    ],
    [
      '--breaking and --section',
      ['--section', 'economic', '--breaking'],
      'breaking || section:economic',
    ],
    [
      'all three with --tag',
      ['--tag', 'beta', '--breaking', '--section', 'iraq'],
      'breaking || section:iraq || beta',
    ],
    ['a section given twice', ['--section', 'sport', '--section', 'sport'], 'section:sport'],
  ])('sends %s as one tag expression to both platforms', async (_, extra, expression) => {
    const { exit } = await push([...ARTICLE, ...extra]);
    expect(exit).toBe(0);
    expect(hub.seen.map((seen) => seen.headers['servicebusnotification-tags'])).toEqual([
      expression,
      expression,
    ]);
  });

  it.each([
    ['an unknown section', ['--section', 'weather'], /--section must be one of: .*\bsport\b/],
    ['a section with no key', ['--section'], /--section needs a value/],
  ])('refuses %s with exit 2, sending nothing', async (_, extra, message) => {
    const { exit, out, err } = await push([...ARTICLE, ...extra]);
    expect(exit).toBe(2);
    expect(out).toEqual([]);
    expect(err).toEqual([expect.stringMatching(message)]);
    expect(hub.seen).toEqual([]);
  });

  it('lists the 13 section keys with their Sorani labels, needing nothing else', async () => {
    const { exit, out } = await push(['--list-sections'], {});
    expect(exit).toBe(0);
    expect(out).toHaveLength(13);
    expect(out).toContain('sport\tوەرزش');
    expect(out.map((line) => line.split('\t')[0])).not.toContain('home');
  });

  it('shows the tag header in the dry run, to the hub and to the preview', async () => {
    const toHub = await push([...ARTICLE, '--section', 'sport', '--breaking', '--dry-run']);
    expect(toHub.out.filter((line) => line.includes('ServiceBusNotification-Tags'))).toEqual([
      '  ServiceBusNotification-Tags: breaking || section:sport',
      '  ServiceBusNotification-Tags: breaking || section:sport',
    ]);
    const toPreview = await push(
      [
        '--title',
        'T',
        '--url',
        'http://127.0.0.1:8088/a',
        '--section',
        'sport',
        '--preview',
        '--dry-run',
      ],
      {},
    );
    expect(toPreview.out).toContain('  ServiceBusNotification-Tags: section:sport');
    expect(hub.seen).toEqual([]);
  });
});

const root = path.resolve(__dirname, '..');

/** The real command, as `npm run push` starts it, with everything it prints. */
function cli(args: string[], env: Env) {
  return new Promise<{ code: number | null; output: string }>((resolve) => {
    const child = spawn(process.execPath, ['scripts/push.mjs', ...args], {
      cwd: root,
      env: { PATH: process.env.PATH, NODE_ENV: 'production', ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    child.on('close', (code) => resolve({ code, output }));
  });
}

describe('the push command as started by npm run push', () => {
  it('exits 2 on refused input and 4 when the preview is not running', async () => {
    const refused = await cli(['--title', 'T'], ENV);
    expect(refused).toMatchObject({ code: 2, output: expect.stringMatching(/--url is missing/) });

    await hub.close();
    const unreachable = await cli(
      [...ARTICLE, '--any-site', '--preview', `http://127.0.0.1:${hub.port}`],
      {},
    );
    expect(unreachable).toMatchObject({ code: 4, output: expect.stringMatching(/unreachable/) });
    allOutput.push(refused.output, unreachable.output);
  }, 30_000);

  it('prints a dry run with Authorization as its length only', async () => {
    const run = await cli([...ARTICLE, '--dry-run'], ENV);
    expect(run.code).toBe(0);
    expect(run.output).toMatch(/Authorization: <\d+ characters>/);
    allOutput.push(run.output);
  }, 30_000);
});

afterAll(() => {
  // Everything printed by every run above: no key, connection string or signature.
  const secrets = [KEY, CONNECTION, 'bGlzdGVuLW9ubHk=', ...signatures];
  expect(signatures.length).toBeGreaterThan(5);
  expect(allOutput.filter((text) => secrets.some((secret) => text.includes(secret)))).toEqual([]);
  expect(allOutput.join('\n')).not.toMatch(/sig=|SharedAccessSignature/);
});
