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
    // As a blob: a string of megabytes is copied for the database inside the call, a long task
    // on a slow phone; a blob's bytes go to the database off the page's thread.
    const blob = new Blob([text], { type: 'application/json' });
    await run('readwrite', (store) => store.put(blob, name));
  },
  async remove(name) {
    await run('readwrite', (store) => store.delete(name)).catch((error: unknown) =>
      reportFailure('removing a kept copy', error),
    );
  },
};
