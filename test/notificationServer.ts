import http from 'node:http';
import { crc32 } from 'node:zlib';
import type { AddressInfo } from 'node:net';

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

/**
 * A whole picture of exactly `size` bytes in the given format: its header, filler bytes unique to
 * `label` where the format allows data, and its trailer.
 */
export function picture(kind: 'png' | 'jpeg' | 'gif' | 'webp', label: string, size = 64): Buffer {
  const filler = (length: number) => Buffer.alloc(Math.max(0, length), label);
  switch (kind) {
    case 'png': {
      const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      // 1×1, 8-bit RGB.
      const ihdr = pngChunk('IHDR', Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]));
      const iend = pngChunk('IEND', Buffer.alloc(0));
      const text = pngChunk(
        'tEXt',
        filler(size - signature.length - ihdr.length - iend.length - 12),
      );
      return Buffer.concat([signature, ihdr, text, iend]);
    }
    case 'jpeg':
      return Buffer.concat([
        Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
        filler(size - 6),
        Buffer.from([0xff, 0xd9]),
      ]);
    case 'gif':
      return Buffer.concat([
        Buffer.from('GIF89a'),
        Buffer.from([1, 0, 1, 0, 0, 0, 0]),
        filler(size - 14),
        Buffer.from([0x3b]),
      ]);
    case 'webp': {
      const data = filler(size - 20);
      return Buffer.concat([
        Buffer.from('RIFF'),
        uint32le(data.length + 12),
        Buffer.from('WEBPVP8L'),
        uint32le(data.length),
        data,
      ]);
    }
  }
}
