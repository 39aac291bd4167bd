import type { ReaderSettings } from './readerSettings';

export type { ReaderSettings } from './readerSettings';

// localStorage throws where storage is switched off (some private windows): reads and writes
// reject there, and each reader of a setting falls back to its default.
export const readerSettings: ReaderSettings = {
  async read(key) {
    return window.localStorage.getItem(key);
  },
  async write(key, value) {
    window.localStorage.setItem(key, value);
  },
};
