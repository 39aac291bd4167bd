/**
 * @jest-environment node
 */
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';

const ASSETS = path.resolve(__dirname, '..', 'assets');
const asset = (name: string) => path.join(ASSETS, name);

// Samples per pixel for grey, RGB, grey+alpha and RGBA.
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

interface Png {
  width: number;
  height: number;
  hasAlpha: boolean;
  rgba: Buffer;
  pixel: (x: number, y: number) => number[];
}

// Decodes the 8-bit, non-interlaced PNGs that rsvg-convert and ImageMagick write, into RGBA.
function readPng(file: string): Png {
  const buf = fs.readFileSync(file);
  expect(buf.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))).toBe(true);
  let offset = 8;
  let header = { width: 0, height: 0, bitDepth: 0, colorType: -1, interlace: 0 };
  const idat: Buffer[] = [];
  while (offset < buf.length) {
    const length = buf.readUInt32BE(offset);
    const type = buf.toString('latin1', offset + 4, offset + 8);
    const data = buf.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: data.readUInt32BE(0),
        height: data.readUInt32BE(4),
        bitDepth: data[8],
        colorType: data[9],
        interlace: data[12],
      };
    } else if (type === 'IDAT') {
      idat.push(data);
    }
    offset += 12 + length;
  }
  const { width, height, bitDepth, colorType, interlace } = header;
  expect({ bitDepth, interlace, known: colorType in CHANNELS }).toEqual({
    bitDepth: 8,
    interlace: 0,
    known: true,
  });

  const bpp = CHANNELS[colorType];
  const stride = width * bpp;
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? out[y * stride + x - bpp] : 0;
      const b = y > 0 ? out[(y - 1) * stride + x] : 0;
      const c = x >= bpp && y > 0 ? out[(y - 1) * stride + x - bpp] : 0;
      let predictor = 0;
      if (filter === 1) predictor = a;
      else if (filter === 2) predictor = b;
      else if (filter === 3) predictor = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      out[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }

  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0, o = 0; i < width * height; i++, o += bpp) {
    const grey = bpp < 3;
    rgba[i * 4] = out[o];
    rgba[i * 4 + 1] = grey ? out[o] : out[o + 1];
    rgba[i * 4 + 2] = grey ? out[o] : out[o + 2];
    rgba[i * 4 + 3] = bpp === 4 ? out[o + 3] : bpp === 2 ? out[o + 1] : 255;
  }
  const pixel = (x: number, y: number) => [
    ...rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 4),
  ];
  return { width, height, hasAlpha: colorType === 4 || colorType === 6, rgba, pixel };
}

// Calls visit(x, y, r, g, b, a) for every pixel that is not fully transparent; returns how many.
type Visit = (x: number, y: number, r: number, g: number, b: number, a: number) => void;

function forEachDrawn(png: Png, visit: Visit) {
  let drawn = 0;
  for (let i = 0; i < png.width * png.height; i++) {
    const a = png.rgba[i * 4 + 3];
    if (a === 0) continue;
    drawn++;
    visit(
      i % png.width,
      Math.floor(i / png.width),
      png.rgba[i * 4],
      png.rgba[i * 4 + 1],
      png.rgba[i * 4 + 2],
      a,
    );
  }
  return drawn;
}

describe('image sizes and transparency', () => {
  test.each([
    ['logo.png', 100, 60, true],
    ['logo@2x.png', 200, 120, true],
    ['logo@3x.png', 300, 180, true],
    ['splash-icon.png', 600, 360, true],
    ['adaptive-icon.png', 1024, 1024, true],
    ['notification-icon.png', 96, 96, true],
    ['notification-icon/launcher_icon-mdpi.png', 24, 24, true],
    ['notification-icon/launcher_icon-hdpi.png', 36, 36, true],
    ['notification-icon/launcher_icon-xhdpi.png', 48, 48, true],
    ['notification-icon/launcher_icon-xxhdpi.png', 72, 72, true],
    ['notification-icon/launcher_icon-xxxhdpi.png', 96, 96, true],
    // The App Store rejects an app icon that has an alpha channel.
    ['icon.png', 1024, 1024, false],
    ['favicon.png', 48, 48, false],
  ])('%s is %ix%i, alpha %s', (name, width, height, hasAlpha) => {
    const png = readPng(asset(name));
    expect({ width: png.width, height: png.height, hasAlpha: png.hasAlpha }).toEqual({
      width,
      height,
      hasAlpha,
    });
  });
});

describe('artwork', () => {
  // The logo sits on the blue bar and the splash screen, so it must be light artwork on a clear
  // background, with enough of it drawn to read.
  test.each(['logo.png', 'logo@2x.png', 'logo@3x.png', 'splash-icon.png'])(
    '%s is light artwork on a transparent background',
    (name) => {
      const png = readPng(asset(name));
      let darkest = 255;
      const drawn = forEachDrawn(png, (x, y, r, g, b) => {
        darkest = Math.min(darkest, r, g, b);
      });
      expect(darkest).toBeGreaterThanOrEqual(240);
      expect(png.pixel(0, 0)[3]).toBe(0);
      expect(png.pixel(png.width - 1, png.height - 1)[3]).toBe(0);
      expect(drawn / (png.width * png.height)).toBeGreaterThan(0.15);
    },
  );

  test.each([
    'notification-icon.png',
    'notification-icon/launcher_icon-mdpi.png',
    'notification-icon/launcher_icon-hdpi.png',
    'notification-icon/launcher_icon-xhdpi.png',
    'notification-icon/launcher_icon-xxhdpi.png',
    'notification-icon/launcher_icon-xxxhdpi.png',
  ])('%s is a white silhouette: every visible pixel is #FFFFFF', (name) => {
    const png = readPng(asset(name));
    const tinted: string[] = [];
    let opaque = 0;
    const drawn = forEachDrawn(png, (x, y, r, g, b, a) => {
      if (a === 255) opaque++;
      if (r !== 255 || g !== 255 || b !== 255) tinted.push(`(${x},${y})=${[r, g, b]}`);
    });
    expect(tinted.slice(0, 5)).toEqual([]);
    // The cut-out "B" and the margin must both be present, or the icon is a blank disc or square.
    const area = png.width * png.height;
    expect(opaque).toBeGreaterThan(area * 0.2);
    expect(area - drawn).toBeGreaterThan(area * 0.3);
  });

  test('adaptive-icon.png draws nothing outside the central 66% that launchers keep', () => {
    const png = readPng(asset('adaptive-icon.png'));
    const centre = png.width / 2;
    const radius = (png.width * 0.66) / 2;
    let farthest = 0;
    const drawn = forEachDrawn(png, (x, y) => {
      farthest = Math.max(farthest, Math.hypot(x + 0.5 - centre, y + 0.5 - centre));
    });
    expect(farthest).toBeLessThanOrEqual(radius);
    expect(drawn).toBeGreaterThan(png.width * png.height * 0.1);
  });

  test.each(['icon.png', 'favicon.png'])('%s is the white emblem on #005689', (name) => {
    const png = readPng(asset(name));
    for (const [x, y] of [
      [0, 0],
      [png.width - 1, 0],
      [0, png.height - 1],
      [png.width - 1, png.height - 1],
    ]) {
      expect(png.pixel(x, y)).toEqual([0x00, 0x56, 0x89, 255]);
    }
    // Across the middle: solid disc left of the "B", then its stem cut through to the blue.
    const across = (fraction: number) =>
      png.pixel(Math.floor(png.width * fraction), png.height / 2);
    expect(across(0.27)).toEqual([255, 255, 255, 255]);
    expect(across(0.385)).toEqual([0x00, 0x56, 0x89, 255]);
  });

  test.each(['logo.svg', 'notification-icon.svg', 'icon.svg', 'adaptive-icon.svg'])(
    '%s draws its letters as shapes, so rendering needs no font',
    (name) => {
      const markup = fs.readFileSync(asset(name), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
      expect(markup).not.toMatch(/<text|<tspan|font-family|@font-face/);
    },
  );
});

describe('notification sound', () => {
  function readWav(file: string) {
    const buf = fs.readFileSync(file);
    expect(buf.toString('latin1', 0, 4)).toBe('RIFF');
    expect(buf.toString('latin1', 8, 12)).toBe('WAVE');
    const chunks: Record<string, Buffer> = {};
    for (let offset = 12; offset + 8 <= buf.length;) {
      const id = buf.toString('latin1', offset, offset + 4);
      const size = buf.readUInt32LE(offset + 4);
      chunks[id] = buf.subarray(offset + 8, offset + 8 + size);
      offset += 8 + size + (size % 2);
    }
    const fmt = chunks['fmt '];
    let format = fmt.readUInt16LE(0);
    // sox writes WAVE_FORMAT_EXTENSIBLE for some outputs; its sub-format carries the real code.
    if (format === 0xfffe) format = fmt.readUInt16LE(24);
    const channels = fmt.readUInt16LE(2);
    const bits = fmt.readUInt16LE(14);
    const samples: number[] = [];
    for (let i = 0; i + 1 < chunks.data.length; i += 2) samples.push(chunks.data.readInt16LE(i));
    return { format, channels, rate: fmt.readUInt32LE(4), bits, samples };
  }

  test('notify.wav is a short, unclipped, mono 16-bit 44.1 kHz PCM chime that fades out', () => {
    const wav = readWav(asset('sounds/notify.wav'));
    expect({ format: wav.format, channels: wav.channels, rate: wav.rate, bits: wav.bits }).toEqual({
      format: 1,
      channels: 1,
      rate: 44100,
      bits: 16,
    });
    const seconds = wav.samples.length / wav.rate;
    expect(seconds).toBeGreaterThan(0.3);
    expect(seconds).toBeLessThanOrEqual(1.0);

    const peakOf = (from: number, to = wav.samples.length) =>
      Math.max(...wav.samples.slice(from, to).map(Math.abs));
    const peak = peakOf(0, wav.samples.length);
    expect(peak).toBeLessThan(32767 * 0.95);
    expect(peak).toBeGreaterThan(32767 * 0.3);
    // The last 20 ms must be close to silence, or the sound ends in a click.
    expect(peakOf(wav.samples.length - Math.round(wav.rate * 0.02))).toBeLessThan(peak * 0.02);

    // Two notes: a second attack well after the first means loudness rises again mid-way.
    const windowed = (t: number) =>
      peakOf(Math.round(t * wav.rate), Math.round((t + 0.02) * wav.rate));
    expect(windowed(0.18)).toBeGreaterThan(windowed(0.14) * 1.2);
  });
});
