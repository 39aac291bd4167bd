import AsyncStorage from '@react-native-async-storage/async-storage';

import { orElse } from '../diagnostics';

/** The reader's own choices, kept across launches. */
export interface ReaderSettings {
  /** The stored text, or null when nothing was stored or it cannot be read. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

export const readerSettings: ReaderSettings = {
  read: (key) => orElse('reading a reader setting', AsyncStorage.getItem(key), null),
  write: (key, value) => AsyncStorage.setItem(key, value),
};
