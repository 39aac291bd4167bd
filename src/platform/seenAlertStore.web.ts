import type { SeenAlertStore } from './seenAlertStore';

export type { SeenAlertStore } from './seenAlertStore';

const KEY = 'seenAlertIds';

// localStorage throws where storage is switched off; the ids are then kept for this page only.
let fallback: string | null = null;

export const seenAlertStore: SeenAlertStore = {
  async read() {
    try {
      return window.localStorage.getItem(KEY);
    } catch {
      return fallback;
    }
  },
  async write(text) {
    fallback = text;
    window.localStorage.setItem(KEY, text);
  },
};
