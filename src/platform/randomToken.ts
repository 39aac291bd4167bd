import { getRandomBytes } from 'expo-crypto';

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** `bytes` random bytes from the system's secure source, as hex. */
export function randomToken(bytes: number): string {
  return hex(getRandomBytes(bytes));
}
