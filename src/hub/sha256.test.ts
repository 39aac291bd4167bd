import { createHash, createHmac } from 'node:crypto';

import { hmac } from '@noble/hashes/hmac.js';

import { sha256 } from './sha256';

const bytes = (length: number, seed: number) =>
  Uint8Array.from({ length }, (_, i) => (i * 31 + seed * 7 + (i >> 3)) & 0xff);
const hex = (data: Uint8Array) => Buffer.from(data).toString('hex');

describe('SHA-256', () => {
  it('gives the standard digests of FIPS 180-4', () => {
    expect(hex(sha256(new Uint8Array()))).toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
    expect(hex(sha256(new TextEncoder().encode('abc')))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    expect(
      hex(
        sha256(
          new TextEncoder().encode('abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq'),
        ),
      ),
    ).toBe('248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1');
  });

  it('agrees with Node at every length around the block and padding edges, fed whole or in pieces', () => {
    for (let length = 0; length <= 200; length++) {
      const data = bytes(length, length);
      const expected = createHash('sha256').update(data).digest('hex');
      expect(hex(sha256(data))).toBe(expected);
      const pieces = sha256.create();
      for (let at = 0; at < length; at += 13) pieces.update(data.subarray(at, at + 13));
      expect(hex(pieces.digest())).toBe(expected);
    }
  });

  it('signs as HMAC-SHA256 does, with keys shorter and longer than a block', () => {
    for (const keyLength of [0, 20, 64, 131]) {
      const key = bytes(keyLength, 1);
      const message = bytes(1000, 2);
      expect(hex(hmac(sha256, key, message))).toBe(
        createHmac('sha256', key).update(message).digest('hex'),
      );
    }
  });

  it('keeps a clone independent of the hash it was taken from', () => {
    const first = sha256.create().update(bytes(70, 3));
    const copy = first.clone();
    first.update(bytes(5, 4));
    expect(hex(copy.digest())).toBe(createHash('sha256').update(bytes(70, 3)).digest('hex'));
  });
});
