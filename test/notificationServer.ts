import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { crc32 } from 'node:zlib';

/** How the server answers one path. */
export interface Answer {
  status?: number;
  contentType?: string;
  body?: Uint8Array | string;
  /** Sends the headers and this many bytes of the body, then nothing more until closed. */
  stallAfter?: number;
  /** Announces the whole length, sends this many bytes, then drops the connection. */
  cutAfter?: number;
  /** Sends the body chunked, without a Content-Length. */
  noLength?: boolean;
  headers?: Record<string, string>;
  /** Answers only after this long. */
  delayMs?: number;
  /** Answers only once this settles; 503 if it rejects. */
  after?: Promise<unknown>;
}

export interface NotificationServer {
  url(path: string): string;
  /** Request paths in the order they arrived. */
  readonly requests: string[];
  /** Resolves when the given number of requests has arrived. */
  requestCount(count: number): Promise<void>;
  answers: Record<string, Answer>;
  /** Runs as each request arrives, before it is answered. */
  onRequest?: (path: string) => void;
  close(): Promise<void>;
}

/** A loopback HTTP server that serves pictures, error pages and broken answers by path. */
export async function startNotificationServer(
  answers: Record<string, Answer> = {},
): Promise<NotificationServer> {
  const requests: string[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  const server = http.createServer(async (request, response) => {
    const path = request.url ?? '/';
    requests.push(path);
    state.onRequest?.(path);
    waiters.filter((w) => requests.length >= w.count).forEach((w) => w.resolve());
    // The client may go away mid-answer; that is no failure of the server.
    response.on('error', () => {});
    let answer = state.answers[path] ?? { status: 404, contentType: 'text/html', body: 'none' };
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    if (answer.after) {
      answer = await answer.after.then(
        () => answer,
        () => ({ status: 503, body: 'gave up waiting' }),
      );
    }
    const body = Buffer.from(answer.body ?? '');
    response.writeHead(answer.status ?? 200, {
      'Content-Type': answer.contentType ?? 'application/octet-stream',
      ...(answer.noLength ? {} : { 'Content-Length': body.length }),
      ...answer.headers,
    });
    if (answer.stallAfter !== undefined) {
      response.write(body.subarray(0, answer.stallAfter));
    } else if (answer.cutAfter !== undefined) {
      response.write(body.subarray(0, answer.cutAfter), () => response.socket?.destroy());
    } else {
      response.end(body);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const state: NotificationServer = {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    requests,
    requestCount: (count) =>
      new Promise<void>((resolve) => {
        if (requests.length >= count) resolve();
        else waiters.push({ count, resolve });
      }),
    answers,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return state;
}

/** An address on which nothing listens: connecting to it is refused. */
export async function refusedUrl(path: string): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}${path}`;
}

const uint32be = (value: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value);
  return bytes;
};

const uint32le = (value: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32LE(value);
  return bytes;
};

function pngChunk(type: string, data: Buffer): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  return Buffer.concat([uint32be(data.length), typeAndData, uint32be(crc32(typeAndData))]);
}

/** A JPEG marker segment: marker, big-endian length (itself included), data. */
export function jpegSegment(marker: number, data: Buffer): Buffer {
  const length = Buffer.alloc(2);
  length.writeUInt16BE(data.length + 2);
  return Buffer.concat([Buffer.from([0xff, marker]), length, data]);
}

// 1×1, one 8-bit component: the frame header, then a scan header and a first byte of scan data.
const JPEG_FRAME = jpegSegment(0xc0, Buffer.from([8, 0, 1, 0, 1, 1, 1, 0x11, 0]));
const JPEG_SCAN = Buffer.concat([
  jpegSegment(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0])),
  Buffer.from([0]),
]);

/** GIF data sub-blocks holding exactly `length` bytes in all, terminator included (never 1). */
function gifSubBlocks(fill: number, length: number): Buffer {
  const blocks: Buffer[] = [];
  let left = length - 1;
  while (left > 0) {
    // A block of one byte would be its length byte alone, which reads as the terminator.
    const take = left > 256 ? (left - 256 === 1 ? 255 : 256) : left;
    blocks.push(Buffer.from([take - 1]), Buffer.alloc(take - 1, fill));
    left -= take;
  }
  return Buffer.concat([...blocks, Buffer.from([0])]);
}

/**
 * A whole picture of exactly `size` bytes in the given format, with the structure a decoder
 * walks (PNG chunks with IDAT, JPEG frame and scan, a GIF image, WebP RIFF chunks) and filler
 * bytes unique to `label` where the format allows data. No pixel in it is meant to decode.
 */
export function picture(kind: 'png' | 'jpeg' | 'gif' | 'webp', label: string, size = 64): Buffer {
  const filler = (length: number) => Buffer.alloc(Math.max(0, length), label);
  switch (kind) {
    case 'png': {
      const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      // 1×1, 8-bit RGB.
      const ihdr = pngChunk('IHDR', Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]));
      const iend = pngChunk('IEND', Buffer.alloc(0));
      const idat = pngChunk(
        'IDAT',
        filler(size - signature.length - ihdr.length - iend.length - 12),
      );
      return Buffer.concat([signature, ihdr, idat, iend]);
    }
    case 'jpeg': {
      // A segment holds at most 64 KB, so the filler is the scan's data, which has no bound.
      const app0 = jpegSegment(0xe0, Buffer.from('JFIF\0'));
      const fixed = 2 + app0.length + JPEG_FRAME.length + JPEG_SCAN.length + 2;
      return Buffer.concat([
        Buffer.from([0xff, 0xd8]),
        app0,
        JPEG_FRAME,
        JPEG_SCAN,
        filler(size - fixed),
        Buffer.from([0xff, 0xd9]),
      ]);
    }
    case 'gif': {
      // Header, a screen without a colour table, a comment holding the filler, one 1×1 image.
      const head = Buffer.concat([Buffer.from('GIF89a'), Buffer.from([1, 0, 1, 0, 0, 0, 0])]);
      const descriptor = Buffer.from([0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2]);
      let comment = size - head.length - descriptor.length - 4 - 1 - 2;
      const data = comment === 1 ? Buffer.from([2, 0x4c, 0x01, 0]) : Buffer.from([1, 0x4c, 0]);
      if (comment === 1) comment = 0;
      return Buffer.concat([
        head,
        Buffer.from([0x21, 0xfe]),
        gifSubBlocks(filler(1)[0] ?? 0x20, comment + 1),
        descriptor,
        data,
        Buffer.from([0x3b]),
      ]);
    }
    case 'webp': {
      // RIFF chunks are padded to an even length, so a whole WebP is never odd.
      if (size % 2) throw new Error('a WebP has an even number of bytes');
      const data = filler(size - 20);
      return Buffer.concat([
        Buffer.from('RIFF'),
        uint32le(size - 8),
        Buffer.from('WEBPVP8L'),
        uint32le(data.length),
        data,
      ]);
    }
  }
}
