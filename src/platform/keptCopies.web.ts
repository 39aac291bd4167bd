import type { CopyStore } from './keptCopies';
import { reportFailure } from '../diagnostics';

export type { CopyStore } from './keptCopies';

// The preview keeps copies in IndexedDB, which holds far more than localStorage's few megabytes.
const DATABASE = 'belvor-kept';
const STORE = 'copies';

function database(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) {
  const db = await database();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = act(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  } finally {
    db.close();
  }
}

// Text becomes bytes a piece at a time, the thread given back between runs of pieces that last
// at most a slice (each pause costs a few milliseconds of its own); the pieces join by reference.
const TEXT_PIECE = 128 * 1024;
const SLICE_MS = 16;

async function blobInPieces(text: string): Promise<Blob> {
  const pieces: Blob[] = [];
  let sliceStarted = Date.now();
  for (let at = 0; at < text.length;) {
    let end = Math.min(at + TEXT_PIECE, text.length);
    // A pair of surrogates stays together: apart, each would become U+FFFD.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last < 0xdc00) end++;
    pieces.push(new Blob([text.slice(at, end)]));
    at = end;
    if (Date.now() - sliceStarted >= SLICE_MS) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      sliceStarted = Date.now();
    }
  }
  return new Blob(pieces, { type: 'application/json' });
}

export const keptCopies: CopyStore = {
  async read(name) {
    try {
      const value: unknown = await run('readonly', (store) => store.get(name));
      if (value instanceof Blob) return await value.text();
      return typeof value === 'string' ? value : null;
    } catch (error) {
      reportFailure('reading a kept copy', error);
      return null;
    }
  },
  async write(name, text) {
    const blob = await blobInPieces(text);
    // As a blob: a string of megabytes is copied for the database inside the call, a long task
    // on a slow phone; a blob's bytes go to the database off the page's thread.
    await run('readwrite', (store) => store.put(blob, name));
  },
  async remove(name) {
    await run('readwrite', (store) => store.delete(name)).catch((error: unknown) =>
      reportFailure('removing a kept copy', error),
    );
  },
};
