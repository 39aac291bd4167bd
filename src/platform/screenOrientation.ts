import { lockAsync, OrientationLock, unlockAsync } from 'expo-screen-orientation';
import { Dimensions, Platform } from 'react-native';

import { detached } from '../diagnostics';

/** The app's hold on the screen's orientation. */
export interface OrientationControl {
  lockPortrait(): Promise<void>;
  unlock(): Promise<void>;
}

// Android's own line between a phone and a tablet (or an unfolded foldable): its smallest width.
const TABLET_SMALLEST_WIDTH_DP = 600;

/** A phone, not an iPad, an Android tablet or an unfolded foldable. */
export function isPhone(): boolean {
  if (Platform.OS === 'ios') return !Platform.isPad;
  const { width, height } = Dimensions.get('screen');
  return Math.min(width, height) < TABLET_SMALLEST_WIDTH_DP;
}

/**
 * Phones read the app upright, and turn only for a video full screen: portrait from the start,
 * free while any web view shows a video full screen, portrait again when the last one ends. A
 * tablet is never locked: the app runs there at any size and either way up.
 */
export function createPhoneOrientation(control: OrientationControl, phone: boolean) {
  const fullScreen = new Set<object>();
  return {
    atStart(): void {
      if (phone) detached('locking the phone upright', () => control.lockPortrait());
    },
    /** `view` (any object standing for one web view) shows, or no longer shows, a video full screen. */
    videoFullScreen(view: object, on: boolean): void {
      if (!phone || fullScreen.has(view) === on) return;
      const before = fullScreen.size;
      if (on) fullScreen.add(view);
      else fullScreen.delete(view);
      if (before === 0) detached('letting a full-screen video turn', () => control.unlock());
      else if (fullScreen.size === 0) {
        detached('locking the phone upright again', () => control.lockPortrait());
      }
    },
  };
}

export type PhoneOrientation = ReturnType<typeof createPhoneOrientation>;

/** The process's one hold on the orientation. */
export const phoneOrientation: PhoneOrientation = createPhoneOrientation(
  {
    lockPortrait: () => lockAsync(OrientationLock.PORTRAIT_UP),
    unlock: () => unlockAsync(),
  },
  isPhone(),
);
