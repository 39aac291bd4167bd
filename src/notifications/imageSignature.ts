// Whether a downloaded body is a whole picture, read from its structure: each format's chunks or
// markers are walked from the first byte to the last, far enough to know that the parts a decoder
// needs are all there and in order. No pixel is decoded; a body is at most the download's 5 MB,
// and each walk is one pass over it.

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const startsWith = (bytes: Uint8Array, expected: readonly number[], at = 0) =>
  bytes.length >= at + expected.length && expected.every((byte, i) => bytes[at + i] === byte);

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

const uint32be = (bytes: Uint8Array, at: number) =>
  ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;

const uint32le = (bytes: Uint8Array, at: number) =>
  (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;

const isLetter = (byte: number) => (byte | 0x20) >= 0x61 && (byte | 0x20) <= 0x7a;

/** IHDR first (13 bytes), at least one IDAT, IEND last and empty, every length inside the body. */
function isPng(bytes: Uint8Array): boolean {
  if (!startsWith(bytes, PNG_SIGNATURE)) return false;
  let at = PNG_SIGNATURE.length;
  let chunks = 0;
  let imageData = false;
  while (at + 12 <= bytes.length) {
    const length = uint32be(bytes, at);
    const type = ascii(bytes, at + 4, at + 8);
    const end = at + 12 + length;
    if (end > bytes.length || ![4, 5, 6, 7].every((i) => isLetter(bytes[at + i]))) return false;
    if (chunks === 0 && (type !== 'IHDR' || length !== 13)) return false;
    if (type === 'IDAT') imageData = true;
    if (type === 'IEND') return length === 0 && end === bytes.length && imageData;
    chunks += 1;
    at = end;
  }
  return false;
}

// Start-of-frame markers: every SOFn but DHT (C4), JPG (C8) and DAC (CC).
const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
// Restart markers and TEM stand alone, with no length.
const standsAlone = (marker: number) => (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01;

/**
 * SOI, marker segments each inside the body, a frame header before the first scan, the scan's
 * entropy-coded data, and EOI as the body's last two bytes. An EXIF thumbnail's own EOI sits
 * inside its APP1 segment and is skipped with it.
 */
function isJpeg(bytes: Uint8Array): boolean {
  if (!startsWith(bytes, [0xff, 0xd8])) return false;
  let at = 2;
  let frame = false;
  let scan = false;
  while (at + 2 <= bytes.length) {
    if (bytes[at] !== 0xff) return false;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte before a marker
      continue;
    }
    if (marker === 0xd9) return scan && at + 2 === bytes.length;
    if (standsAlone(marker)) {
      at += 2;
      continue;
    }
    if (marker === 0xd8 || marker === 0x00) return false;
    if (at + 4 > bytes.length) return false;
    const end = at + 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
    if (end - at < 4 || end > bytes.length) return false;
    if (isFrameMarker(marker)) frame = true;
    at = end;
    if (marker !== 0xda) continue;
    if (!frame) return false;
    scan = true;
    // Entropy-coded data runs to the next marker that is not a stuffed 0xFF00 or a restart.
    while (at + 1 < bytes.length) {
      if (bytes[at] === 0xff) {
        const next = bytes[at + 1];
        if (next !== 0x00 && !(next >= 0xd0 && next <= 0xd7)) break;
      }
      at += 1;
    }
    if (at + 1 >= bytes.length) return false;
  }
  return false;
}

/** Skips a run of GIF data sub-blocks from `at`; the index after its zero terminator, or -1. */
function skipSubBlocks(bytes: Uint8Array, at: number): number {
  while (at < bytes.length) {
    const length = bytes[at];
    at += 1 + length;
    if (length === 0) return at;
  }
  return -1;
}

/** Header, screen descriptor and colour table, blocks each inside the body, an image, the trailer last. */
function isGif(bytes: Uint8Array): boolean {
  const version = ascii(bytes, 0, 6);
  if ((version !== 'GIF87a' && version !== 'GIF89a') || bytes.length < 13) return false;
  const colourTable = (packed: number) => (packed & 0x80 ? 3 << ((packed & 0x07) + 1) : 0);
  let at = 13 + colourTable(bytes[10]);
  let image = false;
  while (at >= 0 && at < bytes.length) {
    const block = bytes[at];
    if (block === 0x3b) return image && at + 1 === bytes.length;
    if (block === 0x21) {
      at = at + 2 > bytes.length ? -1 : skipSubBlocks(bytes, at + 2);
    } else if (block === 0x2c) {
      if (at + 11 > bytes.length) return false;
      // Descriptor (10 bytes), local colour table, LZW code size, then the image's sub-blocks.
      at = skipSubBlocks(bytes, at + 10 + colourTable(bytes[at + 9]) + 1);
      image = at !== -1;
    } else {
      return false;
    }
  }
  return false;
}

const WEBP_FIRST_CHUNKS = new Set(['VP8 ', 'VP8L', 'VP8X']);
const WEBP_IMAGE_CHUNKS = new Set(['VP8 ', 'VP8L', 'ANMF']);

/** The RIFF size matching the body, chunks (padded to even) filling it exactly, image data in it. */
function isWebp(bytes: Uint8Array): boolean {
  if (bytes.length < 20 || ascii(bytes, 0, 4) !== 'RIFF' || ascii(bytes, 8, 12) !== 'WEBP') {
    return false;
  }
  if (uint32le(bytes, 4) + 8 !== bytes.length) return false;
  if (!WEBP_FIRST_CHUNKS.has(ascii(bytes, 12, 16))) return false;
  let at = 12;
  let image = false;
  while (at + 8 <= bytes.length) {
    const length = uint32le(bytes, at + 4);
    if (WEBP_IMAGE_CHUNKS.has(ascii(bytes, at, at + 4)) && length > 0) image = true;
    at += 8 + length + (length % 2);
  }
  return image && at === bytes.length;
}

/**
 * Whether a body is a whole picture of a format the phone decodes: PNG, JPEG, GIF or WebP. An
 * error page answered with 200, a picture cut short (also at a byte that looks like an end) and
 * a bare signature are not.
 */
export function isCompletePicture(body: Uint8Array): boolean {
  return isPng(body) || isJpeg(body) || isGif(body) || isWebp(body);
}
