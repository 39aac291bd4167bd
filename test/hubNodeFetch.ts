import { request } from 'node:http';

import type { SenderFetch } from '../scripts/push/hub';
import type { Fetch, HubRequest, HubResponse } from '../src/hub/putInstallation';

type Redirects = 'as-asked' | 'always';

function once(
  url: string,
  init: Omit<HubRequest, 'redirect'>,
): Promise<HubResponse & { location: string | null }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method, headers: init.headers, signal: init.signal });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        const text = Buffer.concat(chunks).toString('utf8');
        const get = (name: string) => {
          const value = res.headers[name.toLowerCase()];
          return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
        };
        resolve({
          ok: status >= 200 && status < 300,
          status,
          url,
          headers: { get },
          location: get('location'),
          text: async () => text,
        });
      });
    });
    req.end(init.method === ('GET' as string) ? undefined : (init.body ?? undefined));
  });
}

/**
 * Real HTTP with Node's own client, following redirects as a WHATWG fetch does (303 turns into a
 * GET; the others repeat the request and its body). `as-asked` honours `redirect: 'manual'`;
 * `always` follows regardless, as React Native's fetch does. Under jest-expo the global fetch is
 * Expo's native-backed one, which has no native side here.
 */
export function nodeFetch(redirects: Redirects): Fetch & SenderFetch {
  // The sender's GET and DELETE go through the same code; a GET sends no body.
  return (async (url: string, init: HubRequest) => {
    let current = url;
    let step: Omit<HubRequest, 'redirect'> = init;
    for (let hops = 0; ; hops += 1) {
      const response = await once(current, step);
      const follow = redirects === 'always' || init.redirect !== 'manual';
      if (!follow || response.status < 300 || response.status >= 400 || !response.location) {
        return { ...response, redirected: hops > 0 };
      }
      if (hops >= 20) throw new Error('too many redirects');
      current = new URL(response.location, current).href;
      if (response.status === 303)
        step = { ...step, method: 'GET' as HubRequest['method'], body: '' };
    }
  }) as Fetch & SenderFetch;
}

export const hubNodeFetch: Fetch = nodeFetch('as-asked');

/**
 * Stands in for `expo/fetch`, which has no native side under Jest: real HTTP that follows
 * redirects unless told `manual` (a 3xx comes back as it is) or `error` (it fails), as Expo's does.
 */
export async function expoFetchOverNode(
  url: string,
  init: Omit<HubRequest, 'redirect'> & { redirect?: string },
): Promise<HubResponse> {
  if (init.redirect === 'error') {
    const response = await once(url, init);
    if (response.status >= 300 && response.status < 400) throw new TypeError('redirect refused');
    return response;
  }
  return nodeFetch('as-asked')(url, init as HubRequest);
}
