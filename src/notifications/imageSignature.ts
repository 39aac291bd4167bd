/** How many leading bytes `isImageSignature` needs to see. */
export const IMAGE_SIGNATURE_BYTES = 12;

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

// HEIF and AVIF brands; an MP4 also starts with an "ftyp" box but names other brands.
const STILL_IMAGE_BRANDS = new Set([
  'heic',
  'heix',
  'hevc',
  'hevx',
  'heim',
  'heis',
  'mif1',
  'msf1',
  'avif',
  'avis',
]);

/**
 * Whether the bytes start like a picture the phone can decode: PNG, JPEG, GIF, WebP, BMP, ICO,
 * HEIF or AVIF. An error page answered with 200 (HTML, JSON, text) does not.
 */
export function isImageSignature(head: Uint8Array): boolean {
  const at = (index: number) => head[index];
  if (at(0) === 0x89 && ascii(head, 1, 8) === 'PNG\r\n\x1a\n') return true;
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return true;
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return true;
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return true;
  // BMP: "BM", the file size, then four reserved bytes that are zero.
  if (ascii(head, 0, 2) === 'BM' && head.length >= 10 && head.subarray(6, 10).every((b) => b === 0))
    return true;
  if (at(0) === 0 && at(1) === 0 && at(2) === 1 && at(3) === 0) return true;
  return ascii(head, 4, 8) === 'ftyp' && STILL_IMAGE_BRANDS.has(ascii(head, 8, 12));
}
