import { isCompletePicture } from '../notifications/imageSignature';
import { isWebAddress } from '../webAddress';
import type { FileStore } from './files';
import { bodyOf } from './httpBody';

export type { FileStore, FileWriter, HttpAnswer } from './files';

/** Where the preview's files live: a name space of its own, not a path anyone can open. */
const DOCUMENTS = 'preview-documents:';

// The browser has no documents directory: the preview keeps the notification pictures in memory,
// under the same paths the phone would use.
const stored = new Map<string, Blob>();

/** The picture's MIME type by its first bytes, never by what the server claimed. */
async function pictureType(blob: Blob): Promise<string | undefined> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  if (!isCompletePicture(bytes)) return undefined;
  if (bytes[0] === 0x89) return 'image/png';
  if (bytes[0] === 0xff) return 'image/jpeg';
  if (bytes[0] === 0x47) return 'image/gif';
  return 'image/webp';
}

/**
 * An object URL for the picture stored at `path`, or undefined when there is none or it is not a
 * whole picture. The caller owns the URL and revokes it when its card goes.
 */
export async function pictureUrl(path: string | undefined): Promise<string | undefined> {
  const blob = path === undefined ? undefined : stored.get(path.replace(/\?.*$/, ''));
  if (!blob) return undefined;
  const type = await pictureType(blob);
  return type ? URL.createObjectURL(new Blob([blob], { type })) : undefined;
}

/**
 * The phone's download rules in the browser: only a web address is fetched, with no credentials
 * and no cache, a non-2xx answer or a cut transfer fails, and the body is kept whole or not at all.
 */
export const files: FileStore = {
  documentDirectory: async () => DOCUMENTS,
  // The browser follows redirects itself (http(s) only, as the phone's rule allows) and hides them
  // from the page, so the answer is the final one; every check of the body runs in the app.
  get: async (url, signal) => {
    if (!isWebAddress(url)) throw new Error('not a web address');
    const response = await fetch(url, { signal, credentials: 'omit', cache: 'no-store' });
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      ...bodyOf(response.body),
    };
  },
  create: async (path) => {
    const parts: Uint8Array[] = [];
    stored.delete(path);
    return {
      write: async (bytes) => {
        parts.push(bytes.slice());
      },
      close: async () => {
        stored.set(path, new Blob(parts as BlobPart[]));
      },
    };
  },
  move: async (from, to) => {
    const blob = stored.get(from);
    if (!blob) throw new Error('no such file');
    stored.delete(from);
    stored.set(to, blob);
  },
  remove: async (path) => {
    stored.delete(path);
  },
};
