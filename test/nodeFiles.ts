import { open, rename, rm } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';

import type { FileStore, FileWriter, HttpAnswer } from '../src/platform/files';

/** The file store over a real directory and real HTTP, for tests and the bench. */
export class NodeFiles implements FileStore {
  /** Body bytes handed to the app so far, over every answer. */
  receivedBytes = 0;
  /** Every address asked for, in order. */
  readonly requested: string[] = [];

  constructor(readonly directory: string) {}

  async documentDirectory(): Promise<string> {
    return this.directory;
  }

  get(url: string, signal: AbortSignal): Promise<HttpAnswer> {
    this.requested.push(url);
    return new Promise<HttpAnswer>((resolve, reject) => {
      const client = url.startsWith('https:') ? https : http;
      // Node's client follows no redirects, like the phone's store.
      const request = client.get(url, { signal }, (response) => {
        // Failures reach whoever reads the body; an unread body that fails must not crash the run.
        response.on('error', () => {});
        const count = (bytes: number) => {
          this.receivedBytes += bytes;
        };
        resolve({
          status: response.statusCode ?? 0,
          header: (name) => {
            const value = response.headers[name.toLowerCase()];
            return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
          },
          async *chunks() {
            for await (const chunk of response as AsyncIterable<Buffer>) {
              count(chunk.length);
              yield new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length);
            }
            if (!response.complete) throw new Error('body cut short');
          },
          cancel: () => {
            request.destroy();
          },
        });
      });
      request.on('error', reject);
    });
  }

  async create(path: string): Promise<FileWriter> {
    const handle = await open(path, 'w');
    return {
      write: async (bytes) => {
        await handle.write(bytes);
      },
      close: () => handle.close(),
    };
  }

  async move(from: string, to: string): Promise<void> {
    await rename(from, to);
  }

  async remove(path: string): Promise<void> {
    await rm(path, { force: true });
  }
}
