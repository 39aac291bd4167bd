/**
 * @jest-environment node
 */
import { crc32 } from 'node:zlib';

import { PICTURE_BYTE_LIMIT } from './downloadPicture';
import { isCompletePicture } from './imageSignature';
import { jpegSegment, picture } from '../../test/notificationServer';

const html = Buffer.from('<html><body>Not found</body></html>');

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

function riffChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32LE(data.length);
  return Buffer.concat([Buffer.from(type), length, data, Buffer.alloc(data.length % 2)]);
}

function webp(...chunks: Buffer[]): Buffer {
  const body = Buffer.concat([Buffer.from('WEBP'), ...chunks]);
  const size = Buffer.alloc(4);
  size.writeUInt32LE(body.length);
  return Buffer.concat([Buffer.from('RIFF'), size, body]);
}

const PNG = picture('png', 'p', 200);
const [PNG_HEAD, PNG_IEND] = [PNG.subarray(0, 33), PNG.subarray(-12)];
const JPEG = picture('jpeg', 'j', 200);
const GIF = picture('gif', 'g', 200);
const WEBP = picture('webp', 'w', 200);

// What the old head-and-tail check kept.
const thumbnail = picture('jpeg', 't', 120);
const exifJpeg = Buffer.concat([
  Buffer.from([0xff, 0xd8]),
  jpegSegment(0xe1, Buffer.concat([Buffer.from('Exif\0\0'), thumbnail])),
  JPEG.subarray(2),
]);
const semicolonGif = picture('gif', ';', 200);
const pngWithoutData = Buffer.concat([PNG_HEAD, pngChunk('tEXt', Buffer.from('Title')), PNG_IEND]);

// Whole pictures with more of each format's structure than the plain fixtures.
const progressiveJpeg = Buffer.concat([
  Buffer.from([0xff, 0xd8]),
  jpegSegment(0xdb, Buffer.alloc(65, 1)),
  jpegSegment(0xc2, Buffer.from([8, 0, 1, 0, 1, 1, 1, 0x11, 0])),
  jpegSegment(0xda, Buffer.from([1, 1, 0, 0, 0, 0])),
  Buffer.from([0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56]), // stuffed 0xFF, a restart marker
  jpegSegment(0xc4, Buffer.alloc(20, 2)),
  jpegSegment(0xda, Buffer.from([1, 1, 0, 1, 0x3f, 0])),
  Buffer.from([0x78, 0xff, 0xff]), // fill bytes before the end
  Buffer.from([0xff, 0xd9]),
]);
const image = Buffer.from([0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x4c, 0x01, 0]);
const animatedGif = Buffer.concat([
  Buffer.from('GIF89a'),
  Buffer.from([1, 0, 1, 0, 0x80, 0, 0]), // a global colour table of two colours
  Buffer.from([0, 0, 0, 0xff, 0xff, 0xff]),
  Buffer.from([0x21, 0xf9, 4, 0, 10, 0, 0, 0]),
  image,
  Buffer.from([0x21, 0xf9, 4, 0, 10, 0, 0, 0]),
  image,
  Buffer.from([0x3b]),
]);
const extendedWebp = webp(
  riffChunk('VP8X', Buffer.alloc(10)),
  riffChunk('ALPH', Buffer.alloc(7, 3)),
  riffChunk('VP8 ', Buffer.alloc(31, 4)),
);

describe('a picture', () => {
  it.each<[string, Buffer]>([
    ['a PNG', PNG],
    [
      'a PNG whose data is in several IDAT chunks',
      Buffer.concat([PNG.subarray(0, -12), PNG.subarray(33)]),
    ],
    ['a JPEG', JPEG],
    ['a JPEG with an EXIF thumbnail', exifJpeg],
    ['a progressive JPEG with stuffing, a restart and fill bytes', progressiveJpeg],
    ['a GIF', GIF],
    ['a GIF whose data holds 0x3B bytes', semicolonGif],
    ['an animated GIF with a colour table', animatedGif],
    ['a WebP', WEBP],
    ['an extended WebP with a padded chunk', extendedWebp],
  ])('%s is kept', (_, body) => {
    expect(isCompletePicture(body)).toBe(true);
  });

  it.each<[string, Buffer]>([
    // Each of these four passed the check by first and last bytes.
    ['a GIF cut right after a 0x3B byte', semicolonGif.subarray(0, semicolonGif.indexOf(0x3b) + 1)],
    [
      'a JPEG cut right after its EXIF thumbnail',
      exifJpeg.subarray(0, 2 + 4 + 6 + thumbnail.length),
    ],
    ['a PNG with no image data', pngWithoutData],
    ['an HTML body that starts GIF89a and ends with ;', Buffer.from(`GIF89a${html};`)],

    ['a PNG cut short', PNG.subarray(0, 150)],
    [
      'a PNG with a chunk longer than the body',
      Buffer.concat([PNG.subarray(0, 33), Buffer.from([0, 1, 0, 0]), PNG.subarray(37)]),
    ],
    [
      'a PNG whose first chunk is not IHDR',
      Buffer.concat([PNG.subarray(0, 12), Buffer.from('tEXt'), PNG.subarray(16)]),
    ],
    ['a PNG with bytes after IEND', Buffer.concat([PNG, Buffer.alloc(4)])],
    ['a bare PNG signature', PNG.subarray(0, 8)],
    ['a PNG signature followed by HTML', Buffer.concat([PNG.subarray(0, 8), html])],
    ['a JPEG cut short', JPEG.subarray(0, 150)],
    ['a JPEG cut inside its scan', JPEG.subarray(0, -2)],
    [
      'a JPEG with a scan before any frame',
      Buffer.concat([
        Buffer.from([0xff, 0xd8]),
        JPEG.subarray(JPEG.indexOf(Buffer.from([0xff, 0xda]))),
      ]),
    ],
    ['a JPEG with bytes after its end', Buffer.concat([JPEG, Buffer.from('xx')])],
    ['a bare JPEG start and end', Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
    ['a JPEG signature followed by HTML', Buffer.concat([JPEG.subarray(0, 4), html])],
    ['a GIF cut short', GIF.subarray(0, 150)],
    [
      'a GIF with no image before its trailer',
      Buffer.concat([GIF.subarray(0, 13), Buffer.from([0x3b])]),
    ],
    ['a GIF header followed by HTML', Buffer.concat([GIF.subarray(0, 13), html])],
    ['a WebP cut short', WEBP.subarray(0, 150)],
    ['a WebP with bytes after its RIFF size', Buffer.concat([WEBP, Buffer.alloc(4)])],
    [
      'an extended WebP with no image chunk',
      webp(riffChunk('VP8X', Buffer.alloc(10)), riffChunk('EXIF', Buffer.alloc(8))),
    ],
    [
      'a WebP whose chunk runs past the RIFF size',
      webp(riffChunk('VP8L', Buffer.alloc(30)).subarray(0, 20)),
    ],
    ['an HTML error page', html],
    [
      'an MP4 video',
      Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom'), Buffer.alloc(100)]),
    ],
    ['an empty body', Buffer.alloc(0)],
  ])('%s is refused', (_, body) => {
    expect(isCompletePicture(body)).toBe(false);
  });

  it.each(['png', 'jpeg', 'gif', 'webp'] as const)(
    'is checked in one pass at the download limit: %s',
    (kind) => {
      const body = picture(kind, 'x', PICTURE_BYTE_LIMIT);
      const started = performance.now();
      const kept = isCompletePicture(body);
      const ms = performance.now() - started;
      expect(kept).toBe(true);
      // Generous for a loaded machine; a walk that copied or rescanned would take far longer.
      expect(ms).toBeLessThan(250);
    },
  );
});
