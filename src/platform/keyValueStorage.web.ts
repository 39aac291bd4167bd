import type { KeyValueStorage } from './keyValueStorage';

export type { KeyValueStorage } from './keyValueStorage';

// Every open tab of the preview shares this origin's localStorage. Where storage is switched off
// (some private windows) localStorage throws: reads and writes reject, as on a phone whose store
// fails, and each reader falls back as it does there.
export const keyValueStorage: KeyValueStorage = {
  async read(key) {
    return window.localStorage.getItem(key);
  },
  async write(key, value) {
    window.localStorage.setItem(key, value);
  },
};
