import type { StoreUpdates } from './storeUpdates';

export type { StoreUpdates, UpdateInfo } from './storeUpdates';

const unsupported = () =>
  Promise.reject(new Error('Store updates are not supported in the browser'));

/** No store in the browser: the check fails as it does on a platform without one. */
export const storeUpdates: StoreUpdates = {
  checkForUpdate: unsupported,
  startImmediateUpdate: unsupported,
};
