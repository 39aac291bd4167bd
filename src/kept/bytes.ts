// Text and base64 by hand: Hermes has neither a TextDecoder nor a btoa that takes bytes.

/** UTF-8 to text; a broken sequence reads as U+FFFD. */
export function utf8Decode(bytes: Uint8Array): string {
  return utf8DecodePart(bytes, true).text;
}

/**
 * The text of `bytes` up to where a sequence may go on in bytes still to come (`used` of them);
 * with `final`, all of it. Decoding a body piece by piece this way, each time with what was not
 * used before it, gives the same text as decoding it whole.
 */
export function utf8DecodePart(bytes: Uint8Array, final: boolean): { text: string; used: number } {
  let out = '';
  let i = 0;
  const chunk: number[] = [];
  const flush = () => {
    out += String.fromCodePoint(...chunk);
    chunk.length = 0;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    let code = 0xfffd;
    let length = 1;
    if (b < 0x80) code = b;
    else if (b >= 0xc2 && b < 0xe0) length = 2;
    else if (b >= 0xe0 && b < 0xf0) length = 3;
    else if (b >= 0xf0 && b < 0xf5) length = 4;
    // Cut by the end of this piece: read once the rest has come.
    if (!final && i + length > bytes.length) break;
    if (length > 1) {
      let value = b & (0xff >> (length + 1));
      let ok = i + length <= bytes.length;
      for (let k = 1; ok && k < length; k++) {
        const next = bytes[i + k];
        if ((next & 0xc0) !== 0x80) ok = false;
        else value = (value << 6) | (next & 0x3f);
      }
      const min = [0, 0, 0x80, 0x800, 0x10000][length];
      if (ok && value >= min && value <= 0x10ffff && !(value >= 0xd800 && value < 0xe000)) {
        code = value;
      } else {
        length = 1;
      }
    }
    chunk.push(code);
    if (chunk.length >= 4096) flush();
    i += length;
  }
  flush();
  return { text: out, used: i };
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Characters gathered by code before they become text: building the text a character at a time
// leaves a heap of short strings behind, whose collection a big picture turns into a long pause.
const CODES_AT_ONCE = 8192;
const CODES = [...ALPHABET].map((c) => c.charCodeAt(0));
const PAD = '='.charCodeAt(0);

export function base64(bytes: Uint8Array): string {
  const parts: string[] = [];
  const codes: number[] = [];
  const flush = () => {
    parts.push(String.fromCharCode(...codes));
    codes.length = 0;
  };
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    codes.push(CODES[a >> 2], CODES[((a & 3) << 4) | (b >> 4)]);
    codes.push(i + 1 < bytes.length ? CODES[((b & 15) << 2) | (c >> 6)] : PAD);
    codes.push(i + 2 < bytes.length ? CODES[c & 63] : PAD);
    if (codes.length >= CODES_AT_ONCE) flush();
  }
  flush();
  return parts.join('');
}

/** Base64 to bytes; characters outside the alphabet are skipped. */
export function fromBase64(text: string): Uint8Array {
  const values: number[] = [];
  for (const c of text) {
    const value = ALPHABET.indexOf(c);
    if (value >= 0) values.push(value);
  }
  const out = new Uint8Array(Math.floor((values.length * 6) / 8));
  let at = 0;
  for (let i = 0; i < values.length; i += 4) {
    const [a, b = 0, c = 0, d = 0] = values.slice(i, i + 4);
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    if (at < out.length) out[at++] = (n >> 16) & 255;
    if (at < out.length) out[at++] = (n >> 8) & 255;
    if (at < out.length) out[at++] = n & 255;
  }
  return out;
}
