import AsyncStorage from '@react-native-async-storage/async-storage';

/** The reader's own choices, kept across launches. */
export interface ReaderSettings {
  /** The stored text, or null when nothing was stored or it cannot be read. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

export const readerSettings: ReaderSettings = {
  read: (key) => AsyncStorage.getItem(key).catch(() => null),
  write: (key, value) => AsyncStorage.setItem(key, value),
};
