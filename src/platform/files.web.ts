import { IMAGE_SIGNATURE_BYTES, isImageSignature } from '../notifications/imageSignature';
import { isWebAddress } from '../webAddress';
import type { FileStore } from './files';

export type { FileStore } from './files';

/** Where the preview's files live: a name space of its own, not a path anyone can open. */
const DOCUMENTS = 'preview-documents:';

// The browser has no documents directory: the preview keeps the notification pictures in memory,
// under the same paths the phone would use.
const stored = new Map<string, Blob>();

/** The picture's MIME type by its first bytes, never by what the server claimed. */
function pictureType(head: Uint8Array): string | undefined {
  if (!isImageSignature(head)) return undefined;
  if (head[0] === 0x89) return 'image/png';
  if (head[0] === 0xff) return 'image/jpeg';
  if (head[0] === 0x47) return 'image/gif';
  if (head[0] === 0x52) return 'image/webp';
  return 'application/octet-stream';
}

async function headOf(blob: Blob, byteCount: number): Promise<Uint8Array> {
  return new Uint8Array(await blob.slice(0, byteCount).arrayBuffer());
}

/**
 * An object URL for the picture stored at `path`, or undefined when there is none or it does not
 * start like a picture. The caller owns the URL and revokes it when its card goes.
 */
export async function pictureUrl(path: string | undefined): Promise<string | undefined> {
  const blob = path === undefined ? undefined : stored.get(path.replace(/\?.*$/, ''));
  if (!blob) return undefined;
  const type = pictureType(await headOf(blob, IMAGE_SIGNATURE_BYTES));
  return type ? URL.createObjectURL(new Blob([blob], { type })) : undefined;
}

/**
 * The phone's download rules in the browser: only a web address is fetched, with no credentials
 * and no cache, a non-2xx answer or a cut transfer fails, and the body is kept whole or not at all.
 */
export const files: FileStore = {
  documentDirectory: async () => DOCUMENTS,
  download: async (url, path, signal) => {
    if (!isWebAddress(url)) throw new Error('not a web address');
    const response = await fetch(url, { signal, credentials: 'omit', cache: 'no-store' });
    if (!response.ok) throw new Error(`download answered HTTP ${response.status}`);
    stored.set(path, await response.blob());
  },
  readStart: async (path, byteCount) => {
    const blob = stored.get(path);
    if (!blob) throw new Error('no such file');
    return headOf(blob, byteCount);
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
