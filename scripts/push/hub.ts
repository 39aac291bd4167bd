// Talking to Azure Notification Hubs: the hub and key from the settings, the requests (a send per
// platform, now or scheduled; a cancel; a status read), the SAS signature (signed here and nowhere
// else) and each request made with the retries that cannot send an alert twice.
import { answered, clockOffMinutes, mayHaveBeenSent, refusedBy } from './answers';
import type { PushOptions } from './args';
import { hubReason } from './hubReason';
import {
  EXIT_REFUSED_BY_HUB,
  EXIT_UNEXPECTED,
  EXIT_UNREACHABLE,
  HUB_NAME_SETTING,
  Refusal,
  SEND_CONNECTION_STRING_SETTING,
  type Env,
  type SendResult,
} from './outcome';
import { androidMessage, iosPayload, pushData } from './payloads';
import { answerText, type HubRequest, type SenderFetch, type SenderResponse } from './request';
import { HUB_API_VERSION, isRedirected, TOKEN_LIFETIME_S } from '../../src/hub/putInstallation';
import {
  hubRetryAfterMs,
  withRetries,
  type RetryOutcome,
  type RetryPolicy,
} from '../../src/hub/retry';
import { sasToken } from '../../src/hub/sas';
import { isHubName, parseConnectionString, type HubConnection } from '../../src/hubSettings';

export { isHubId } from './ids';
export type { MessageStatus } from './answers';
export type { HubMethod, HubRequest, SenderFetch, SenderResponse } from './request';

export type Platform = 'android' | 'ios';

/** The hub a push goes to and the key it is signed with. */
export interface HubTarget {
  hubName: string;
  connection: HubConnection;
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

const COMMON_HEADERS: Record<string, string> = { 'x-ms-version': HUB_API_VERSION };

/**
 * One send request per platform the options name, unsigned; with `at`, a scheduled send
 * (Standard tier) to the hub's scheduled notifications endpoint instead.
 */
export function hubRequests(
  options: PushOptions,
  { hubName, connection }: HubTarget,
  alertId: string,
  at?: Date,
): HubRequest[] {
  const data = pushData(options);
  const path = at === undefined ? 'messages' : 'schedulednotifications';
  const resource = `${connection.endpoint}${hubName}/${path}/`;
  const url = `${resource}?api-version=${HUB_API_VERSION}`;
  const common: Record<string, string> = {
    'Content-Type': 'application/json;charset=utf-8',
    ...COMMON_HEADERS,
  };
  if (options.audience !== undefined) common['ServiceBusNotification-Tags'] = options.audience;
  if (at !== undefined) common['ServiceBusNotification-ScheduleTime'] = at.toISOString();
  const platforms: Platform[] =
    options.platform === 'both' ? ['android', 'ios'] : [options.platform];
  return platforms.map((platform) =>
    platform === 'android'
      ? {
          label: platform,
          method: 'POST',
          url,
          resource,
          headers: { ...common, 'ServiceBusNotification-Format': 'fcmv1' },
          body: androidMessage(data, alertId),
        }
      : {
          label: platform,
          method: 'POST',
          url,
          resource,
          headers: {
            ...common,
            'ServiceBusNotification-Format': 'apple',
            'apns-push-type': 'alert',
            'apns-priority': '10',
          },
          body: iosPayload(data, alertId),
        },
  );
}

/** Cancels a scheduled send: DELETE {hub}/schedulednotifications/{id}. */
export function cancelRequest(id: string, { hubName, connection }: HubTarget): HubRequest {
  const resource = `${connection.endpoint}${hubName}/schedulednotifications/${id}`;
  return {
    label: 'cancel',
    method: 'DELETE',
    url: `${resource}?api-version=${HUB_API_VERSION}`,
    resource,
    headers: { ...COMMON_HEADERS },
  };
}

/** Reads a notification's telemetry (Standard tier): GET {hub}/messages/{id}. */
export function statusRequest(id: string, { hubName, connection }: HubTarget): HubRequest {
  const resource = `${connection.endpoint}${hubName}/messages/${id}`;
  return {
    label: 'status',
    method: 'GET',
    url: `${resource}?api-version=${HUB_API_VERSION}`,
    resource,
    headers: { ...COMMON_HEADERS },
  };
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

/**
 * Error codes that prove no request reached the hub: the name did not resolve, nothing listened,
 * there was no route, or the TLS handshake failed on the certificate before anything was written.
 * Anything else (a reset, a time-out, a socket closed mid-answer) may come after the hub took it.
 */
const NOT_CONNECTED = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EADDRNOTAVAIL',
  'UND_ERR_CONNECT_TIMEOUT',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

export function neverConnected(error: unknown): boolean {
  for (let cause = error, depth = 0; cause && depth < 5; depth += 1) {
    const { code, cause: next } = cause as { code?: unknown; cause?: unknown };
    if (typeof code === 'string' && NOT_CONNECTED.has(code)) return true;
    cause = next;
  }
  return false;
}

/** The statuses worth asking again: the hub says it took nothing and may take it later. */
const RETRIED = new Set([429, 500, 503]);
/** A gateway's answers: the hub behind it may have taken the request. */
const GATEWAY = new Set([408, 502, 504]);

function afterRetries(outcome: RetryOutcome<SendResult>): SendResult {
  switch (outcome.kind) {
    case 'done':
      return outcome.value;
    case 'gave-up': {
      const { attempts, last } = outcome;
      return outcome.answered
        ? {
            exit: EXIT_REFUSED_BY_HUB,
            line: `the hub kept failing: gave up after ${attempts} attempts (last: ${last})`,
            outcome: { kind: 'kept-failing', attempts, last },
          }
        : {
            exit: EXIT_UNREACHABLE,
            line: `the hub is unreachable: gave up after ${attempts} attempts (last: ${last})`,
            outcome: { kind: 'unreachable', attempts, last },
          };
    }
    case 'wait-too-long':
      return {
        exit: EXIT_REFUSED_BY_HUB,
        line: `the hub asked to wait longer than allowed (last: ${outcome.last})`,
        outcome: { kind: 'wait-too-long', last: outcome.last },
      };
    case 'cancelled':
      return { exit: EXIT_UNEXPECTED, line: 'cancelled', outcome: { kind: 'stopped' } };
  }
}

/**
 * Makes one request, signed afresh for every attempt. It is tried again only when the hub cannot
 * have taken it: no connection was made, or the hub answered 429, 500 or 503. A reset or time-out
 * after the request was written is never repeated, so a phone never gets the alert twice from here.
 */
export async function sendToHub(
  request: HubRequest,
  { hubName, connection }: HubTarget,
  fetchImpl: SenderFetch,
  policy: RetryPolicy,
): Promise<SendResult> {
  const secrets = [connection.key];
  const outcome = await withRetries<SendResult>(async (signal) => {
    let response: SenderResponse;
    let body: string;
    try {
      response = await fetchImpl(request.url, {
        method: request.method,
        headers: signedHeaders(request, connection, policy.now()),
        ...(request.body === undefined ? {} : { body: request.body }),
        signal,
        redirect: 'manual',
      });
      body = await answerText(response);
    } catch (error) {
      if (neverConnected(error)) throw error; // retried by withRetries as "no connection"
      const why = signal.aborted ? 'no answer in time' : 'the connection was broken';
      return { done: true, value: mayHaveBeenSent(request, why) };
    }
    if (isRedirected(response, request.url)) {
      const line = 'the hub answered with a redirect; not followed';
      return {
        done: true,
        value: { exit: EXIT_REFUSED_BY_HUB, line, outcome: { kind: 'redirected' } },
      };
    }
    if (response.ok) return { done: true, value: answered(request, response, body) };
    const reason = hubReason(body, secrets);
    if (RETRIED.has(response.status)) {
      return {
        done: false,
        last: `HTTP ${response.status}${reason === undefined ? '' : `: ${reason}`}`,
        retryAfterMs: hubRetryAfterMs(response.headers, policy.now()),
      };
    }
    if (GATEWAY.has(response.status) && request.method === 'POST') {
      return { done: true, value: mayHaveBeenSent(request, 'a gateway', response.status) };
    }
    const clockOff =
      response.status === 401
        ? clockOffMinutes(response.headers.get('Date'), policy.now())
        : undefined;
    return {
      done: true,
      value: refusedBy(request, response.status, hubName, reason, clockOff),
    };
  }, policy);
  return afterRetries(outcome);
}
