import type { HubSettings } from './hubSettings';
import { sasToken } from './sas';

/**
 * The Notification Hubs REST version. 2020-06 is what Microsoft's own SDKs send since they gained
 * FCM v1 installations; the 2015-01 of the older reference pages predates the FCMV1 platform.
 */
export const HUB_API_VERSION = '2020-06';

/** The installation platforms this app registers: FCM v1 on Android, APNs on iOS. */
export type HubPlatform = 'FCMV1' | 'APNS';

export interface Installation {
  installationId: string;
  platform: HubPlatform;
  pushChannel: string;
}

export interface RetryPolicy {
  /** Attempts in all, the first one included. */
  maxAttempts: number;
  /** The back-off before the second attempt; it doubles for each later one. */
  baseDelayMs: number;
  /** No back-off is longer; a Retry-After asking for longer ends the registration instead. */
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

/** What registration reads of an answer; the global fetch's Response is one. */
export interface HubResponse {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

export interface HubRequest {
  method: 'PUT';
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
}

export type Fetch = (url: string, init: HubRequest) => Promise<HubResponse>;

export type PutOutcome = { ok: true } | { ok: false; reason: string };

// The SAS token is short-lived on purpose: it is made again for every attempt.
const TOKEN_LIFETIME_S = 60 * 60;

const isTransient = (status: number) => status === 408 || status === 429 || status >= 500;

function retryAfterMs(header: string | null, now: number): number | null {
  if (header === null) return null;
  const value = header.trim();
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/** The address of one installation: the namespace endpoint, the hub, the installation id. */
export function installationUrl(settings: HubSettings, installationId: string): string {
  return `${settings.endpoint}${settings.hubName}/installations/${encodeURIComponent(installationId)}`;
}

/**
 * Creates or overwrites the installation, retrying a lost connection, 408, 429 and 5xx with
 * exponential back-off and jitter (a Retry-After wins over the back-off). Never rejects; the
 * outcome says why it failed, with no token, key or signature in it.
 */
export async function putInstallation(
  settings: HubSettings,
  installation: Installation,
  fetchImpl: Fetch,
  policy: RetryPolicy = DEFAULT_RETRY,
): Promise<PutOutcome> {
  const resource = installationUrl(settings, installation.installationId);
  const url = `${resource}?api-version=${HUB_API_VERSION}`;
  const body = JSON.stringify(installation);
  let last = '';
  for (let attempt = 1; ; attempt += 1) {
    let waitMs: number | null = null;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), policy.requestTimeoutMs);
    try {
      const response = await fetchImpl(url, {
        method: 'PUT',
        headers: {
          'Content-Type': 'application/json',
          'x-ms-version': HUB_API_VERSION,
          Authorization: sasToken({
            uri: resource,
            keyName: settings.keyName,
            key: settings.key,
            expiresAt: policy.now() / 1000 + TOKEN_LIFETIME_S,
          }),
        },
        body,
        signal: controller.signal,
      });
      // The body is read only to release the connection; it is never shown.
      await response.text().catch(() => '');
      if (response.ok) return { ok: true };
      last = `HTTP ${response.status}`;
      if (!isTransient(response.status)) return { ok: false, reason: `the hub answered ${last}` };
      waitMs = retryAfterMs(response.headers.get('Retry-After'), policy.now());
    } catch {
      last = controller.signal.aborted ? 'no answer in time' : 'no connection';
    } finally {
      clearTimeout(timer);
    }

    if (attempt >= policy.maxAttempts) {
      return { ok: false, reason: `gave up after ${attempt} attempts (last: ${last})` };
    }
    if (waitMs !== null && waitMs > policy.maxDelayMs) {
      return { ok: false, reason: `the hub asked to wait longer than allowed (last: ${last})` };
    }
    if (waitMs === null) {
      const backoff = Math.min(policy.maxDelayMs, policy.baseDelayMs * 2 ** (attempt - 1));
      waitMs = backoff / 2 + (policy.random() * backoff) / 2;
    }
    await policy.sleep(waitMs);
  }
}
