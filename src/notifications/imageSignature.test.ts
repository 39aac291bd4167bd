/**
 * @jest-environment node
 */
import { picture } from '../../test/notificationServer';
import { PICTURE_HEAD_BYTES, PICTURE_TAIL_BYTES, isCompletePicture } from './imageSignature';

const PNG = picture('png', 'p', 200);
const JPEG = picture('jpeg', 'j', 200);
const GIF = picture('gif', 'g', 200);
const WEBP = picture('webp', 'w', 200);
const html = Buffer.from('<html><body>Not found</body></html>');

const complete = (body: Buffer) =>
  isCompletePicture(
    body.subarray(0, PICTURE_HEAD_BYTES),
    body.subarray(Math.max(0, body.length - PICTURE_TAIL_BYTES)),
    body.length,
  );

it.each<[string, boolean, Buffer]>([
  ['a PNG', true, PNG],
  ['a JPEG', true, JPEG],
  ['a GIF', true, GIF],
  ['a WebP', true, WEBP],
  ['a PNG cut short', false, PNG.subarray(0, 150)],
  ['a JPEG cut short', false, JPEG.subarray(0, 150)],
  ['a GIF cut short', false, GIF.subarray(0, 150)],
  ['a WebP cut short', false, WEBP.subarray(0, 150)],
  ['a WebP with bytes after its RIFF size', false, Buffer.concat([WEBP, Buffer.alloc(4)])],
  ['a bare PNG signature', false, PNG.subarray(0, 8)],
  ['a PNG signature followed by HTML', false, Buffer.concat([PNG.subarray(0, 8), html])],
  [
    'a PNG whose first chunk is not IHDR',
    false,
    Buffer.concat([PNG.subarray(0, 12), Buffer.from('tEXt'), PNG.subarray(16)]),
  ],
  ['a JPEG signature followed by HTML', false, Buffer.concat([JPEG.subarray(0, 4), html])],
  ['a bare JPEG start and end', false, Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
  ['a GIF header followed by HTML', false, Buffer.concat([GIF.subarray(0, 13), html])],
  ['an HTML error page', false, html],
  [
    'an MP4 video',
    false,
    Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom'), Buffer.alloc(100)]),
  ],
  ['an empty body', false, Buffer.alloc(0)],
])('%s: %p', (_, expected, body) => {
  expect(complete(body)).toBe(expected);
});
