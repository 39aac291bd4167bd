// The newsroom's sender. It shares the SAS signing, the connection-string parsing, the retry rules
// and the web-address rule with the app, and is never part of the app bundle.
import { isHubName, parseConnectionString, type HubConnection } from '../src/hubSettings';
import {
  HUB_API_VERSION,
  isRedirected,
  TOKEN_LIFETIME_S,
  type Fetch,
  type HubResponse,
} from '../src/hub/putInstallation';
import {
  DEFAULT_RETRY,
  isTransientStatus,
  retryAfterMs,
  withRetries,
  type RetryPolicy,
} from '../src/hub/retry';
import { sasToken } from '../src/hub/sas';
import { isWebAddress } from '../src/webAddress';

export const EXIT_SENT = 0;
export const EXIT_UNEXPECTED = 1;
export const EXIT_REFUSED_INPUT = 2;
export const EXIT_REFUSED_BY_HUB = 3;
export const EXIT_UNREACHABLE = 4;

export const HUB_NAME_SETTING = 'EXPO_PUBLIC_HUB_NAME';
export const SEND_CONNECTION_STRING_SETTING = 'BELVOR_HUB_SEND_CONNECTION_STRING';
/** Where the browser preview's server takes pushes for the open app. */
export const PREVIEW_RELAY_PATH = '/__belvor/push';
/** FCM refuses data over 4 KB; APNs refuses a payload over 4 KB. */
export const FCM_DATA_LIMIT_BYTES = 4096;
export const APNS_PAYLOAD_LIMIT_BYTES = 4096;
/** The iOS sound the app ships. */
export const IOS_SOUND = 'notify_icon.wav';
/** A day: news older than that is no news. */
export const TIME_TO_LIVE_S = 24 * 60 * 60;

const USAGE =
  'usage: npm run push -- --title T [--subtitle S] --url U [--image I] [--logo L] [--tag TAG] ' +
  '[--platform android|ios|both] [--hub NAME] [--dry-run] [--preview [ADDRESS]]';

/** The settings the command reads: the process environment, or a test's own. */
export type Env = Record<string, string | undefined>;

export interface PushIo {
  out(line: string): void;
  err(line: string): void;
}

export interface PushDeps {
  fetch?: Fetch;
  retry?: Partial<RetryPolicy>;
  newId?: () => string;
}

type Platform = 'android' | 'ios';

interface PushOptions {
  title?: string;
  subtitle?: string;
  url?: string;
  image?: string;
  logo?: string;
  tag?: string;
  platform: 'android' | 'ios' | 'both';
  hub?: string;
  dryRun: boolean;
  preview?: string;
}

/** A refusal of the command's input, told in one line that names no secret. */
class Refusal extends Error {}

const VALUE_FLAGS = [
  'title',
  'subtitle',
  'url',
  'image',
  'logo',
  'tag',
  'platform',
  'hub',
] as const;
type ValueFlag = (typeof VALUE_FLAGS)[number];

function parseArgs(argv: string[], env: Env): PushOptions {
  const options: PushOptions = { platform: 'both', dryRun: false };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const equals = arg.indexOf('=');
    const flag = arg.startsWith('--') ? (equals > 0 ? arg.slice(2, equals) : arg.slice(2)) : '';
    const inline = equals > 0 ? arg.slice(equals + 1) : undefined;
    if (flag === 'dry-run' && inline === undefined) {
      options.dryRun = true;
    } else if (flag === 'preview') {
      const next = argv[i + 1];
      if (inline !== undefined) options.preview = inline;
      else if (next !== undefined && !next.startsWith('--')) {
        options.preview = next;
        i += 1;
      } else options.preview = `http://127.0.0.1:${env.PREVIEW_PORT || 8088}`;
    } else if ((VALUE_FLAGS as readonly string[]).includes(flag)) {
      const value = inline ?? argv[i + 1];
      if (inline === undefined) i += 1;
      if (value === undefined) throw new Refusal(`--${flag} needs a value`);
      options[flag as ValueFlag] = value as never;
    } else {
      throw new Refusal(`unknown argument ${JSON.stringify(arg.slice(0, 40))}`);
    }
  }
  return options;
}

function checkInput(options: PushOptions): void {
  if (!options.title?.trim()) throw new Refusal('--title is missing');
  if (!options.url) throw new Refusal('--url is missing');
  for (const key of ['url', 'image', 'logo'] as const) {
    const value = options[key];
    if (value !== undefined && !isWebAddress(value)) {
      throw new Refusal(`--${key} is not an http(s) web address`);
    }
  }
  if (!['android', 'ios', 'both'].includes(options.platform)) {
    throw new Refusal('--platform must be android, ios or both');
  }
  // The hub's tag rule; a tag also goes into a header, so nothing else may pass.
  if (options.tag !== undefined && !/^[A-Za-z0-9_@#.:-]{1,120}$/.test(options.tag)) {
    throw new Refusal('--tag must be 1 to 120 letters, digits or the characters _ @ # . : -');
  }
}

/** The push's data, as the app's handler reads it: only the keys that were given. */
function pushData(options: PushOptions): Record<string, string> {
  const data: Record<string, string> = {};
  for (const key of ['title', 'subtitle', 'url', 'image', 'logo'] as const) {
    const value = options[key];
    if (value !== undefined) data[key] = value;
  }
  return data;
}

const byteLength = (text: string) => new TextEncoder().encode(text).length;

/** An FCM v1 data-only message: the app's own handler builds the rich notification. */
export function androidMessage(data: Record<string, string>): string {
  return JSON.stringify({
    message: { android: { priority: 'high', ttl: `${TIME_TO_LIVE_S}s` }, data },
  });
}

/**
 * An APNs alert: data-only pushes are throttled by iOS and never reach an app the reader closed.
 * The subtitle is the alert's body, as it is the body of the app's own notifications. The message
 * id is the key by which react-native-firebase reports a tap on a remote notification.
 */
export function iosPayload(data: Record<string, string>, messageId: string): string {
  const alert: Record<string, string> = { title: data.title };
  if (data.subtitle !== undefined) alert.body = data.subtitle;
  const extra: Record<string, string> = {};
  for (const key of ['url', 'image', 'logo'] as const) {
    if (data[key] !== undefined) extra[key] = data[key];
  }
  return JSON.stringify({
    aps: { alert, sound: IOS_SOUND, 'mutable-content': 1 },
    ...extra,
    'gcm.message_id': messageId,
  });
}

interface SendRequest {
  platform: Platform;
  url: string;
  /** Where the signature points: the address without its query. */
  resource: string;
  headers: Record<string, string>;
  body: string;
}

function hubRequests(
  options: PushOptions,
  hubName: string,
  connection: HubConnection,
  newId: () => string,
): SendRequest[] {
  const data = pushData(options);
  const resource = `${connection.endpoint}${hubName}/messages/`;
  const url = `${resource}?api-version=${HUB_API_VERSION}`;
  const common: Record<string, string> = {
    'Content-Type': 'application/json;charset=utf-8',
    'x-ms-version': HUB_API_VERSION,
  };
  if (options.tag !== undefined) common['ServiceBusNotification-Tags'] = options.tag;
  const platforms: Platform[] =
    options.platform === 'both' ? ['android', 'ios'] : [options.platform];
  return platforms.map((platform) =>
    platform === 'android'
      ? {
          platform,
          url,
          resource,
          headers: { ...common, 'ServiceBusNotification-Format': 'fcmv1' },
          body: androidMessage(data),
        }
      : {
          platform,
          url,
          resource,
          headers: {
            ...common,
            'ServiceBusNotification-Format': 'apple',
            'apns-push-type': 'alert',
            'apns-priority': '10',
          },
          body: iosPayload(data, newId()),
        },
  );
}

function checkSizes(options: PushOptions): void {
  const data = pushData(options);
  if (byteLength(JSON.stringify(data)) > FCM_DATA_LIMIT_BYTES) {
    throw new Refusal(`the push data is over FCM's ${FCM_DATA_LIMIT_BYTES}-byte limit`);
  }
  if (options.platform !== 'android') {
    const payload = iosPayload(data, '00000000-0000-0000-0000-000000000000');
    if (byteLength(payload) > APNS_PAYLOAD_LIMIT_BYTES) {
      throw new Refusal(`the iOS payload is over APNs' ${APNS_PAYLOAD_LIMIT_BYTES}-byte limit`);
    }
  }
}

function hubSettingsFrom(options: PushOptions, env: Env) {
  const hubName = options.hub ?? env[HUB_NAME_SETTING];
  if (!hubName) throw new Refusal(`no hub: set ${HUB_NAME_SETTING} or pass --hub`);
  if (!isHubName(hubName)) {
    throw new Refusal(
      'the hub name must be letters, digits, ".", "-" and "_", starting and ending with a letter or digit',
    );
  }
  const text = env[SEND_CONNECTION_STRING_SETTING];
  if (!text) {
    throw new Refusal(
      `${SEND_CONNECTION_STRING_SETTING} is not set (the hub's connection string with the Send right)`,
    );
  }
  let connection: HubConnection;
  try {
    connection = parseConnectionString(text);
  } catch (error) {
    // The parser's messages name the part that is wrong, never a value.
    throw new Refusal(`${SEND_CONNECTION_STRING_SETTING}: ${(error as Error).message}`);
  }
  return { hubName, connection };
}

function describeRequest(io: PushIo, method: string, request: Omit<SendRequest, 'resource'>) {
  io.out(`${request.platform}: ${method} ${request.url}`);
  for (const [name, value] of Object.entries(request.headers)) {
    io.out(
      name === 'Authorization'
        ? `  Authorization: <${value.length} characters>`
        : `  ${name}: ${value}`,
    );
  }
  io.out(`  ${request.body}`);
}

type SendResult = { exit: number; line: string };

function answerProblem(status: number, hubName: string): SendResult {
  if (status === 401 || status === 403) {
    return {
      exit: EXIT_REFUSED_BY_HUB,
      line:
        `the hub refused the key (HTTP ${status}): ${SEND_CONNECTION_STRING_SETTING} must hold a ` +
        'key with the Send right (the app’s listen key cannot send)',
    };
  }
  if (status === 404) {
    return {
      exit: EXIT_REFUSED_BY_HUB,
      line: `the namespace has no hub named "${hubName}" (HTTP 404): check ${HUB_NAME_SETTING} or --hub`,
    };
  }
  if (status === 413) {
    return { exit: EXIT_REFUSED_BY_HUB, line: 'the hub found the message too large (HTTP 413)' };
  }
  return { exit: EXIT_REFUSED_BY_HUB, line: `the hub refused the message (HTTP ${status})` };
}

function notificationId(location: string | null): string {
  if (!location) return 'none (only Standard-tier hubs give one)';
  try {
    const segments = new URL(location).pathname.split('/').filter(Boolean);
    return segments[segments.length - 1] ?? 'none';
  } catch {
    return 'none';
  }
}

async function sendOne(
  request: SendRequest,
  hubName: string,
  connection: HubConnection,
  fetchImpl: Fetch,
  policy: RetryPolicy,
): Promise<SendResult> {
  const outcome = await withRetries<SendResult>(async (signal) => {
    const response: HubResponse = await fetchImpl(request.url, {
      method: 'POST',
      headers: {
        ...request.headers,
        Authorization: sasToken({
          uri: request.resource,
          keyName: connection.keyName,
          key: connection.key,
          expiresAt: policy.now() / 1000 + TOKEN_LIFETIME_S,
        }),
      },
      body: request.body,
      signal,
      redirect: 'manual',
    });
    await response.text().catch(() => '');
    if (isRedirected(response, request.url)) {
      return {
        done: true,
        value: {
          exit: EXIT_REFUSED_BY_HUB,
          line: 'the hub answered with a redirect; not followed',
        },
      };
    }
    if (response.ok) {
      const tracking = response.headers.get('TrackingId') ?? 'none';
      const id = notificationId(response.headers.get('Location'));
      return {
        done: true,
        value: { exit: EXIT_SENT, line: `sent: tracking id ${tracking}, notification id ${id}` },
      };
    }
    if (!isTransientStatus(response.status)) {
      return { done: true, value: answerProblem(response.status, hubName) };
    }
    return {
      done: false,
      last: `HTTP ${response.status}`,
      retryAfterMs: retryAfterMs(response.headers.get('Retry-After'), policy.now()),
    };
  }, policy);
  switch (outcome.kind) {
    case 'done':
      return outcome.value;
    case 'gave-up':
      return outcome.answered
        ? {
            exit: EXIT_REFUSED_BY_HUB,
            line: `the hub kept failing: gave up after ${outcome.attempts} attempts (last: ${outcome.last})`,
          }
        : {
            exit: EXIT_UNREACHABLE,
            line: `the hub is unreachable: gave up after ${outcome.attempts} attempts (last: ${outcome.last})`,
          };
    case 'wait-too-long':
      return {
        exit: EXIT_REFUSED_BY_HUB,
        line: `the hub asked to wait longer than allowed (last: ${outcome.last})`,
      };
    case 'cancelled':
      return { exit: EXIT_UNEXPECTED, line: 'cancelled' };
  }
}

async function sendToPreview(options: PushOptions, fetchImpl: Fetch, io: PushIo): Promise<number> {
  const address = (options.preview ?? '').replace(/\/+$/, '');
  if (!isWebAddress(address)) throw new Refusal('--preview needs an http(s) address');
  const request = {
    platform: 'android' as const,
    url: `${address}${PREVIEW_RELAY_PATH}`,
    headers: { 'Content-Type': 'application/json' },
    body: androidMessage(pushData(options)),
  };
  if (options.dryRun) {
    describeRequest(io, 'POST', request);
    return EXIT_SENT;
  }
  let response: HubResponse;
  let text: string;
  try {
    response = await fetchImpl(request.url, {
      method: 'POST',
      headers: request.headers,
      body: request.body,
      signal: AbortSignal.timeout(DEFAULT_RETRY.requestTimeoutMs),
      redirect: 'manual',
    });
    text = await response.text();
  } catch {
    io.err(`the preview at ${address} is unreachable: is npm run preview running?`);
    return EXIT_UNREACHABLE;
  }
  if (!response.ok) {
    io.err(`the preview refused the push (HTTP ${response.status})`);
    return EXIT_REFUSED_BY_HUB;
  }
  let delivered = 0;
  try {
    delivered = Number((JSON.parse(text) as { delivered?: unknown }).delivered) || 0;
  } catch {
    // An answer without a count delivered nothing we know of.
  }
  if (delivered === 0) {
    io.err(`no app is open in the preview at ${address}: open it first`);
    return EXIT_REFUSED_BY_HUB;
  }
  io.out(`android (preview): delivered to ${delivered} open app${delivered === 1 ? '' : 's'}`);
  return EXIT_SENT;
}

/** Runs the command; resolves with its exit code. Never prints a key, signature or connection string. */
export async function runPush(
  argv: string[],
  env: Env,
  io: PushIo,
  deps: PushDeps = {},
): Promise<number> {
  const fetchImpl: Fetch =
    deps.fetch ?? ((url, init) => fetch(url, init) as unknown as Promise<HubResponse>);
  const policy: RetryPolicy = { ...DEFAULT_RETRY, ...deps.retry };
  const newId = deps.newId ?? (() => crypto.randomUUID());
  try {
    const options = parseArgs(argv, env);
    checkInput(options);
    checkSizes(options);
    if (options.preview !== undefined) return await sendToPreview(options, fetchImpl, io);

    const { hubName, connection } = hubSettingsFrom(options, env);
    const requests = hubRequests(options, hubName, connection, newId);
    if (options.dryRun) {
      for (const request of requests) {
        const authorization = sasToken({
          uri: request.resource,
          keyName: connection.keyName,
          key: connection.key,
          expiresAt: policy.now() / 1000 + TOKEN_LIFETIME_S,
        });
        describeRequest(io, 'POST', {
          ...request,
          headers: { ...request.headers, Authorization: authorization },
        });
      }
      io.out('dry run: nothing was sent');
      return EXIT_SENT;
    }
    let exit = EXIT_SENT;
    for (const request of requests) {
      const result = await sendOne(request, hubName, connection, fetchImpl, policy);
      if (result.exit === EXIT_SENT) io.out(`${request.platform}: ${result.line}`);
      else io.err(`${request.platform}: ${result.line}`);
      exit = Math.max(exit, result.exit);
    }
    return exit;
  } catch (error) {
    if (error instanceof Refusal) {
      io.err(`push refused: ${error.message} (${USAGE})`);
      return EXIT_REFUSED_INPUT;
    }
    io.err('push failed unexpectedly');
    return EXIT_UNEXPECTED;
  }
}
