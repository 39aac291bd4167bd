import { reportFailure } from '../diagnostics';

export interface RetryPolicy {
  /** Attempts in all, the first one included. */
  maxAttempts: number;
  /** The back-off before the second attempt; it doubles for each later one. */
  baseDelayMs: number;
  /** No back-off is longer; a Retry-After asking for longer ends the retries instead. */
  maxDelayMs: number;
  /** How long one request may take before it counts as no connection. */
  requestTimeoutMs: number;
  random: () => number;
  sleep: (ms: number) => Promise<void>;
  now: () => number;
}

export const DEFAULT_RETRY: RetryPolicy = {
  maxAttempts: 5,
  baseDelayMs: 2_000,
  maxDelayMs: 5 * 60_000,
  requestTimeoutMs: 30_000,
  random: Math.random,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: Date.now,
};

/** The statuses worth asking again: the service says it is busy or failed on its side. */
export const isTransientStatus = (status: number) =>
  status === 408 || status === 429 || status >= 500;

const DAY = '(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun)';
const LONG_DAY = '(?:Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)';
const MONTH = '(?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)';
const TIME = '\\d{2}:\\d{2}:\\d{2}';
// The three forms an HTTP date may take: IMF-fixdate, the obsolete RFC 850 form, and asctime.
const HTTP_DATE = new RegExp(
  `^(?:${DAY}, \\d{2} ${MONTH} \\d{4} ${TIME} GMT` +
    `|${LONG_DAY}, \\d{2}-${MONTH}-\\d{2} ${TIME} GMT` +
    `|${DAY} ${MONTH} [ \\d]\\d ${TIME} \\d{4})$`,
);

/**
 * How long a Retry-After asks to wait: whole non-negative seconds or an HTTP date. Anything else
 * ("-5", "1.5", "5,5", a bare year) is no answer, so the normal back-off applies.
 */
export function retryAfterMs(header: string | null, now: number): number | null {
  if (header === null) return null;
  const value = header.trim();
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  if (!HTTP_DATE.test(value)) return null;
  const at = Date.parse(value.endsWith('GMT') ? value : `${value} GMT`);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/**
 * How long the hub asks to wait: its own `retry-after-ms` (whole milliseconds) first, then
 * Retry-After. The app's installation and the sender read a hub answer the same way.
 */
export function hubRetryAfterMs(
  headers: { get(name: string): string | null },
  now: number,
): number | null {
  const ms = headers.get('retry-after-ms')?.trim();
  if (ms !== undefined && /^\d+$/.test(ms)) return Number(ms);
  return retryAfterMs(headers.get('Retry-After'), now);
}

/** One attempt's verdict: finished (well or not), or worth another try. */
export type Attempt<T> =
  { done: true; value: T } | { done: false; last: string; retryAfterMs?: number | null };

export type RetryOutcome<T> =
  | { kind: 'done'; value: T }
  /** `answered` says whether the last attempt reached the service at all. */
  | { kind: 'gave-up'; attempts: number; last: string; answered: boolean }
  | { kind: 'wait-too-long'; last: string }
  | { kind: 'cancelled' };

function cancellation(signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    if (!signal) return;
    if (signal.aborted) resolve();
    else signal.addEventListener('abort', () => resolve(), { once: true });
  });
}

/**
 * Runs `attempt` until it is done, retrying what it marks as transient and a request that throws
 * (no connection) or outlasts the policy's time limit, with exponential back-off and jitter; a
 * Retry-After wins over the back-off. `cancel` ends it at once, mid-request or mid-wait.
 */
export async function withRetries<T>(
  attempt: (signal: AbortSignal) => Promise<Attempt<T>>,
  policy: RetryPolicy,
  cancel?: AbortSignal,
): Promise<RetryOutcome<T>> {
  const cancelled = cancellation(cancel);
  for (let count = 1; ; count += 1) {
    if (cancel?.aborted) return { kind: 'cancelled' };
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), policy.requestTimeoutMs);
    const onCancel = () => controller.abort();
    cancel?.addEventListener('abort', onCancel, { once: true });
    let verdict: Attempt<T>;
    let answered = true;
    try {
      verdict = await attempt(controller.signal);
    } catch (error) {
      // Retried like an answer that never came; the last failure is what the caller hears of.
      reportFailure('hub request attempt', error);
      answered = false;
      verdict = {
        done: false,
        last: controller.signal.aborted ? 'no answer in time' : 'no connection',
      };
    } finally {
      clearTimeout(timer);
      cancel?.removeEventListener('abort', onCancel);
    }
    if (cancel?.aborted) return { kind: 'cancelled' };
    if (verdict.done) return { kind: 'done', value: verdict.value };

    if (count >= policy.maxAttempts) {
      return { kind: 'gave-up', attempts: count, last: verdict.last, answered };
    }
    let waitMs = verdict.retryAfterMs ?? null;
    if (waitMs !== null && waitMs > policy.maxDelayMs) {
      return { kind: 'wait-too-long', last: verdict.last };
    }
    if (waitMs === null) {
      const backoff = Math.min(policy.maxDelayMs, policy.baseDelayMs * 2 ** (count - 1));
      waitMs = backoff / 2 + (policy.random() * backoff) / 2;
    }
    await Promise.race([policy.sleep(waitMs), cancelled]);
  }
}
