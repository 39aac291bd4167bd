/**
 * Stands in for the native side of expo-in-app-updates, which exists only in an Android or iOS
 * build. The library's own JavaScript runs on top of it, so tests see the calls it really makes.
 */
export const nativeInAppUpdates = {
  answer: async (): Promise<unknown> => ({ updateAvailable: false, storeVersion: '' }),
  startResult: async (): Promise<boolean> => true,
  /** What the library passed to the native `startUpdate`, one entry per call. */
  started: [] as unknown[],
  checks: 0,
  reset(): void {
    this.answer = async () => ({ updateAvailable: false, storeVersion: '' });
    this.startResult = async () => true;
    this.started = [];
    this.checks = 0;
  },
};

/** The module object the library finds under its native name, with the Play Core constants. */
export const nativeInAppUpdatesModule = {
  FLEXIBLE: 0,
  IMMEDIATE: 1,
  checkForUpdate: () => {
    nativeInAppUpdates.checks += 1;
    return nativeInAppUpdates.answer();
  },
  startUpdate: (updateType?: number) => {
    nativeInAppUpdates.started.push(updateType);
    return nativeInAppUpdates.startResult();
  },
  addListener: () => ({ remove: () => {} }),
};
