import { hmac } from '@noble/hashes/hmac.js';

import { base64Encode, utf8Encode } from './bytes';
import { sha256 } from './sha256';

export interface SasTokenInput {
  /** The resource the token grants access to, e.g. the installation's address. */
  uri: string;
  keyName: string;
  /** The key as the connection string gives it: its text is the HMAC key, not decoded base64. */
  key: string;
  /**
   * When the token expires: a Date, or seconds since the epoch. A number too large to be seconds
   * (milliseconds, as Date.now() gives) is read as milliseconds.
   */
  expiresAt: Date | number;
}

// 10^11 seconds is the year 5138: no real expiry in seconds gets there, every one in ms does.
const LARGEST_SECONDS = 1e11;

function expirySeconds(expiresAt: Date | number): number {
  const seconds =
    expiresAt instanceof Date
      ? expiresAt.getTime() / 1000
      : expiresAt > LARGEST_SECONDS
        ? expiresAt / 1000
        : expiresAt;
  if (!Number.isFinite(seconds)) throw new Error('expiresAt must be a finite time');
  return Math.floor(seconds);
}

/** The whole Authorization header value for a Service Bus shared access signature. */
export function sasToken({ uri, keyName, key, expiresAt }: SasTokenInput): string {
  const se = expirySeconds(expiresAt);
  const sr = encodeURIComponent(uri.toLowerCase());
  const signature = base64Encode(hmac(sha256, utf8Encode(key), utf8Encode(`${sr}\n${se}`)));
  return (
    `SharedAccessSignature sr=${sr}&sig=${encodeURIComponent(signature)}` +
    `&se=${se}&skn=${encodeURIComponent(keyName)}`
  );
}
