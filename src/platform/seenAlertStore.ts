import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where the ids of the alerts already shown are kept, across launches and runtimes. */
export interface SeenAlertStore {
  /** The stored text, or null when nothing was stored or it cannot be read. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

const KEY = 'seenAlertIds';

export const seenAlertStore: SeenAlertStore = {
  read: () => AsyncStorage.getItem(KEY).catch(() => null),
  write: (text) => AsyncStorage.setItem(KEY, text),
};
