import { File, Paths } from 'expo-file-system';

/**
 * The app's documents directory and HTTP downloads into it. Paths are what this store hands out:
 * `file://` URIs on the phone, which Notifee reads pictures from.
 */
export interface FileStore {
  /** The application documents directory, without a trailing "/". */
  documentDirectory(): Promise<string>;
  /**
   * Saves the whole body of a GET for `url` at `path`, creating or replacing the file. Rejects on a
   * non-2xx answer, a failed or cut-short transfer, and when `signal` aborts; the file may then
   * hold part of the body.
   */
  download(url: string, path: string, signal: AbortSignal): Promise<void>;
  /** Up to `byteCount` bytes from the start of the file. */
  readStart(path: string, byteCount: number): Promise<Uint8Array>;
  /** Moves `from` onto `to`, replacing `to`. */
  move(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is no error. */
  remove(path: string): Promise<void>;
}

export const files: FileStore = {
  documentDirectory: async () => Paths.document.uri.replace(/\/+$/, ''),
  download: async (url, path, signal) => {
    await File.downloadFileAsync(url, new File(path), { idempotent: true, signal });
  },
  readStart: async (path, byteCount) => {
    const handle = new File(path).open();
    try {
      return await handle.readBytes(byteCount);
    } finally {
      handle.close();
    }
  },
  move: async (from, to) => {
    await new File(from).move(new File(to), { overwrite: true });
  },
  remove: async (path) => {
    const file = new File(path);
    if (file.exists) file.delete();
  },
};
