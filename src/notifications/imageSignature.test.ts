import { isImageSignature } from './imageSignature';

const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p, 'latin1')] : p)),
  );

it.each<[string, boolean, Uint8Array]>([
  ['PNG', true, bytes([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13])],
  ['JPEG', true, bytes([0xff, 0xd8, 0xff, 0xe1], 'Exif')],
  ['GIF', true, bytes('GIF89a', [1, 0, 1, 0])],
  ['WebP', true, bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ')],
  ['BMP', true, bytes('BM', [0x36, 0, 0, 0], [0, 0, 0, 0], [0x36, 0])],
  ['ICO', true, bytes([0, 0, 1, 0, 1, 0, 16, 16])],
  ['HEIC', true, bytes([0, 0, 0, 0x18], 'ftypheic')],
  ['AVIF', true, bytes([0, 0, 0, 0x1c], 'ftypavif')],
  ['an HTML error page', false, bytes('<!DOCTYPE html><html>')],
  ['a JSON error', false, bytes('{"error":"not found"}')],
  ['text that starts with BM', false, bytes('BMW wins the race')],
  ['an MP4 video', false, bytes([0, 0, 0, 0x20], 'ftypisom')],
  ['an SVG drawing', false, bytes('<svg xmlns="http://')],
  ['an empty body', false, bytes()],
  ['a PNG cut after three bytes', false, bytes([0x89], 'PN')],
])('%s: %p', (_, image, head) => {
  expect(isImageSignature(head.subarray(0, 12))).toBe(image);
});
