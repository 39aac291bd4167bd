import { Platform } from 'react-native';
import SpInAppUpdates, { IAUUpdateKind } from 'sp-react-native-in-app-updates';

import { whileOwnDialogOpen } from './ownDialogs';

/** The store's in-app update service. */
export interface StoreUpdates {
  /** The store's availability code: 0 undetermined, 1 none, 2 available, 3 in progress. */
  updateAvailability(): Promise<number>;
  startImmediateUpdate(): Promise<void>;
}

let updates: SpInAppUpdates | undefined;

function service(): SpInAppUpdates {
  updates ??= new SpInAppUpdates(false);
  return updates;
}

export const storeUpdates: StoreUpdates = {
  async updateAvailability() {
    // Google Play in-app updates exist on Android only.
    if (Platform.OS !== 'android') throw new Error('In-app updates are not available here');
    // Only the store's availability code is read, so the library's own version comparison (which
    // would ask for the installed version) is given fixed inputs.
    const result = await service().checkNeedsUpdate({
      curVersion: '0',
      customVersionComparator: () => 0,
    });
    const code = (result.other as { updateAvailability?: unknown } | undefined)?.updateAvailability;
    if (typeof code !== 'number') throw new Error('Unreadable update availability');
    return code;
  },
  async startImmediateUpdate() {
    await whileOwnDialogOpen(() => service().startUpdate({ updateType: IAUUpdateKind.IMMEDIATE }));
  },
};
