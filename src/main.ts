import { createElement, type ReactElement } from 'react';

import type { ScreenServices } from './app/services';
import { Belvor } from './Belvor';
import { reportFailure } from './diagnostics';
import type { ShortcutRoad } from './shortcuts/shortcutRoad';

export interface StartupServices {
  /** The app's services, made once at the entry and handed to the root. */
  services: ScreenServices;
  /**
   * Binds the toolkit to the platform. Only the entry's background handlers and the launch-screen
   * hold come before it, because they must exist as soon as the bundle has run.
   */
  bindToolkit(): void;
  /**
   * Holds a phone upright from the first frame on (a tablet turns freely); only a video full screen
   * lets it turn. Must not throw.
   */
  lockPhoneOrientation?(): void;
  /** Resolves when the Firebase default app is ready; rejects when the build has no Firebase project. */
  initializeFirebase(): Promise<void>;
  /** Hands the application root to the toolkit. */
  runRoot(root: ReactElement): void;
  /**
   * The notification steps, run only with Firebase ready: creates the notification service and asks
   * for the launch details, attaching the launch continuation without waiting. Must not throw.
   */
  startNotifications?(): void;
  /** Starts the hub component, then creates the hub service and registers. Must not throw. */
  startHub?(): void;
  /** Opens the site link that started the app, and those that arrive later. Must not throw. */
  startIncomingLinks?(): void;
  /** Where the home-screen icon's shortcuts open, which the root tells when its navigator is there. */
  shortcuts?: ShortcutRoad;
  /** Opens the shortcut that started the app, and those chosen later. Must not throw. */
  startShortcuts?(): void;
}

/**
 * Start-up waits for exactly one thing, Firebase; everything after it runs in one synchronous turn,
 * so any answer to what those steps start arrives after the root has been handed over.
 */
export async function main(services: StartupServices): Promise<void> {
  services.bindToolkit();
  services.lockPhoneOrientation?.();

  let firebaseReady = true;
  try {
    await services.initializeFirebase();
  } catch (error) {
    reportFailure('Firebase start', error);
    // No Firebase project in this build, or it failed to come up: the site still shows,
    // only notifications are off.
    firebaseReady = false;
  }

  if (firebaseReady) services.startNotifications?.();
  services.startHub?.();
  services.startIncomingLinks?.();
  services.startShortcuts?.();

  services.runRoot(
    createElement(Belvor, { services: services.services, shortcuts: services.shortcuts }),
  );
}
