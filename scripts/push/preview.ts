// The preview path: the Android message goes to the running browser preview, which relays it to
// every open app, instead of to the hub. No settings are needed and nothing is signed.
import type { DescribedRequest } from './describe';
import {
  EXIT_REFUSED_BY_HUB,
  EXIT_SENT,
  EXIT_UNREACHABLE,
  Refusal,
  type SendResult,
} from './outcome';
import { androidMessage, type PushData } from './payloads';
import { answerText, type SenderFetch, type SenderResponse } from './request';
import { PREVIEW_PUSH_PATH } from '../../src/previewRelay';
import { isWebAddress } from '../../src/webAddress';

export interface PreviewRequest extends DescribedRequest {
  /** The preview's own address, as the messages name it. */
  address: string;
}

/**
 * The relay request for the preview at `previewAddress`; refuses an address that is not http(s).
 * The preview stands in for the hub, so the tag expression goes in the hub's own header.
 */
export function previewRequest(
  previewAddress: string,
  data: PushData,
  alertId: string,
  audience?: string,
): PreviewRequest {
  const address = previewAddress.replace(/\/+$/, '');
  if (!isWebAddress(address)) throw new Refusal('--preview needs an http(s) address');
  return {
    address,
    label: 'android',
    url: `${address}${PREVIEW_PUSH_PATH}`,
    headers: {
      'Content-Type': 'application/json',
      ...(audience === undefined ? {} : { 'ServiceBusNotification-Tags': audience }),
    },
    body: androidMessage(data, alertId),
  };
}

/** Posts the request; the preview answers with how many open apps it reached. */
export async function sendToPreview(
  { address, ...request }: PreviewRequest,
  fetchImpl: SenderFetch,
  timeoutMs: number,
): Promise<SendResult> {
  let response: SenderResponse;
  let text: string;
  try {
    response = await fetchImpl(request.url, {
      method: 'POST',
      headers: request.headers,
      body: request.body,
      signal: AbortSignal.timeout(timeoutMs),
      redirect: 'manual',
    });
    text = await answerText(response);
  } catch {
    return {
      exit: EXIT_UNREACHABLE,
      line: `the preview at ${address} is unreachable: is npm run preview running?`,
      outcome: { kind: 'preview-unreachable', address },
    };
  }
  if (!response.ok) {
    return {
      exit: EXIT_REFUSED_BY_HUB,
      line: `the preview refused the push (HTTP ${response.status})`,
      outcome: { kind: 'preview-refused', address, status: response.status },
    };
  }
  let delivered = 0;
  try {
    delivered = Number((JSON.parse(text) as { delivered?: unknown }).delivered) || 0;
  } catch {
    // An answer without a count delivered nothing we know of.
  }
  if (delivered === 0) {
    // A targeted push that finds open apps but none that chose it is not a missing app.
    const targeted = request.headers['ServiceBusNotification-Tags'] !== undefined;
    return {
      exit: EXIT_REFUSED_BY_HUB,
      line: targeted
        ? `no app open in the preview at ${address} has chosen this alert (or none is open)`
        : `no app is open in the preview at ${address}: open it first`,
      outcome: { kind: 'preview-no-app', address, targeted },
    };
  }
  return {
    exit: EXIT_SENT,
    line: `android (preview): delivered to ${delivered} open app${delivered === 1 ? '' : 's'}`,
    outcome: { kind: 'preview-delivered', apps: delivered, address },
  };
}
