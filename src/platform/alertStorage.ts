import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Where the reader's alert choices and the received alerts are kept. Unlike the reader settings, a
 * failed read rejects instead of reading as "nothing stored": the received list is rewritten from
 * what was read, and a failure taken for an empty list would wipe it.
 */
export interface AlertStorage {
  /** The stored text, or null when nothing is stored; rejects when it cannot be read. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

// On Android the background message handler and a headless start run in the app's one JS runtime
// and process, against the same async-storage database, so a queue in that runtime orders every
// write; the store still merges on write in case another runtime ever shares it.
export const alertStorage: AlertStorage = {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, value) => AsyncStorage.setItem(key, value),
};
