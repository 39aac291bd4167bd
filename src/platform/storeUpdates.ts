import { checkForUpdate, startUpdate } from 'expo-in-app-updates';
import { Platform } from 'react-native';

import { whileOwnDialogOpen } from './ownDialogs';

/** What the store says about the installed app, reduced to the two facts the app acts on. */
export interface UpdateInfo {
  updateAvailable: boolean;
  /** Whether the store would run its full-screen (immediate) update flow now. */
  immediateAllowed: boolean;
}

/** The store's in-app update service. */
export interface StoreUpdates {
  checkForUpdate(): Promise<UpdateInfo>;
  startImmediateUpdate(): Promise<void>;
}

function requireAndroid(): void {
  // The library also answers on iOS, from an App Store lookup over the network; the app only ever
  // runs Google Play's flow, so other platforms fail like a platform without a store.
  if (Platform.OS !== 'android') throw new Error('In-app updates are not available here');
}

export const storeUpdates: StoreUpdates = {
  async checkForUpdate() {
    requireAndroid();
    const info = await checkForUpdate();
    return {
      updateAvailable: info?.updateAvailable === true,
      immediateAllowed: info?.immediateAllowed === true,
    };
  },
  async startImmediateUpdate() {
    requireAndroid();
    // startUpdate resolves once the store's screen is launched; its pause arrives after that.
    await whileOwnDialogOpen(() => startUpdate(true), { untilActive: true });
  },
};
