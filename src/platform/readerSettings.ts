import AsyncStorage from '@react-native-async-storage/async-storage';

/** The reader's own choices, kept across launches. */
export interface ReaderSettings {
  /**
   * The stored text, or null when nothing was stored; rejects when it cannot be read, so that a
   * list rewritten from what was read (the kept pages) is never rewritten from nothing.
   */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

export const readerSettings: ReaderSettings = {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, value) => AsyncStorage.setItem(key, value),
};
