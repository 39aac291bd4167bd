import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { CopyStore } from '../src/platform/keptCopies';

/** Kept copies as real files in a directory, as the phone keeps them. */
export class NodeCopies implements CopyStore {
  constructor(readonly directory: string) {}

  async read(name: string): Promise<string | null> {
    return readFile(path.join(this.directory, name), 'utf8').catch(() => null);
  }

  async write(name: string, text: string): Promise<void> {
    await mkdir(this.directory, { recursive: true });
    await writeFile(path.join(this.directory, name), text);
  }

  async remove(name: string): Promise<void> {
    await rm(path.join(this.directory, name), { force: true });
  }
}
