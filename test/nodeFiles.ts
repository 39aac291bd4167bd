import { createWriteStream } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { pipeline } from 'node:stream/promises';

import type { FileStore } from '../src/platform/files';

/**
 * The file store over a real directory and real HTTP, for tests and the bench. Unlike the phone's
 * client it follows no redirects.
 */
export class NodeFiles implements FileStore {
  constructor(readonly directory: string) {}

  async documentDirectory(): Promise<string> {
    return this.directory;
  }

  download(url: string, path: string, signal: AbortSignal): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const client = url.startsWith('https:') ? https : http;
      const request = client.get(url, { signal }, (response) => {
        const status = response.statusCode ?? 0;
        if (status < 200 || status > 299) {
          response.resume();
          reject(new Error(`answered ${status}`));
          return;
        }
        pipeline(response, createWriteStream(path))
          .then(() => {
            if (!response.complete) throw new Error('body cut short');
          })
          .then(resolve, reject);
      });
      request.on('error', reject);
    });
  }

  async readStart(path: string, byteCount: number): Promise<Uint8Array> {
    const handle = await open(path, 'r');
    try {
      const buffer = new Uint8Array(byteCount);
      const { bytesRead } = await handle.read(buffer, 0, byteCount, 0);
      return buffer.subarray(0, bytesRead);
    } finally {
      await handle.close();
    }
  }

  async move(from: string, to: string): Promise<void> {
    await rename(from, to);
  }

  async remove(path: string): Promise<void> {
    await rm(path, { force: true });
  }
}
