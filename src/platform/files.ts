import { fetch } from 'expo/fetch';
import { File, FileMode, Paths } from 'expo-file-system';

import { bodyOf, type HttpBody } from './httpBody';

/** The head of one HTTP answer, with its body still to be read. */
export interface HttpAnswer extends HttpBody {
  readonly status: number;
  /** A response header by name, whatever its case; null when absent. */
  header(name: string): string | null;
}

/** A file being written from its start. */
export interface FileWriter {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/**
 * The app's documents directory, its files, and plain HTTP. Paths are what this store hands out:
 * `file://` URIs on the phone, which Notifee reads pictures from.
 */
export interface FileStore {
  /** The application documents directory, without a trailing "/". */
  documentDirectory(): Promise<string>;
  /**
   * One GET for `url`, sending no cookies and following no redirect: a 3xx answer comes back as it
   * is, with its Location header. Rejects on a failed connection and when `signal` aborts.
   */
  get(url: string, signal: AbortSignal): Promise<HttpAnswer>;
  /** Creates the file, or empties an existing one, for writing. */
  create(path: string): Promise<FileWriter>;
  /** Moves `from` onto `to`, replacing `to`. */
  move(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is no error. */
  remove(path: string): Promise<void>;
}

// Expo's fetch rather than File.downloadFileAsync: the downloader follows up to 20 redirects on
// Android (OkHttp's default client, https→http included) and up to 16 on iOS (URLSession), and
// neither lets the app limit a body's size. Expo's fetch runs on the same native clients, leaves
// redirects to the app with `redirect: 'manual'`, and streams the body.
export const files: FileStore = {
  documentDirectory: async () => Paths.document.uri.replace(/\/+$/, ''),
  get: async (url, signal) => {
    const response = await fetch(url, { redirect: 'manual', credentials: 'omit', signal });
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      ...bodyOf(response.body),
    };
  },
  create: async (path) => {
    const file = new File(path);
    file.create({ overwrite: true });
    const handle = file.open(FileMode.WriteOnly);
    return {
      write: (bytes) => handle.writeBytes(bytes),
      close: async () => handle.close(),
    };
  },
  move: async (from, to) => {
    await new File(from).move(new File(to), { overwrite: true });
  },
  remove: async (path) => {
    const file = new File(path);
    if (file.exists) file.delete();
  },
};
