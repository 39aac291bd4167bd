import { createHmac } from 'node:crypto';

import { sasToken } from './index';

const URI = 'https://Belvor-NS.servicebus.windows.net/Belvor-News/installations/ID-1';
const KEY = 'c2VjcmV0LWtleQ==+/';

describe('the SAS token', () => {
  it('signs the lowercased, encoded resource and expiry with the key text, as Node computes it', () => {
    const header = sasToken({
      uri: URI,
      keyName: 'Listen Key',
      key: KEY,
      expiresAt: 1_900_000_000,
    });

    const sr = encodeURIComponent(URI.toLowerCase());
    const sig = createHmac('sha256', Buffer.from(KEY, 'utf8'))
      .update(`${sr}\n1900000000`)
      .digest('base64');
    expect(header).toBe(
      `SharedAccessSignature sr=${sr}&sig=${encodeURIComponent(sig)}&se=1900000000&skn=Listen%20Key`,
    );
    expect(sr).toBe(
      'https%3A%2F%2Fbelvor-ns.servicebus.windows.net%2Fbelvor-news%2Finstallations%2Fid-1',
    );
  });

  it.each([
    ['seconds', 1_900_000_000.9],
    ['a Date', new Date(1_900_000_000_900)],
    ['milliseconds', 1_900_000_000_900],
  ])('reads an expiry given as %s', (_, expiresAt) => {
    expect(sasToken({ uri: URI, keyName: 'k', key: KEY, expiresAt })).toMatch(/&se=1900000000&/);
  });

  it.each([NaN, Infinity, new Date(NaN)])('refuses an expiry of %p', (expiresAt) => {
    expect(() => sasToken({ uri: URI, keyName: 'k', key: KEY, expiresAt })).toThrow(/expiresAt/);
  });
});
