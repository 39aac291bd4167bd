import http from 'node:http';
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
  const server = http.createServer((request, response) => {
    const path = request.url ?? '/';
    requests.push(path);
    state.onRequest?.(path);
    waiters.filter((w) => requests.length >= w.count).forEach((w) => w.resolve());
    const answer = state.answers[path] ?? { status: 404, contentType: 'text/html', body: 'none' };
    const body = Buffer.from(answer.body ?? '');
    response.writeHead(answer.status ?? 200, {
      'Content-Type': answer.contentType ?? 'application/octet-stream',
      'Content-Length': body.length,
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

/** Small but real picture signatures followed by filler bytes unique to `label`. */
export function picture(kind: 'png' | 'jpeg' | 'gif', label: string, size = 64): Buffer {
  const signature = {
    png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    gif: Buffer.from('GIF89a'),
  }[kind];
  const filler = Buffer.alloc(Math.max(0, size - signature.length), label);
  return Buffer.concat([signature, filler]);
}
