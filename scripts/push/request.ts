// One request of the sender as it goes on the wire, and its answer read within a fixed size: no
// answer, however long, can hold the sender up or fill its memory.
import { reportFailure } from '../../src/diagnostics';
import type { HubResponse } from '../../src/hub/putInstallation';

export type HubMethod = 'POST' | 'GET' | 'DELETE';

export interface HubRequest {
  /** The line's prefix: the platform of a send, or the operation. */
  label: string;
  method: HubMethod;
  url: string;
  /** Where the signature points: the address without its query. */
  resource: string;
  headers: Record<string, string>;
  body?: string;
}

/** An answer; a platform's fetch also hands its body as a stream, which is read only so far. */
export type SenderResponse = HubResponse & { body?: ReadableStream<Uint8Array> | null };

/** The sender's HTTP: a GET and a DELETE too, all with their redirects left unfollowed. */
export type SenderFetch = (
  url: string,
  init: {
    method: HubMethod;
    headers: Record<string, string>;
    body?: string;
    signal: AbortSignal;
    redirect: 'manual';
  },
) => Promise<SenderResponse>;

/** The hub's refusals and telemetry are a few hundred bytes; more is read no further. */
export const ANSWER_LIMIT_BYTES = 64 * 1024;

/**
 * The answer's first `ANSWER_LIMIT_BYTES` as text; the rest is never read (the transfer is
 * cancelled). A character cut at the limit decodes as U+FFFD.
 */
export async function answerText(response: SenderResponse): Promise<string> {
  if (!response.body) return (await response.text()).slice(0, ANSWER_LIMIT_BYTES);
  const reader = response.body.getReader();
  const body = new Uint8Array(ANSWER_LIMIT_BYTES);
  let size = 0;
  let ended = false;
  while (size < ANSWER_LIMIT_BYTES) {
    const { done, value } = await reader.read();
    if (done) {
      ended = true;
      break;
    }
    const part = value.subarray(0, ANSWER_LIMIT_BYTES - size);
    body.set(part, size);
    size += part.length;
  }
  if (!ended) {
    // Nothing waits on the cancel: the connection is dropped, and its failure says nothing new.
    reader.cancel().catch((error: unknown) => reportFailure('cancelling a hub answer', error));
  }
  return new TextDecoder().decode(body.subarray(0, size));
}
