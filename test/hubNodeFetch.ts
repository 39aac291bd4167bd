import { request } from 'node:http';

import type { Fetch, HubResponse } from '../src/hub/putInstallation';

/**
 * Real HTTP with Node's own client. Under jest-expo the global fetch is Expo's native-backed one,
 * which has no native side here.
 */
export const hubNodeFetch: Fetch = (url, init) =>
  new Promise<HubResponse>((resolve, reject) => {
    const req = request(url, { method: init.method, headers: init.headers, signal: init.signal });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          ok: status >= 200 && status < 300,
          status,
          headers: {
            get: (name) => {
              const value = res.headers[name.toLowerCase()];
              return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
            },
          },
          text: async () => text,
        });
      });
    });
    req.end(init.body);
  });
