import type { FileStore } from './files';

export type { FileStore, FileWriter, HttpAnswer } from './files';

const unsupported = () =>
  Promise.reject(new Error('Files are not supported in the browser preview'));

/** The browser preview has no documents directory: every request fails as a native one would. */
export const files: FileStore = {
  documentDirectory: unsupported,
  get: unsupported,
  create: unsupported,
  move: unsupported,
  remove: unsupported,
};
