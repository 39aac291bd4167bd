import { HashMD, SHA256_IV } from '@noble/hashes/_md.js';
import { createHasher } from '@noble/hashes/utils.js';

// SHA-256 alone (FIPS 180-4 §6.2) on the library's Merkle–Damgård frame: its `sha2` module also
// brings SHA-512 and its 64-bit arithmetic, which the app never uses.

// The first 32 bits of the fractional parts of the cube roots of the first 64 primes (§4.2.2).
const K = Uint32Array.from([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

const rotr = (word: number, bits: number) => (word >>> bits) | (word << (32 - bits));

class Sha256 extends HashMD<Sha256> {
  private readonly state = Uint32Array.from(SHA256_IV);
  // The message schedule, one per hash so that two hashes in flight never share it.
  private readonly schedule = new Uint32Array(64);

  constructor() {
    super(64, 32, 8, false);
  }

  protected get(): number[] {
    return Array.from(this.state);
  }

  protected process(view: DataView, offset: number): void {
    const W = this.schedule;
    for (let t = 0; t < 16; t++, offset += 4) W[t] = view.getUint32(offset, false);
    for (let t = 16; t < 64; t++) {
      const w15 = W[t - 15];
      const w2 = W[t - 2];
      const s0 = rotr(w15, 7) ^ rotr(w15, 18) ^ (w15 >>> 3);
      const s1 = rotr(w2, 17) ^ rotr(w2, 19) ^ (w2 >>> 10);
      W[t] = (s1 + W[t - 7] + s0 + W[t - 16]) | 0;
    }
    const S = this.state;
    let [a, b, c, d, e, f, g, h] = S;
    for (let t = 0; t < 64; t++) {
      const t1 =
        (h + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K[t] + W[t]) | 0;
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) | 0;
      h = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    S[0] += a;
    S[1] += b;
    S[2] += c;
    S[3] += d;
    S[4] += e;
    S[5] += f;
    S[6] += g;
    S[7] += h;
  }

  protected roundClean(): void {
    this.schedule.fill(0);
  }

  _cloneInto(to?: Sha256): Sha256 {
    const copy = to ?? new Sha256();
    copy.state.set(this.state);
    return this._cloneIntoMeta(copy);
  }

  destroy(): void {
    this.destroyed = true;
    this.buffer.fill(0);
    this.state.fill(0);
    this.schedule.fill(0);
  }
}

/** SHA-256 as the library's hashes are called: `sha256(bytes)`, `sha256.create()`, and for HMAC. */
export const sha256 = createHasher(() => new Sha256());
