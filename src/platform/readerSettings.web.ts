import { reportFailure } from '../diagnostics';
import type { ReaderSettings } from './readerSettings';

export type { ReaderSettings } from './readerSettings';

// localStorage throws where storage is switched off (some private windows); a choice is then kept
// for this page only.
export const readerSettings: ReaderSettings = {
  async read(key) {
    try {
      return window.localStorage.getItem(key);
    } catch (error) {
      reportFailure('reading a reader setting', error);
      return null;
    }
  },
  async write(key, value) {
    window.localStorage.setItem(key, value);
  },
};
