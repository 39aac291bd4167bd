/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { TlsFakeHub, type TlsHubReply } from '../test/tlsFakeHub';

const HUB = 'belvor-news';
const KEY_NAME = 'BelvorSend';
const KEY = 'dGxzLXNlbmQta2V5LXNlY3JldC12YWx1ZQ==';
const ARTICLE = ['--title', 'هەواڵی گرنگ', '--url', 'https://belvor.net/a?id=7'];
const root = path.resolve(__dirname, '..');

let hub: TlsFakeHub;
const printed: string[] = [];

beforeEach(async () => {
  hub = new TlsFakeHub(HUB, KEY_NAME, KEY);
  await hub.listen();
});
afterEach(() => hub.close());

/** `npm run push` as the newsroom starts it: Node's own fetch, over TLS, to the fake namespace. */
function push(args: string[]) {
  return new Promise<{ code: number | null; out: string; err: string; closedAt: number }>(
    (resolve) => {
      const child = spawn(process.execPath, ['scripts/push.mjs', ...args], {
        cwd: root,
        env: {
          PATH: process.env.PATH,
          NODE_ENV: 'production',
          NODE_EXTRA_CA_CERTS: hub.caFile,
          EXPO_PUBLIC_HUB_NAME: HUB,
          BELVOR_HUB_SEND_CONNECTION_STRING: hub.connectionString,
        },
      });
      let out = '';
      let err = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk));
      child.stderr.on('data', (chunk: Buffer) => (err += chunk));
      child.on('close', (code) => {
        printed.push(out, err);
        resolve({ code, out, err, closedAt: Date.now() });
      });
    },
  );
}

const error = (code: string, detail: string) =>
  `<Error><Code>${code}</Code><Detail>${detail}</Detail></Error>`;

describe('npm run push against a namespace over TLS', () => {
  it('sends once and exits 4 "may have been sent" when the connection drops after the POST', async () => {
    hub.replies.push('reset-after-request');
    const run = await push([...ARTICLE, '--platform', 'android']);
    expect(run.code).toBe(4);
    expect(run.err).toMatch(/may have been sent/);
    expect(run.err).toMatch(/--status/);
    expect(hub.seen.map((seen) => [seen.method, seen.refusal])).toEqual([['POST', undefined]]);
  }, 30_000);

  it('tries a 503 again, then prints the notification id from Location', async () => {
    hub.replies.push(
      { status: 503, headers: { 'retry-after-ms': '10' } },
      {
        status: 201,
        headers: {
          TrackingId: 'track-9',
          Location: `${hub.namespace}${HUB}/messages/5f0e1d?api-version=2020-06`,
        },
      },
    );
    const run = await push([...ARTICLE, '--platform', 'ios']);
    expect(run).toMatchObject({
      code: 0,
      out: 'ios: sent: tracking id track-9, notification id 5f0e1d\n',
    });
    expect(hub.seen).toHaveLength(2);
    // The same alert both times: one id, so a phone that got both shows it once.
    const [first, second] = hub.seen.map((seen) => JSON.parse(seen.body).id);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toBe(first);
  }, 30_000);

  it.each<[string, TlsHubReply, RegExp]>([
    [
      '403 with the quota reason',
      { status: 403, body: error('403', 'The daily quota of pushes was exceeded.') },
      /refused the message \(HTTP 403\): quota exceeded or message too large; the hub said: The daily quota of pushes was exceeded\./,
    ],
    [
      '400 with control characters and a signature in its reason',
      {
        status: 400,
        body: error('400', 'Bad\u001b[31m header\r\nsig=abc%2Fdef&amp;se=1 \u202Egnp.exe'),
      },
      /\(HTTP 400\); the hub said: Bad \[31m header sig=<hidden>&se=1 gnp\.exe$/m,
    ],
    [
      '413',
      { status: 413, body: error('413', 'Payload of 5120 bytes is over the limit.') },
      /too large \(HTTP 413\); the hub said: Payload of 5120 bytes is over the limit\./,
    ],
    [
      '501 (not tried again)',
      { status: 501, body: error('501', 'Not implemented') },
      /\(HTTP 501\); the hub said: Not implemented/,
    ],
  ])(
    'a %s: exit 3, one try, and the hub’s own reason on one line',
    async (_, reply, message) => {
      hub.replies.push(reply);
      const run = await push([...ARTICLE, '--platform', 'android']);
      expect(run.code).toBe(3);
      expect(run.err.trimEnd().split('\n')).toHaveLength(1);
      expect(run.err).toMatch(message);
      expect(run.err).not.toMatch(/Send right|the key/);
      expect(hub.seen).toHaveLength(1);
    },
    30_000,
  );

  it('schedules with ServiceBusNotification-ScheduleTime and prints the scheduled id', async () => {
    const at = new Date(Date.now() + 2 * 60 * 60 * 1000);
    const local = new Date(at.getTime() + 3 * 60 * 60 * 1000).toISOString().slice(0, 16);
    hub.replies.push({
      status: 201,
      headers: {
        Location: `${hub.namespace}${HUB}/schedulednotifications/sched-42?api-version=2020-06`,
      },
    });
    const run = await push([...ARTICLE, '--platform', 'android', '--at', `${local}+03:00`]);
    expect(run).toMatchObject({ code: 0, out: 'android: scheduled: scheduled id sched-42\n' });
    const [seen] = hub.seen;
    expect([seen.method, seen.path, seen.refusal]).toEqual([
      'POST',
      `/${HUB}/schedulednotifications/?api-version=2020-06`,
      undefined,
    ]);
    const minute = new Date(Math.floor(at.getTime() / 60_000) * 60_000).toISOString();
    expect(seen.headers['servicebusnotification-scheduletime']).toBe(minute);
    expect(seen.headers['servicebusnotification-format']).toBe('fcmv1');
  }, 30_000);

  it.each<[string, () => string[], RegExp]>([
    [
      'a scheduled send',
      () => [
        ...ARTICLE,
        '--platform',
        'ios',
        '--at',
        new Date(Date.now() + 3_600_000).toISOString(),
      ],
      /refused to schedule \(HTTP 403\): scheduled alerts need a Standard-tier hub; the hub said: .*Standard tier/,
    ],
    [
      'a cancel',
      () => ['--cancel', 'sched-42'],
      /refused to cancel \(HTTP 403\): scheduled alerts need/,
    ],
    [
      'a status read',
      () => ['--status', 'n-1'],
      /status read \(HTTP 403\): delivery status needs a Standard-tier/,
    ],
  ])(
    'says %s needs the Standard tier when the hub refuses it so',
    async (_, args, message) => {
      hub.replies.push({
        status: 403,
        body: error('403', 'This operation is available only in the Standard tier.'),
      });
      const run = await push(args());
      expect(run.code).toBe(3);
      expect(run.err).toMatch(message);
      expect(run.err).not.toMatch(/quota/);
    },
    30_000,
  );

  it('cancels a scheduled alert with DELETE and reads a status with GET', async () => {
    hub.replies.push(
      { status: 200 },
      {
        status: 200,
        headers: { 'Content-Type': 'application/xml; charset=utf-8' },
        body:
          '<NotificationDetails xmlns="http://schemas.microsoft.com/netservices/2010/10/servicebus/connect">' +
          '<NotificationId>5f0e1d</NotificationId><State>Completed</State>' +
          '<EnqueueTime>2026-12-20T10:00:00Z</EnqueueTime>' +
          '<ApnsOutcomeCounts><Outcome><Name>Success</Name><Count>3</Count></Outcome>' +
          '<Outcome><Name>InvalidCredentials</Name><Count>1</Count></Outcome></ApnsOutcomeCounts>' +
          '<FcmV1OutcomeCounts><Outcome><Name>Success</Name><Count>12</Count></Outcome></FcmV1OutcomeCounts>' +
          '</NotificationDetails>',
      },
    );
    const cancel = await push(['--cancel', 'sched-42']);
    const status = await push(['--status', '5f0e1d']);
    expect(cancel).toMatchObject({ code: 0, out: 'cancel: cancelled\n' });
    expect(status).toMatchObject({
      code: 0,
      out: 'status: state Completed; Apns Success 3, InvalidCredentials 1; FcmV1 Success 12\n',
    });
    expect(hub.seen.map((seen) => [seen.method, seen.path, seen.refusal, seen.body])).toEqual([
      ['DELETE', `/${HUB}/schedulednotifications/sched-42?api-version=2020-06`, undefined, ''],
      ['GET', `/${HUB}/messages/5f0e1d?api-version=2020-06`, undefined, ''],
    ]);
    expect(hub.seen[1].headers['x-ms-version']).toBe('2020-06');
  }, 30_000);

  it.each<[string, TlsHubReply, RegExp]>([
    [
      'a character reference out of Unicode’s range',
      { status: 400, body: error('400', 'Bad &#x110000; tag &#xD800; in &#0; &lt;b&gt;') },
      /refused the message \(HTTP 400\); the hub said: Bad \uFFFD tag \uFFFD in \uFFFD <b>$/m,
    ],
    [
      'invisible format characters',
      { status: 400, body: error('400', 'No\u061C such\u200B tag\u2060 se\u200Ec\u202Ation') },
      /; the hub said: No such tag section$/m,
    ],
  ])(
    'a reason with %s: exit 3 and the reason shown safely',
    async (_, reply, message) => {
      hub.replies.push(reply);
      const run = await push([...ARTICLE, '--platform', 'android']);
      expect(run.code).toBe(3);
      expect(run.err).toMatch(message);
    },
    30_000,
  );

  // Answers a regular expression would backtrack over; the sender reads at most 64 KB of any.
  it.each<[string, string[], TlsHubReply, number, RegExp]>([
    [
      'a 938 KB reason',
      ['--platform', 'android'],
      { status: 400, body: `<Error><Code>400</Code><Detail>${'<Detail>a'.repeat(104_000)}` },
      3,
      /refused the message \(HTTP 400\); the hub said: a a a/,
    ],
    [
      'a 438 KB <State>',
      [],
      { status: 200, body: `<NotificationDetails>${'<State>'.repeat(62_600)}` },
      0,
      /^status: state unknown; no platform outcomes yet$/m,
    ],
  ])(
    '%s is read in under a second after its one request',
    async (_, extra, reply, code, message) => {
      hub.replies.push(reply);
      const args = extra.length ? [...ARTICLE, ...extra] : ['--status', 'n-1'];
      const run = await push(args);
      expect(run.code).toBe(code);
      expect(`${run.out}${run.err}`).toMatch(message);
      expect(hub.seen).toHaveLength(1);
      expect(run.closedAt - hub.seen[0].answeredAt!).toBeLessThan(1000);
    },
    30_000,
  );

  it('never repeats a value typed in the wrong place, a key least of all', async () => {
    const runs = await Promise.all([
      push([...ARTICLE, `--key=${KEY}`]),
      push([...ARTICLE, `--${KEY}`]),
      push(['--status', `../${KEY}`]),
    ]);
    for (const run of runs) {
      expect(run.code).toBe(2);
      expect(run.err).not.toContain(KEY.slice(0, 8));
    }
    expect(runs[0].err).toMatch(/unknown argument "--key"/);
    expect(hub.seen).toEqual([]);
  }, 30_000);
});

afterAll(() => {
  expect(printed.join('\n')).not.toMatch(
    new RegExp(`${KEY.slice(0, 12)}|SharedAccessSignature|sig=[^<]`),
  );
});
