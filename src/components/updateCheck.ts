import { reportFailure } from '../diagnostics';
import type { StoreUpdates } from '../platform/storeUpdates';

/**
 * Starts the store's immediate update when one is available and the store allows that flow; every
 * failure is noted for developers and goes no further.
 */
export async function runUpdateCheck(store: StoreUpdates): Promise<void> {
  try {
    const { updateAvailable, immediateAllowed } = await store.checkForUpdate();
    if (updateAvailable && immediateAllowed) await store.startImmediateUpdate();
  } catch (error) {
    // No store on this platform, an unreadable answer, or a declined or failed update.
    reportFailure('store update check', error);
  }
}
