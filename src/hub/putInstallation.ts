import { orElse } from '../diagnostics';
import type { HubSettings } from '../hubSettings';
import {
  DEFAULT_RETRY,
  isTransientStatus,
  hubRetryAfterMs,
  withRetries,
  type RetryPolicy,
} from './retry';
import { sasToken } from './sas';

export { DEFAULT_RETRY, type RetryPolicy } from './retry';

/**
 * The Notification Hubs REST version. 2020-06 is what Microsoft's own SDKs send since they gained
 * FCM v1 installations and sends; the 2015-01 of the older reference pages predates the FCMV1
 * platform.
 */
export const HUB_API_VERSION = '2020-06';

/**
 * The installation platforms this app registers: FCM v1 on Android, APNs on iOS, in lower case as
 * Microsoft's own SDKs send them.
 */
export type HubPlatform = 'fcmv1' | 'apns';

export interface Installation {
  installationId: string;
  platform: HubPlatform;
  pushChannel: string;
  /** The reader's alert choices; the whole list is sent each time, so it replaces the hub's. */
  tags: readonly string[];
}

/** What the hub calls read of an answer; the global fetch's Response is one. */
export interface HubResponse {
  ok: boolean;
  status: number;
  /** The address that answered, where the platform says; another one means it followed a redirect. */
  url?: string;
  redirected?: boolean;
  /** "opaqueredirect" in a browser, for a redirect it was told not to follow. */
  type?: string;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

export interface HubRequest {
  method: 'PUT' | 'POST';
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
  /** A redirect would carry the token or the message, and the key's signature, to another host. */
  redirect: 'manual';
}

export type Fetch = (url: string, init: HubRequest) => Promise<HubResponse>;

export type PutOutcome = { ok: true } | { ok: false; reason: string };

// The SAS token is short-lived on purpose: it is made again for every attempt.
export const TOKEN_LIFETIME_S = 60 * 60;

/**
 * Whether the answer came from somewhere else than the address asked: a 3xx, a browser's opaque
 * redirect, or a platform (React Native's fetch) that followed one although told not to.
 */
export function isRedirected(response: HubResponse, url: string): boolean {
  if (response.status >= 300 && response.status < 400) return true;
  if (response.type === 'opaqueredirect' || response.redirected === true) return true;
  return response.url !== undefined && response.url !== '' && response.url !== url;
}

/** The address of one installation: the namespace endpoint, the hub, the installation id. */
export function installationUrl(settings: HubSettings, installationId: string): string {
  return `${settings.endpoint}${settings.hubName}/installations/${encodeURIComponent(installationId)}`;
}

/**
 * Creates or overwrites the installation, retrying a lost connection, 408, 429 and 5xx with
 * exponential back-off and jitter (a Retry-After wins over the back-off). Never rejects; the
 * outcome says why it failed, with no token, key or signature in it. `cancel` ends it early.
 */
export async function putInstallation(
  settings: HubSettings,
  installation: Installation,
  fetchImpl: Fetch,
  policy: RetryPolicy = DEFAULT_RETRY,
  cancel?: AbortSignal,
): Promise<PutOutcome> {
  const resource = installationUrl(settings, installation.installationId);
  const url = `${resource}?api-version=${HUB_API_VERSION}`;
  const body = JSON.stringify(installation);
  const outcome = await withRetries<PutOutcome>(
    async (signal) => {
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
        signal,
        redirect: 'manual',
      });
      // The body is read only to release the connection; it is never shown.
      await orElse('reading the hub answer', response.text(), '');
      if (isRedirected(response, url)) {
        return { done: true, value: { ok: false, reason: 'the hub answered with a redirect' } };
      }
      if (response.ok) return { done: true, value: { ok: true } };
      const last = `HTTP ${response.status}`;
      if (!isTransientStatus(response.status)) {
        return { done: true, value: { ok: false, reason: `the hub answered ${last}` } };
      }
      return {
        done: false,
        last,
        retryAfterMs: hubRetryAfterMs(response.headers, policy.now()),
      };
    },
    policy,
    cancel,
  );
  switch (outcome.kind) {
    case 'done':
      return outcome.value;
    case 'gave-up':
      return {
        ok: false,
        reason: `gave up after ${outcome.attempts} attempts (last: ${outcome.last})`,
      };
    case 'wait-too-long':
      return {
        ok: false,
        reason: `the hub asked to wait longer than allowed (last: ${outcome.last})`,
      };
    case 'cancelled':
      return { ok: false, reason: 'superseded by a newer registration' };
  }
}
