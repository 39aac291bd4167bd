// Sending through Azure Notification Hubs: the hub and key from the settings, one request per
// platform, the SAS signature (signed here and nowhere else) and the send with its retries.
import { isHubName, parseConnectionString, type HubConnection } from '../../src/hubSettings';
import {
  HUB_API_VERSION,
  isRedirected,
  TOKEN_LIFETIME_S,
  type Fetch,
  type HubResponse,
} from '../../src/hub/putInstallation';
import {
  isTransientStatus,
  retryAfterMs,
  withRetries,
  type RetryOutcome,
  type RetryPolicy,
} from '../../src/hub/retry';
import { sasToken } from '../../src/hub/sas';
import type { PushOptions } from './args';
import {
  EXIT_REFUSED_BY_HUB,
  EXIT_SENT,
  EXIT_UNEXPECTED,
  EXIT_UNREACHABLE,
  HUB_NAME_SETTING,
  Refusal,
  SEND_CONNECTION_STRING_SETTING,
  type Env,
  type SendResult,
} from './outcome';
import { androidMessage, iosPayload, pushData } from './payloads';

export type Platform = 'android' | 'ios';

/** The hub a push goes to and the key it is signed with. */
export interface HubTarget {
  hubName: string;
  connection: HubConnection;
}

export interface HubRequest {
  platform: Platform;
  url: string;
  /** Where the signature points: the address without its query. */
  resource: string;
  headers: Record<string, string>;
  body: string;
}

/** The hub named by `--hub` or the settings, and the send key from the settings. */
export function hubTargetFrom(hub: string | undefined, env: Env): HubTarget {
  const hubName = hub ?? env[HUB_NAME_SETTING];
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

/** One send request per platform the options name, unsigned. */
export function hubRequests(
  options: PushOptions,
  { hubName, connection }: HubTarget,
  newId: () => string,
): HubRequest[] {
  const data = pushData(options);
  const resource = `${connection.endpoint}${hubName}/messages/`;
  const url = `${resource}?api-version=${HUB_API_VERSION}`;
  const common: Record<string, string> = {
    'Content-Type': 'application/json;charset=utf-8',
    'x-ms-version': HUB_API_VERSION,
  };
  if (options.audience !== undefined) common['ServiceBusNotification-Tags'] = options.audience;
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

/** The request's headers with its SAS Authorization, valid from `nowMs` for the token lifetime. */
export function signedHeaders(
  request: HubRequest,
  connection: HubConnection,
  nowMs: number,
): Record<string, string> {
  return {
    ...request.headers,
    Authorization: sasToken({
      uri: request.resource,
      keyName: connection.keyName,
      key: connection.key,
      expiresAt: nowMs / 1000 + TOKEN_LIFETIME_S,
    }),
  };
}

function refusedBy(status: number, hubName: string): SendResult {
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

function sentLine(response: HubResponse): string {
  const tracking = response.headers.get('TrackingId') ?? 'none';
  return `sent: tracking id ${tracking}, notification id ${notificationId(response.headers.get('Location'))}`;
}

function afterRetries(outcome: RetryOutcome<SendResult>): SendResult {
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

/** Sends one request, signed afresh for every attempt; 429 and 5xx are tried again. */
export async function sendToHub(
  request: HubRequest,
  { hubName, connection }: HubTarget,
  fetchImpl: Fetch,
  policy: RetryPolicy,
): Promise<SendResult> {
  const outcome = await withRetries<SendResult>(async (signal) => {
    const response: HubResponse = await fetchImpl(request.url, {
      method: 'POST',
      headers: signedHeaders(request, connection, policy.now()),
      body: request.body,
      signal,
      redirect: 'manual',
    });
    await response.text().catch(() => '');
    if (isRedirected(response, request.url)) {
      const line = 'the hub answered with a redirect; not followed';
      return { done: true, value: { exit: EXIT_REFUSED_BY_HUB, line } };
    }
    if (response.ok) return { done: true, value: { exit: EXIT_SENT, line: sentLine(response) } };
    if (!isTransientStatus(response.status)) {
      return { done: true, value: refusedBy(response.status, hubName) };
    }
    return {
      done: false,
      last: `HTTP ${response.status}`,
      retryAfterMs: retryAfterMs(response.headers.get('Retry-After'), policy.now()),
    };
  }, policy);
  return afterRetries(outcome);
}
