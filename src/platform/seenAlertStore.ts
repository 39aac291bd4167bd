import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where the ids of the alerts already shown are kept, across launches and runtimes. */
export interface SeenAlertStore {
  /**
   * The stored text, or null when nothing was stored; rejects when it cannot be read, which must
   * not be taken for an empty list (the next write would replace the ids kept).
   */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

const KEY = 'seenAlertIds';

export const seenAlertStore: SeenAlertStore = {
  read: () => AsyncStorage.getItem(KEY),
  write: (text) => AsyncStorage.setItem(KEY, text),
};
