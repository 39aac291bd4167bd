// What the hub's answers mean for the newsroom: each refusal in words with the hub's own reason,
// the ids a send or a schedule gives, a status read's telemetry, and a send whose fate is unknown.
import { isTierReason, printable } from './hubReason';
import { idFromLocation } from './ids';
import {
  EXIT_REFUSED_BY_HUB,
  EXIT_SENT,
  EXIT_UNREACHABLE,
  HUB_NAME_SETTING,
  SEND_CONNECTION_STRING_SETTING,
  type Outcome,
  type RefusalCause,
  type SendResult,
} from './outcome';
import type { HubRequest } from './request';
import { forEachTag, textOf } from './xml';
import type { HubResponse } from '../../src/hub/putInstallation';

export { isHubId } from './ids';

const isScheduled = (request: HubRequest) =>
  new URL(request.url).pathname.includes('/schedulednotifications/');

/** A clock this far from the hub's makes its signatures look expired or not yet valid. */
export const CLOCK_TOLERANCE_MS = 5 * 60_000;

/** How far this computer's clock is from the hub's (its Date header), in whole minutes. */
export function clockOffMinutes(hubDate: string | null, nowMs: number): number | undefined {
  const hubMs = hubDate === null ? NaN : Date.parse(hubDate);
  if (!Number.isFinite(hubMs) || Math.abs(nowMs - hubMs) < CLOCK_TOLERANCE_MS) return undefined;
  return Math.round((nowMs - hubMs) / 60_000);
}

/**
 * Why a 401 came: the hub's reason names an expired token or a missing claim; a clock off by more
 * than the tolerance explains an expired one (the token is made from this computer's time).
 */
function unauthorizedCause(reason: string | undefined, clockOffMin?: number): RefusalCause {
  if (clockOffMin !== undefined) return 'clock';
  if (reason === undefined) return 'key';
  if (/expired|not yet valid|ExpiredToken/i.test(reason)) return 'token-expired';
  if (/claim|\bSend\b|Listen|Manage|permission|not authorized to/i.test(reason)) {
    return 'send-right';
  }
  if (/signature|malformed|invalid (authorization|token|key)|40103|40105/i.test(reason)) {
    return 'signature';
  }
  return 'key';
}

const isIos = (request: HubRequest) => request.headers['apns-push-type'] !== undefined;

/** The cause of a refusal, from the request, the status and the hub's own reason. */
export function refusalCause(
  request: HubRequest,
  status: number,
  reason: string | undefined,
  clockOffMin?: number,
): RefusalCause {
  const scheduled = isScheduled(request);
  if ((scheduled || request.method === 'GET') && [400, 403, 404].includes(status)) {
    if (isTierReason(reason)) return 'tier';
  }
  if (status === 401) return unauthorizedCause(reason, clockOffMin);
  // A hub with certificate-based APNs credentials refuses the header every iOS send carries.
  if (
    (status === 400 || status === 403) &&
    isIos(request) &&
    /push[- ]?type|token[- ]based|certificate/i.test(reason ?? '')
  ) {
    return 'push-type';
  }
  if (status === 403 && request.method === 'POST') return 'quota';
  if (status === 404 && request.method === 'DELETE') return 'no-scheduled';
  if (status === 404 && request.method === 'GET') return 'no-notification';
  if (status === 404) return 'no-hub';
  if (status === 413) return 'too-large';
  return 'other';
}

/** The command's words for each cause: a head and what to do, or what it means. */
function causeWords(
  request: HubRequest,
  cause: RefusalCause,
  hubName: string,
  clockOffMin?: number,
): [head: string, tail?: string] {
  const minutes = Math.abs(clockOffMin ?? 0);
  switch (cause) {
    case 'tier': {
      const head = { POST: 'to schedule', DELETE: 'to cancel', GET: 'the status read' }[
        request.method
      ];
      return [
        `the hub refused ${head}`,
        `${isScheduled(request) ? 'scheduled alerts need' : 'delivery status needs'} a Standard-tier hub`,
      ];
    }
    case 'clock':
      return [
        'the hub refused the signature',
        `this computer's clock is ${minutes} minutes ${clockOffMin! > 0 ? 'ahead of' : 'behind'} the hub's: set it right (the signature is made from it)`,
      ];
    case 'token-expired':
      return ['the hub refused the signature', 'it had expired by the time the hub read it'];
    case 'send-right':
      return [
        'the hub refused the key',
        `${SEND_CONNECTION_STRING_SETTING} must hold a key with the Send right (the app’s listen key cannot send)`,
      ];
    case 'signature':
      return [
        'the hub refused the signature',
        `check that ${SEND_CONNECTION_STRING_SETTING} is the namespace's connection string as given, key name and key together`,
      ];
    case 'key':
      return [
        'the hub refused the key',
        `check that ${SEND_CONNECTION_STRING_SETTING} holds a key with the Send right`,
      ];
    case 'push-type':
      return [
        'the hub refused the iOS alert',
        'it accepts apns-push-type only with token-based APNs credentials (a .p8 key), not a certificate: set the hub’s Apple credentials to token-based',
      ];
    case 'quota':
      return ['the hub refused the message', 'quota exceeded or message too large'];
    case 'no-scheduled':
      return ['no scheduled alert by that id', 'it was sent or cancelled already'];
    case 'no-notification':
      return ['no notification by that id', 'telemetry is kept for a limited time'];
    case 'no-hub':
      return [`the namespace has no hub named "${hubName}"`, `check ${HUB_NAME_SETTING} or --hub`];
    case 'too-large':
      return ['the hub found the message too large'];
    default:
      return [
        request.method === 'POST' ? 'the hub refused the message' : 'the hub refused the request',
      ];
  }
}

/** What the hub's statuses mean (Microsoft's REST reference), for every operation. */
export function refusedBy(
  request: HubRequest,
  status: number,
  hubName: string,
  reason: string | undefined,
  clockOffMin?: number,
): SendResult {
  const cause = refusalCause(request, status, reason, clockOffMin);
  const [head, tail] = causeWords(request, cause, hubName, clockOffMin);
  const said = reason === undefined ? '' : `; the hub said: ${reason}`;
  return {
    exit: EXIT_REFUSED_BY_HUB,
    line: `${head} (HTTP ${status})${tail ? `: ${tail}` : ''}${said}`,
    outcome: {
      kind: 'refused',
      cause,
      status,
      ...(reason === undefined ? {} : { reason }),
      ...(cause === 'clock' ? { clockOffMin } : {}),
    },
  };
}

/** Per-message telemetry, as the hub reports it. */
export interface MessageStatus {
  state: string;
  /** Per platform ("Apns", "FcmV1", …), each outcome's count ("Success": 3, …). */
  outcomes: Record<string, Record<string, number>>;
}

const OUTCOME_COUNTS = 'OutcomeCounts';

/**
 * The telemetry, read in one walk over the tags: the first State, and each platform's
 * `<…OutcomeCounts>` with its outcomes' Name and Count. Anything else is passed over.
 */
export function parseStatus(xml: string): MessageStatus {
  const outcomes: MessageStatus['outcomes'] = {};
  let state: string | undefined;
  // The open elements, each with where its content starts and whether it holds elements: only a
  // leaf's text is read, so no part of the answer is read twice.
  const open: { name: string; from: number; leaf: boolean }[] = [];
  let platform: Record<string, number> | undefined;
  let name: string | undefined;
  let count: number | undefined;
  forEachTag(xml, (tagName, closing, selfClosing, start, end) => {
    if (!closing) {
      const parent = open[open.length - 1];
      if (parent) parent.leaf = false;
      if (selfClosing) return;
      open.push({ name: tagName, from: end, leaf: true });
      if (tagName.endsWith(OUTCOME_COUNTS) && tagName.length > OUTCOME_COUNTS.length) {
        outcomes[tagName.slice(0, -OUTCOME_COUNTS.length)] = platform = {};
      } else if (tagName === 'Outcome') [name, count] = [undefined, undefined];
      return;
    }
    // An end tag closes only the element opened last; a stray one is passed over.
    if (open[open.length - 1]?.name !== tagName) return;
    const { from, leaf } = open.pop()!;
    const text = () => (leaf ? textOf(xml.slice(from, start)).trim() : '');
    if (tagName === 'State' && state === undefined) state = printable(text());
    else if (tagName === 'Name') name = printable(text());
    else if (tagName === 'Count') count = Number(text());
    else if (tagName === 'Outcome' && platform && name && Number.isFinite(count)) {
      platform[name] = count!;
    } else if (tagName.endsWith(OUTCOME_COUNTS)) platform = undefined;
  });
  return { state: state || 'unknown', outcomes };
}

export const statusLine = ({ state, outcomes }: MessageStatus) => {
  const platforms = Object.entries(outcomes).map(
    ([platform, counts]) =>
      `${platform} ${
        Object.entries(counts)
          .map(([name, count]) => `${name} ${count}`)
          .join(', ') || 'no outcomes yet'
      }`,
  );
  return `state ${state}${platforms.length ? `; ${platforms.join('; ')}` : '; no platform outcomes yet'}`;
};

/** What the sender does with an answer that is no refusal. */
export function answered(request: HubRequest, response: HubResponse, body: string): SendResult {
  const id = idFromLocation(response.headers.get('Location'));
  if (request.method === 'DELETE') {
    return { exit: EXIT_SENT, line: 'cancelled', outcome: { kind: 'cancelled' } };
  }
  if (request.method === 'GET') {
    const status = parseStatus(body);
    return {
      exit: EXIT_SENT,
      line: statusLine(status),
      status,
      outcome: { kind: 'status', ...status },
    };
  }
  if (isScheduled(request)) {
    return {
      exit: EXIT_SENT,
      line: `scheduled: scheduled id ${id ?? 'none'}`,
      id,
      outcome: { kind: 'scheduled', ...(id ? { id } : {}) },
    };
  }
  const tracking = printable(response.headers.get('TrackingId') ?? '');
  return {
    exit: EXIT_SENT,
    line:
      `sent: tracking id ${tracking || 'none'}, notification id ` +
      `${id ?? 'none (only Standard-tier hubs give one)'}`,
    id,
    outcome: { kind: 'sent', ...(tracking ? { tracking } : {}), ...(id ? { id } : {}) },
  };
}

export function mayHaveBeenSent(
  request: HubRequest,
  why: 'no answer in time' | 'the connection was broken' | 'a gateway',
  status?: number,
): SendResult {
  const check =
    request.method === 'POST'
      ? '; do not send it again blindly: its id shows only once on a phone, and --status NOTIFICATION_ID ' +
        '(Standard tier) tells whether it went out'
      : '';
  const cause = why === 'a gateway' ? `HTTP ${status} from a gateway` : why;
  return {
    exit: EXIT_UNREACHABLE,
    line: `the request may have been sent: ${cause} after it was written${check}`,
    outcome: { kind: 'uncertain', why, ...(status === undefined ? {} : { status }) },
  };
}

/** Whether an outcome leaves the alert's fate unknown: it may have reached the phones. */
export const isUncertain = (outcome: Outcome) => outcome.kind === 'uncertain';
