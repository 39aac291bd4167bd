import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { InstallationIdFile } from '../src/platform/installationStore';

/** The installation id file over a real directory, as the documents directory is on a phone. */
export function hubInstallationFile(directory: string): InstallationIdFile & { path: string } {
  const file = path.join(directory, 'hubInstallationId');
  return {
    path: file,
    async read() {
      try {
        return await readFile(file, 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    write: (text) => writeFile(file, text, 'utf8'),
  };
}
