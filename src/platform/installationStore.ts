import { randomUUID } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';

/** The small file that keeps this phone's hub installation id across restarts. */
export interface InstallationIdFile {
  /** The file's text, or null when there is no file yet. */
  read(): Promise<string | null>;
  /** Creates the file or replaces its whole content. */
  write(text: string): Promise<void>;
}

const FILE_NAME = 'hubInstallationId';

export const installationIdFile: InstallationIdFile = {
  async read() {
    const file = new File(Paths.document, FILE_NAME);
    return file.exists ? file.text() : null;
  },
  async write(text) {
    await new File(Paths.document, FILE_NAME).write(text);
  },
};

/** A new random (version 4) UUID. */
export function newInstallationId(): string {
  return randomUUID();
}
