/** How many leading bytes `isCompletePicture` needs to see. */
export const PICTURE_HEAD_BYTES = 16;
/** How many trailing bytes `isCompletePicture` needs to see. */
export const PICTURE_TAIL_BYTES = 12;

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

const equals = (bytes: Uint8Array, expected: readonly number[]) =>
  bytes.length === expected.length && expected.every((byte, i) => bytes[i] === byte);

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// Length 13, "IHDR": the header chunk that must come first.
const PNG_IHDR = [0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];
// Length 0, "IEND" and its fixed CRC: the chunk that must come last.
const PNG_IEND = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
// Signature, the 25-byte IHDR chunk, the IEND chunk.
const PNG_MIN_BYTES = 8 + 25 + 12;
// Signature and logical screen descriptor, then the trailer.
const GIF_MIN_BYTES = 6 + 7 + 1;
// SOI, one marker segment's head, EOI.
const JPEG_MIN_BYTES = 2 + 4 + 2;
// The RIFF header, then one chunk's head.
const WEBP_MIN_BYTES = 12 + 8;
const WEBP_CHUNKS = new Set(['VP8 ', 'VP8L', 'VP8X']);

function isPng(head: Uint8Array, tail: Uint8Array, size: number): boolean {
  return (
    size >= PNG_MIN_BYTES &&
    equals(head.subarray(0, 8), PNG_SIGNATURE) &&
    equals(head.subarray(8, 16), PNG_IHDR) &&
    equals(tail.subarray(-12), PNG_IEND)
  );
}

function isJpeg(head: Uint8Array, tail: Uint8Array, size: number): boolean {
  return (
    size >= JPEG_MIN_BYTES &&
    equals(head.subarray(0, 3), [0xff, 0xd8, 0xff]) &&
    equals(tail.subarray(-2), [0xff, 0xd9])
  );
}

function isGif(head: Uint8Array, tail: Uint8Array, size: number): boolean {
  const version = ascii(head, 0, 6);
  return (
    size >= GIF_MIN_BYTES &&
    (version === 'GIF87a' || version === 'GIF89a') &&
    tail[tail.length - 1] === 0x3b
  );
}

function isWebp(head: Uint8Array, size: number): boolean {
  if (size < WEBP_MIN_BYTES || ascii(head, 0, 4) !== 'RIFF' || ascii(head, 8, 12) !== 'WEBP') {
    return false;
  }
  const riffSize = (head[4] | (head[5] << 8) | (head[6] << 16) | (head[7] << 24)) >>> 0;
  return riffSize + 8 === size && WEBP_CHUNKS.has(ascii(head, 12, 16));
}

/**
 * Whether a body is a whole picture of a format the phone decodes: PNG, JPEG, GIF or WebP, from
 * its first and last bytes and its length. An error page answered with 200, a picture cut short
 * and a bare signature are not.
 */
export function isCompletePicture(head: Uint8Array, tail: Uint8Array, size: number): boolean {
  if (head.length < Math.min(size, PICTURE_HEAD_BYTES)) return false;
  return (
    isPng(head, tail, size) ||
    isJpeg(head, tail, size) ||
    isGif(head, tail, size) ||
    isWebp(head, size)
  );
}
