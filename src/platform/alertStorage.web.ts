import type { AlertStorage } from './alertStorage';

export type { AlertStorage } from './alertStorage';

// Every open tab of the preview shares this origin's localStorage, which is why the received
// alerts merge on write. Where storage is switched off (some private windows) reads fail and the
// lists hold for the page's lifetime only.
export const alertStorage: AlertStorage = {
  async read(key) {
    return window.localStorage.getItem(key);
  },
  async write(key, value) {
    window.localStorage.setItem(key, value);
  },
};
