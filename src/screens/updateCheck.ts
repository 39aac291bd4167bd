import type { StoreUpdates } from '../platform/storeUpdates';

const UPDATE_AVAILABLE = 2;

/** Starts the store's immediate update only when one is available; every failure is swallowed. */
export async function runUpdateCheck(store: StoreUpdates): Promise<void> {
  try {
    if ((await store.updateAvailability()) === UPDATE_AVAILABLE) await store.startImmediateUpdate();
  } catch {
    // No store on this platform, an unreadable answer, or a declined or failed update.
  }
}
