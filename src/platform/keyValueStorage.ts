import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The phone's one store of small named texts (settings, lists). A failed read rejects rather than
 * read as "nothing stored": a list rewritten from what was read must never be rewritten from
 * nothing.
 */
export interface KeyValueStorage {
  /** The stored text, or null when nothing is stored; rejects when it cannot be read. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

// On Android the background message handler and a headless start run in the app's one JS runtime
// and process, against the same async-storage database.
export const keyValueStorage: KeyValueStorage = {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, value) => AsyncStorage.setItem(key, value),
};
