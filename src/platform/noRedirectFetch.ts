import { fetch } from 'expo/fetch';

export interface PlainRequest {
  method: string;
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
}

/**
 * One request that never follows a redirect and sends no cookies: a 3xx comes back as it is.
 * React Native's global fetch follows a 307 or 308 on the phone and sends the same body again to
 * wherever it points, before the caller can see the answer; Expo's fetch, on the same native
 * clients, honours `redirect: 'manual'`.
 */
export const noRedirectFetch = (url: string, init: PlainRequest) =>
  fetch(url, { ...init, redirect: 'manual', credentials: 'omit' });
