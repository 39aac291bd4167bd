// A small painter and PNG encoder for the demo site's raster pictures: the browser preview's
// pushes need real bitmaps (a phone's notification shows PNG or JPEG, not SVG). Everything is
// computed, so the generator writes the same bytes on every run.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const hex = (color) => [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));

/** An RGB canvas with the few shapes the pictures need. */
export class Canvas {
  constructor(width, height, background = '#ffffff') {
    this.width = width;
    this.height = height;
    this.pixels = Buffer.alloc(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  set(x, y, [r, g, b]) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (y * this.width + x) * 3;
    this.pixels[at] = r;
    this.pixels[at + 1] = g;
    this.pixels[at + 2] = b;
  }

  rect(x, y, w, h, color) {
    const rgb = hex(color);
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j += 1) {
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i += 1) this.set(i, j, rgb);
    }
  }

  /** A vertical blend from `top` to `bottom` over rows y .. y+h. */
  gradient(y, h, top, bottom) {
    const [a, b] = [hex(top), hex(bottom)];
    for (let j = y; j < y + h; j += 1) {
      const t = h <= 1 ? 0 : (j - y) / (h - 1);
      const rgb = a.map((v, k) => Math.round(v + (b[k] - v) * t));
      for (let i = 0; i < this.width; i += 1) this.set(i, j, rgb);
    }
  }

  circle(cx, cy, r, color) {
    const rgb = hex(color);
    for (let j = Math.floor(cy - r); j <= cy + r; j += 1) {
      for (let i = Math.floor(cx - r); i <= cx + r; i += 1) {
        if ((i - cx) ** 2 + (j - cy) ** 2 <= r * r) this.set(i, j, rgb);
      }
    }
  }

  ring(cx, cy, outer, inner, color) {
    const rgb = hex(color);
    for (let j = Math.floor(cy - outer); j <= cy + outer; j += 1) {
      for (let i = Math.floor(cx - outer); i <= cx + outer; i += 1) {
        const d = (i - cx) ** 2 + (j - cy) ** 2;
        if (d <= outer * outer && d >= inner * inner) this.set(i, j, rgb);
      }
    }
  }

  /** A filled polygon, by the even-odd rule at each pixel's centre. */
  polygon(points, color) {
    const rgb = hex(color);
    const ys = points.map(([, y]) => y);
    for (let j = Math.floor(Math.min(...ys)); j <= Math.max(...ys); j += 1) {
      const y = j + 0.5;
      const crossings = [];
      for (let k = 0; k < points.length; k += 1) {
        const [x1, y1] = points[k];
        const [x2, y2] = points[(k + 1) % points.length];
        if (y1 <= y !== y2 <= y) crossings.push(x1 + ((y - y1) * (x2 - x1)) / (y2 - y1));
      }
      crossings.sort((p, q) => p - q);
      for (let k = 0; k + 1 < crossings.length; k += 2) {
        for (let i = Math.ceil(crossings[k] - 0.5); i < crossings[k + 1] - 0.5; i += 1) {
          this.set(i, j, rgb);
        }
      }
    }
  }

  /** The picture as PNG bytes: 8-bit RGB, no filtering, maximum compression. */
  png() {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 2, 0, 0, 0], 8);
    const rows = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y += 1) {
      const from = y * this.width * 3;
      this.pixels.copy(rows, y * (this.width * 3 + 1) + 1, from, from + this.width * 3);
    }
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * A seeded generator of numbers in [0, 1) (mulberry32): the same seed paints the same grain on
 * every run and every machine.
 */
export function seeded(seed) {
  let state = seed | 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Film grain over the whole canvas: each pixel lightened or darkened by up to `amount` / 2. A
 * photograph's noise is what makes it weigh what it does; flat colours would compress to nothing.
 */
Canvas.prototype.grain = function grain(seed, amount) {
  const random = seeded(seed);
  for (let at = 0; at < this.pixels.length; at += 3) {
    const d = Math.floor((random() - 0.5) * amount);
    for (let k = 0; k < 3; k += 1) {
      this.pixels[at + k] = Math.max(0, Math.min(255, this.pixels[at + k] + d));
    }
  }
};
