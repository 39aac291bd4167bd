/**
 * @jest-environment node
 */
import { randomUUID } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AnhService } from './AnhService';
import { AzureHubBridge } from './AzureHubBridge';
import { ChannelMessenger, MethodChannel } from './channel';
import { HUB_CHANNEL } from './hubChannel';
import { HubComponent, type HubTags } from './HubComponent';
import { HUB_API_VERSION, type Fetch } from './putInstallation';
import { FakeHubMessaging } from '../../test/FakeHubMessaging';
import { fakeStorage } from '../../test/FakeKeyValueStorage';
import { FakeHub, freePort, type HubReply } from '../../test/hubFakeHub';
import { hubInstallationFile } from '../../test/hubInstallationFile';
import { hubNodeFetch, nodeFetch } from '../../test/hubNodeFetch';
import {
  choicesAsHubTags,
  createAlertChoices,
  type AlertChoicesStore,
} from '../alerts/alertChoices';
import { STORED_KEYS } from '../persisted/schema';
import type { InstallationIdFile } from '../platform/installationStore';

jest.mock('expo/fetch', () => ({ fetch: require('../../test/hubNodeFetch').expoFetchOverNode }));

const HUB_NAME = 'belvor-news';
const KEY_NAME = 'DefaultListenSharedAccessSignature';
const KEY = 'Qm9ndXNMaXN0ZW5LZXkrLz0=secret';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Something that arrives later, awaited without sleeping. */
class Arrivals<T> {
  readonly seen: T[] = [];
  private waiters: { count: number; resolve: () => void }[] = [];

  add(value: T): void {
    this.seen.push(value);
    this.waiters = this.waiters.filter((waiter) => {
      if (this.seen.length < waiter.count) return true;
      waiter.resolve();
      return false;
    });
  }

  until(count: number): Promise<T[]> {
    if (this.seen.length >= count) return Promise.resolve(this.seen);
    return new Promise((resolve) =>
      this.waiters.push({ count, resolve: () => resolve(this.seen) }),
    );
  }
}

// Every console call of every run in this file, searched for secrets at the end.
const consoleCalls: string[] = [];
const warnings = new Arrivals<string>();
const secrets = new Set<string>([KEY]);
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(() => {
  process.on('unhandledRejection', onUnhandled);
  for (const method of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      const text = args.map((arg) => (arg instanceof Error ? arg.stack : String(arg))).join(' ');
      consoleCalls.push(text);
      if (method === 'warn') warnings.add(text);
    });
  }
});
afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
  jest.restoreAllMocks();
});

const hubs: FakeHub[] = [];
const dirs: string[] = [];
afterEach(async () => {
  for (const hub of hubs) {
    hub.signatures.forEach((signature) => secrets.add(signature));
    hub.requests.forEach((request) => request.authorization && secrets.add(request.authorization));
  }
  await Promise.all(hubs.splice(0).map((hub) => hub.close()));
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

async function tempDir(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'belvor-hub-'));
  dirs.push(dir);
  return dir;
}

function fakeHub(replies: HubReply[] = []): FakeHub {
  const hub = new FakeHub({
    hubName: HUB_NAME,
    keyName: KEY_NAME,
    key: KEY,
    apiVersion: HUB_API_VERSION,
    platforms: ['fcmv1', 'apns'],
  });
  hub.replies.push(...replies);
  hubs.push(hub);
  return hub;
}

interface RunOptions {
  endpoint: string;
  dir: string;
  platformOS?: string;
  key?: string;
  /** null: the component's own fetch, over `expo/fetch`. */
  fetch?: Fetch | null;
  tags?: HubTags;
  onSleep?: (ms: number) => Promise<void> | void;
  idFile?: InstallationIdFile;
  stepLimitMs?: number;
}

/** The app's end (AnhService with a recording token callback) and a component, on one channel. */
function startRun({
  endpoint,
  dir,
  platformOS = 'android',
  key = KEY,
  fetch = hubNodeFetch,
  tags,
  onSleep,
  idFile = hubInstallationFile(dir),
  stepLimitMs,
}: RunOptions) {
  const messenger = new ChannelMessenger();
  const messaging = new FakeHubMessaging();
  const token = `fcm-${randomUUID()}`;
  const apns = `apns-${randomUUID()}`;
  secrets.add(token).add(apns);
  messaging.token = async () => token;
  messaging.apnsToken = async () => apns;
  const tokens = new Arrivals<string | null>();
  const sleeps: number[] = [];

  new HubComponent({
    settings: { hubName: HUB_NAME, endpoint, keyName: KEY_NAME, key },
    messaging,
    idFile,
    stepLimitMs,
    newId: randomUUID,
    platformOS,
    channel: new MethodChannel(HUB_CHANNEL, 'component', messenger),
    ...(fetch ? { fetch } : {}),
    tags,
    retry: {
      random: () => 0.5,
      sleep: async (ms) => {
        sleeps.push(ms);
        await onSleep?.(ms);
      },
    },
  }).start();

  const bridge = new AzureHubBridge(new MethodChannel(HUB_CHANNEL, 'app', messenger), true);
  const ignore = async () => {};
  // AnhService's own callbacks do nothing; this bridge records the tokens the component reports.
  const configure = bridge.configure.bind(bridge);
  bridge.configure = (callbacks) =>
    configure({
      ...callbacks,
      onToken: async (value) => {
        tokens.add(value);
        return ignore();
      },
    });
  new AnhService(bridge).register();
  return { messaging, token, apns, tokens, sleeps };
}

const idFileText = (dir: string) => readFile(path.join(dir, 'hubInstallationId'), 'utf8');

describe('the hub component', () => {
  it.each([
    ['android', 'fcmv1', 'token'],
    ['ios', 'apns', 'apns'],
  ] as const)(
    'registers an %s phone as a %s installation, then tells the app its token',
    async (platformOS, platform, channelKey) => {
      const hub = fakeHub();
      const dir = await tempDir();
      const run = startRun({ endpoint: await hub.listen(), dir, platformOS });

      const [reported] = await run.tokens.until(1);
      const pushChannel = run[channelKey];
      expect(reported).toBe(pushChannel);
      expect(hub.requests.map((request) => request.status)).toEqual([200]);
      const id = (await idFileText(dir)).trim();
      expect(id).toMatch(UUID);
      expect([...hub.installations]).toEqual([[id, { platform, pushChannel, tags: [] }]]);
    },
  );

  it('answers 401 to a wrong key and does not try again', async () => {
    const hub = fakeHub();
    const run = startRun({
      endpoint: await hub.listen(),
      dir: await tempDir(),
      key: 'not-the-key',
    });

    const before = warnings.seen.length;
    await warnings.until(before + 1);
    expect(warnings.seen[before]).toMatch(/not registered: the hub answered HTTP 401/);
    expect(hub.requests.map((request) => [request.status, request.refusal])).toEqual([
      [401, 'signature'],
    ]);
    expect(run.sleeps).toEqual([]);
  });

  it.each([400, 403, 404])('does not retry an HTTP %i', async (status) => {
    const hub = fakeHub([{ status }]);
    const run = startRun({ endpoint: await hub.listen(), dir: await tempDir() });

    const before = warnings.seen.length;
    await warnings.until(before + 1);
    expect(warnings.seen[before]).toMatch(new RegExp(`HTTP ${status}`));
    expect(hub.requests).toHaveLength(1);
    expect(run.sleeps).toEqual([]);
    expect(run.tokens.seen).toEqual([]);
  });

  it('waits as Retry-After asks after a 429 and backs off after a 503, then registers', async () => {
    const hub = fakeHub([{ status: 429, headers: { 'Retry-After': '7' } }, { status: 503 }]);
    const run = startRun({ endpoint: await hub.listen(), dir: await tempDir() });

    await run.tokens.until(1);
    expect(hub.requests.map((request) => request.status)).toEqual([429, 503, 200]);
    // Retry-After 7 s; then the second back-off step (4 s) at the jitter's midpoint.
    expect(run.sleeps).toEqual([7_000, 3_000]);
  });

  it.each([408, 500, 502])('retries an HTTP %i with growing back-off', async (status) => {
    const hub = fakeHub([{ status }, { status }]);
    const run = startRun({ endpoint: await hub.listen(), dir: await tempDir() });

    await run.tokens.until(1);
    expect(hub.requests.map((request) => request.status)).toEqual([status, status, 200]);
    expect(run.sleeps).toEqual([1_500, 3_000]);
  });

  it('retries when nothing answers at first, and registers once the hub is up', async () => {
    const port = await freePort();
    const hub = fakeHub();
    const run = startRun({
      endpoint: `http://127.0.0.1:${port}/`,
      dir: await tempDir(),
      onSleep: async () => {
        if (hub.requests.length === 0) await hub.listen(port).catch(() => {});
      },
    });

    await run.tokens.until(1);
    expect(run.sleeps).toHaveLength(1);
    expect(hub.requests.map((request) => request.status)).toEqual([200]);
  });

  it('gives up after five attempts without an unhandled rejection', async () => {
    const hub = fakeHub(Array.from({ length: 9 }, () => ({ status: 503 })));
    const run = startRun({ endpoint: await hub.listen(), dir: await tempDir() });

    const before = warnings.seen.length;
    await warnings.until(before + 1);
    expect(warnings.seen[before]).toMatch(/gave up after 5 attempts \(last: HTTP 503\)/);
    expect(hub.requests).toHaveLength(5);
    expect(run.sleeps).toEqual([1_500, 3_000, 6_000, 12_000]);
    expect(run.tokens.seen).toEqual([]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).toEqual([]);
  });

  it('stops at once when Retry-After asks for longer than it may wait', async () => {
    const hub = fakeHub([{ status: 503, headers: { 'Retry-After': '86400' } }]);
    const run = startRun({ endpoint: await hub.listen(), dir: await tempDir() });

    const before = warnings.seen.length;
    await warnings.until(before + 1);
    expect(warnings.seen[before]).toMatch(/asked to wait longer/);
    expect(hub.requests).toHaveLength(1);
    expect(run.sleeps).toEqual([]);
  });

  it('registers again under the same id when the token changes', async () => {
    const hub = fakeHub();
    const run = startRun({ endpoint: await hub.listen(), dir: await tempDir() });
    await run.tokens.until(1);

    secrets.add('fcm-rotated-token');
    run.messaging.emitToken('fcm-rotated-token');

    expect(await run.tokens.until(2)).toEqual([run.token, 'fcm-rotated-token']);
    const [first, second] = hub.requests;
    expect(second.path).toBe(first.path);
    expect(second.body).toEqual({ ...(first.body as object), pushChannel: 'fcm-rotated-token' });
    expect([...hub.installations.values()]).toEqual([
      { platform: 'fcmv1', pushChannel: 'fcm-rotated-token', tags: [] },
    ]);
  });

  describe('a redirect', () => {
    let elsewhere: Server;
    const reached: string[] = [];
    beforeAll(async () => {
      elsewhere = createServer((req, res) => {
        reached.push(`${req.method} ${req.url}`);
        req.resume();
        req.on('end', () => res.writeHead(200).end());
      });
      await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    });
    afterAll(async () => {
      elsewhere.closeAllConnections();
      await new Promise((resolve) => elsewhere.close(resolve));
    });

    it.each([307, 308])(
      '(HTTP %i) sent by the app’s own fetch never reaches the other host',
      async (status) => {
        reached.length = 0;
        const { port } = elsewhere.address() as AddressInfo;
        const hub = fakeHub([
          { status, headers: { Location: `http://127.0.0.1:${port}/${HUB_NAME}/installations/x` } },
        ]);
        // The global fetch follows redirects whatever it is told, as React Native's does.
        const globalFetch = jest
          .spyOn(globalThis as unknown as { fetch: unknown }, 'fetch', 'get')
          .mockReturnValue(nodeFetch('always'));
        try {
          const before = warnings.seen.length;
          const run = startRun({ endpoint: await hub.listen(), dir: await tempDir(), fetch: null });

          await warnings.until(before + 1);
          expect(warnings.seen[before]).toMatch(/not registered: the hub answered with a redirect/);
          expect(hub.requests).toHaveLength(1);
          expect(reached).toEqual([]);
          expect(run.tokens.seen).toEqual([]);
        } finally {
          globalFetch.mockRestore();
        }
      },
    );

    it.each(
      [301, 302, 303, 307, 308].flatMap((status) =>
        (['as-asked', 'always'] as const).map((follows) => [status, follows] as const),
      ),
    )(
      '(HTTP %i, a fetch that follows %s) is a failure, never a registration',
      async (status, follows) => {
        reached.length = 0;
        const { port } = elsewhere.address() as AddressInfo;
        const hub = fakeHub([
          { status, headers: { Location: `http://127.0.0.1:${port}/${HUB_NAME}/installations/x` } },
        ]);
        const before = warnings.seen.length;
        const run = startRun({
          endpoint: await hub.listen(),
          dir: await tempDir(),
          fetch: nodeFetch(follows),
        });

        await warnings.until(before + 1);
        expect(warnings.seen[before]).toMatch(/not registered: the hub answered with a redirect/);
        expect(run.tokens.seen).toEqual([]);
        expect(run.sleeps).toEqual([]);
        // Told not to follow, the token goes nowhere else.
        if (follows === 'as-asked') expect(reached).toEqual([]);
      },
    );
  });

  it('drops the stale token’s retries when the token changes, and registers the fresh one at once', async () => {
    const hub = fakeHub([{ status: 503 }]);
    let release = () => {};
    let asleep = () => {};
    const sleeping = new Promise<void>((resolve) => (asleep = resolve));
    const run = startRun({
      endpoint: await hub.listen(),
      dir: await tempDir(),
      onSleep: () => {
        asleep();
        return new Promise<void>((resolve) => (release = resolve));
      },
    });
    await sleeping;

    secrets.add('fcm-fresh-token');
    run.messaging.emitToken('fcm-fresh-token');
    await Promise.race([run.tokens.until(1), new Promise((resolve) => setTimeout(resolve, 2_000))]);
    release();
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(run.tokens.seen).toEqual(['fcm-fresh-token']);
    expect(
      hub.requests.map((request) => (request.body as { pushChannel: string }).pushChannel),
    ).toEqual([run.token, 'fcm-fresh-token']);
  });

  it.each(['-5', '1.5', '5,5', '+3', 'soon'])(
    'backs off as usual when Retry-After is %p, not a whole number of seconds or a date',
    async (retryAfter) => {
      const hub = fakeHub([{ status: 503, headers: { 'Retry-After': retryAfter } }]);
      const run = startRun({ endpoint: await hub.listen(), dir: await tempDir() });

      await run.tokens.until(1);
      expect(run.sleeps).toEqual([1_500]);
    },
  );

  it.each([
    [
      'its retry-after-ms before Retry-After',
      { 'retry-after-ms': '700', 'Retry-After': '30' },
      700,
    ],
    [
      'Retry-After when retry-after-ms is no whole number',
      { 'retry-after-ms': '0.7', 'Retry-After': '3' },
      3_000,
    ],
  ])('waits as the hub asks: %s', async (_, headers, waitMs) => {
    const hub = fakeHub([{ status: 503, headers }]);
    const run = startRun({ endpoint: await hub.listen(), dir: await tempDir() });

    await run.tokens.until(1);
    expect(run.sleeps).toEqual([waitMs]);
  });

  it('waits until the HTTP date a Retry-After names', async () => {
    const at = new Date(Math.floor(Date.now() / 1000) * 1000 + 10_000);
    const hub = fakeHub([{ status: 429, headers: { 'Retry-After': at.toUTCString() } }]);
    const run = startRun({ endpoint: await hub.listen(), dir: await tempDir() });

    await run.tokens.until(1);
    expect(run.sleeps).toHaveLength(1);
    expect(run.sleeps[0]).toBeGreaterThan(8_000);
    expect(run.sleeps[0]).toBeLessThanOrEqual(10_000);
  });

  it('keeps the installation id across a restart', async () => {
    const hub = fakeHub();
    const endpoint = await hub.listen();
    const dir = await tempDir();
    await startRun({ endpoint, dir }).tokens.until(1);
    await startRun({ endpoint, dir }).tokens.until(1);

    const [first, second] = hub.requests.map((request) => request.path);
    expect(second).toBe(first);
    expect(first).toContain((await idFileText(dir)).trim());
  });

  it.each([
    ['empty', ''],
    ['damaged', 'f3a1\u0000\u0000garbage'],
    ['not an id', '../../etc/passwd'],
  ])('replaces an %s id file with a new id', async (_, content) => {
    const hub = fakeHub();
    const dir = await tempDir();
    await writeFile(path.join(dir, 'hubInstallationId'), content);

    await startRun({ endpoint: await hub.listen(), dir }).tokens.until(1);

    const id = await idFileText(dir);
    expect(id).toMatch(UUID);
    expect(hub.requests[0].path).toBe(`/${HUB_NAME}/installations/${id}?api-version=2020-06`);
  });

  it.each([
    ['the id file', 'installation id file did not answer'],
    ['the token request', 'push token is not available'],
  ])(
    'gives up on %s when it never answers, and registers at the next token',
    async (stuck, problem) => {
      const hub = fakeHub();
      const dir = await tempDir();
      const file = hubInstallationFile(dir);
      let reads = 0;
      const idFile: InstallationIdFile = {
        read: () =>
          stuck === 'the id file' && reads++ === 0 ? new Promise(() => {}) : file.read(),
        write: file.write,
      };
      const before = warnings.seen.length;
      const run = startRun({ endpoint: await hub.listen(), dir, idFile, stepLimitMs: 50 });
      const token = run.messaging.token;
      let asked = 0;
      run.messaging.token = () =>
        stuck === 'the token request' && asked++ === 0 ? new Promise(() => {}) : token();

      await warnings.until(before + 1);
      expect(warnings.seen[before]).toMatch(problem);
      expect(hub.requests).toEqual([]);

      secrets.add('fcm-next-token');
      run.messaging.emitToken('fcm-next-token');
      expect(await run.tokens.until(1)).toEqual(['fcm-next-token']);
      expect(hub.requests.map((request) => request.status)).toEqual([200]);
    },
  );

  it('sends nothing when the phone has no push token', async () => {
    const hub = fakeHub();
    const endpoint = await hub.listen();
    const dir = await tempDir();
    const before = warnings.seen.length;
    const run = startRun({ endpoint, dir });
    run.messaging.token = () => Promise.reject(new Error('No Firebase App'));
    // The token is asked for after "configure" arrives, a later turn than this one.

    await warnings.until(before + 1);
    expect(warnings.seen[before]).toMatch(/push token is not available/);
    expect(hub.requests).toEqual([]);
  });

  describe('with the reader’s alert choices as tags', () => {
    function choices(kept?: object): AlertChoicesStore {
      const { storage, adapter } = fakeStorage();
      if (kept) adapter.values.set(STORED_KEYS.alertChoices.key, JSON.stringify(kept));
      return createAlertChoices(storage.slot(STORED_KEYS.alertChoices));
    }
    const sentTags = (hub: FakeHub) =>
      hub.requests.map((request) => (request.body as { tags?: string[] } | undefined)?.tags);

    it('registers the kept choices, then every change, and keeps them through a token refresh', async () => {
      const hub = fakeHub();
      const store = choices({ breaking: false, sections: ['sport'] });
      const dir = await tempDir();
      const run = startRun({ endpoint: await hub.listen(), dir, tags: choicesAsHubTags(store) });
      await run.tokens.until(1);

      store.setSection('kurdistan', true);
      await run.tokens.until(2);
      secrets.add('fcm-refreshed');
      run.messaging.emitToken('fcm-refreshed');
      await run.tokens.until(3);

      const id = (await idFileText(dir)).trim();
      expect(hub.requests.map((request) => request.body)).toEqual([
        { installationId: id, platform: 'fcmv1', pushChannel: run.token, tags: ['section:sport'] },
        {
          installationId: id,
          platform: 'fcmv1',
          pushChannel: run.token,
          tags: ['section:kurdistan', 'section:sport'],
        },
        {
          installationId: id,
          platform: 'fcmv1',
          pushChannel: 'fcm-refreshed',
          tags: ['section:kurdistan', 'section:sport'],
        },
      ]);
    });

    it('sends changes made while a request is on its way once, after it, the newest only', async () => {
      const hub = fakeHub();
      let release = () => {};
      let arrived = () => {};
      const firstArrived = new Promise<void>((resolve) => (arrived = resolve));
      hub.beforeReply = () => {
        hub.beforeReply = undefined;
        arrived();
        return new Promise<void>((resolve) => (release = resolve));
      };
      const store = choices();
      const run = startRun({
        endpoint: await hub.listen(),
        dir: await tempDir(),
        tags: choicesAsHubTags(store),
      });
      await firstArrived;

      store.setSection('sport', true);
      store.setBreaking(false);
      store.setSection('iraq', true);
      // Cut off, the first request could still be applied after a newer one: nothing goes before
      // the hub has answered it.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(hub.requests).toHaveLength(1);
      release();
      await run.tokens.until(1);
      await new Promise((resolve) => setTimeout(resolve, 50));

      expect(sentTags(hub)).toEqual([['breaking'], ['section:iraq', 'section:sport']]);
      expect([...hub.installations.values()][0].tags).toEqual(['section:iraq', 'section:sport']);
      expect(run.tokens.seen).toHaveLength(1);
    });

    it('sends a change made while the hub is out of reach once it answers again', async () => {
      const port = await freePort();
      const hub = fakeHub();
      const store = choices();
      let sleeps = 0;
      const run = startRun({
        endpoint: `http://127.0.0.1:${port}/`,
        dir: await tempDir(),
        tags: choicesAsHubTags(store),
        onSleep: async () => {
          sleeps += 1;
          // Offline: the reader turns Sport on; the hub comes back a retry later.
          if (sleeps === 1) store.setSection('sport', true);
          if (sleeps === 2) await hub.listen(port);
        },
      });

      await run.tokens.until(1);
      expect(sentTags(hub)).toEqual([['breaking', 'section:sport']]);
    });

    it('keeps a change the hub never took for the next start', async () => {
      const { storage } = fakeStorage();
      const down = fakeHub(Array.from({ length: 10 }, () => ({ status: 503 })));
      const first = createAlertChoices(storage.slot(STORED_KEYS.alertChoices));
      const before = warnings.seen.length;
      startRun({
        endpoint: await down.listen(),
        dir: await tempDir(),
        tags: choicesAsHubTags(first),
        onSleep: () => first.setSection('world', true), // a change after the first 503
      });
      await warnings.until(before + 1);
      expect(warnings.seen[before]).toMatch(/gave up/);

      const hub = fakeHub();
      const run = startRun({
        endpoint: await hub.listen(),
        dir: await tempDir(),
        tags: choicesAsHubTags(createAlertChoices(storage.slot(STORED_KEYS.alertChoices))),
      });
      await run.tokens.until(1);
      expect(sentTags(hub)).toEqual([['breaking', 'section:world']]);
    });
  });

  it('logs neither the key, a signature nor a token in any of these runs', () => {
    // The runs above warned, and the hub saw their signatures.
    expect(consoleCalls.length).toBeGreaterThan(0);
    expect(
      [...secrets].filter((s) => s.startsWith('SharedAccessSignature')).length,
    ).toBeGreaterThan(10);
    const leaked = consoleCalls.filter((text) => [...secrets].some((s) => text.includes(s)));
    expect(leaked).toEqual([]);
  });
});
