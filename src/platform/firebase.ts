import { getApp } from '@react-native-firebase/app';

/**
 * The default Firebase app configures itself natively from the build's Firebase files; this resolves
 * once it is there and rejects when the build carries none (notifications are then off).
 */
export async function initializeFirebase(): Promise<void> {
  getApp();
}
