// What the hub's answers mean for the newsroom: each refusal in words with the hub's own reason,
// the ids a send or a schedule gives, a status read's telemetry, and a send whose fate is unknown.
import type { HubRequest } from './hub';
import { isTierReason, printable } from './hubReason';
import {
  EXIT_REFUSED_BY_HUB,
  EXIT_SENT,
  EXIT_UNREACHABLE,
  HUB_NAME_SETTING,
  SEND_CONNECTION_STRING_SETTING,
  type SendResult,
} from './outcome';
import type { HubResponse } from '../../src/hub/putInstallation';

/** The hub's ids go into a request's path: nothing but letters, digits, "-" and "_" may pass. */
export const isHubId = (id: string) => /^[A-Za-z0-9][A-Za-z0-9_-]{0,199}$/.test(id);

const isScheduled = (request: HubRequest) =>
  new URL(request.url).pathname.includes('/schedulednotifications/');

/** What the hub's statuses mean (Microsoft's REST reference), for every operation. */
export function refusedBy(
  request: HubRequest,
  status: number,
  hubName: string,
  reason: string | undefined,
): SendResult {
  const said = reason === undefined ? '' : `; the hub said: ${reason}`;
  const refusal = (head: string, tail = ''): SendResult => ({
    exit: EXIT_REFUSED_BY_HUB,
    line: `${head} (HTTP ${status})${tail ? `: ${tail}` : ''}${said}`,
  });
  const scheduled = isScheduled(request);
  if ((scheduled || request.method === 'GET') && [400, 403, 404].includes(status)) {
    if (isTierReason(reason)) {
      const head = { POST: 'to schedule', DELETE: 'to cancel', GET: 'the status read' }[
        request.method
      ];
      return refusal(
        `the hub refused ${head}`,
        `${scheduled ? 'scheduled alerts need' : 'delivery status needs'} a Standard-tier hub`,
      );
    }
  }
  if (status === 401) {
    return refusal(
      'the hub refused the key',
      `${SEND_CONNECTION_STRING_SETTING} must hold a key with the Send right (the app’s listen key cannot send)`,
    );
  }
  if (status === 403 && request.method === 'POST') {
    return refusal('the hub refused the message', 'quota exceeded or message too large');
  }
  if (status === 404 && request.method === 'DELETE') {
    return refusal('no scheduled alert by that id', 'it was sent or cancelled already');
  }
  if (status === 404 && request.method === 'GET') {
    return refusal('no notification by that id', 'telemetry is kept for a limited time');
  }
  if (status === 404) {
    return refusal(
      `the namespace has no hub named "${hubName}"`,
      `check ${HUB_NAME_SETTING} or --hub`,
    );
  }
  if (status === 413) return refusal('the hub found the message too large');
  return refusal(
    request.method === 'POST' ? 'the hub refused the message' : 'the hub refused the request',
  );
}

/** The last segment of the Location the hub answers with: a notification or scheduled id. */
function idFrom(location: string | null): string | undefined {
  if (!location) return undefined;
  try {
    const segments = new URL(location).pathname.split('/').filter(Boolean);
    const last = segments[segments.length - 1];
    return last !== undefined && isHubId(last) ? last : undefined;
  } catch {
    return undefined;
  }
}

/** Per-message telemetry, as the hub reports it. */
export interface MessageStatus {
  state: string;
  /** Per platform ("Apns", "FcmV1", …), each outcome's count ("Success": 3, …). */
  outcomes: Record<string, Record<string, number>>;
}

const element = (xml: string, name: string) =>
  new RegExp(`<${name}(?:\\s[^>]*)?>([\\s\\S]*?)</${name}>`).exec(xml)?.[1]?.trim();

export function parseStatus(xml: string): MessageStatus {
  const outcomes: MessageStatus['outcomes'] = {};
  for (const block of xml.matchAll(
    /<(\w+)OutcomeCounts(?:\s[^>]*)?>([\s\S]*?)<\/\1OutcomeCounts>/g,
  )) {
    const counts: Record<string, number> = {};
    for (const outcome of block[2].matchAll(/<Outcome(?:\s[^>]*)?>([\s\S]*?)<\/Outcome>/g)) {
      const name = element(outcome[1], 'Name');
      const count = Number(element(outcome[1], 'Count'));
      if (name && Number.isFinite(count)) counts[printable(name)] = count;
    }
    outcomes[block[1]] = counts;
  }
  return { state: printable(element(xml, 'State') ?? 'unknown'), outcomes };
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
  const id = idFrom(response.headers.get('Location'));
  if (request.method === 'DELETE') return { exit: EXIT_SENT, line: 'cancelled' };
  if (request.method === 'GET') {
    const status = parseStatus(body);
    return { exit: EXIT_SENT, line: statusLine(status), status };
  }
  if (isScheduled(request)) {
    return { exit: EXIT_SENT, line: `scheduled: scheduled id ${id ?? 'none'}`, id };
  }
  const tracking = printable(response.headers.get('TrackingId') ?? 'none');
  return {
    exit: EXIT_SENT,
    line:
      `sent: tracking id ${tracking}, notification id ` +
      `${id ?? 'none (only Standard-tier hubs give one)'}`,
    id,
  };
}

export function mayHaveBeenSent(request: HubRequest, why: string): SendResult {
  const check =
    request.method === 'POST'
      ? '; do not send it again blindly: its id shows only once on a phone, and --status NOTIFICATION_ID ' +
        '(Standard tier) tells whether it went out'
      : '';
  return {
    exit: EXIT_UNREACHABLE,
    line: `the request may have been sent: ${why} after it was written${check}`,
  };
}
