import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { reportFailure } from '../diagnostics';

/**
 * Work the system runs now and then while the app is closed: on Android a WorkManager job (on an
 * unmetered network, with a battery that is not low), on iOS a background processing task whose
 * time the system chooses.
 */
export interface BackgroundWork {
  /**
   * What the work does: resolves true when it did its job. `signal` aborts when the system takes
   * the time back. Must be given while the bundle is evaluated, so a background start finds it.
   */
  define(run: (signal: AbortSignal) => Promise<boolean>): void;
  /** Asks the system to run it about every `minutes`; asking again changes nothing. */
  start(minutes: number): Promise<void>;
  stop(): Promise<void>;
}

/** The one piece of background work the app has: today's edition. */
export const EDITION_TASK = 'belvor-edition';

export const backgroundWork: BackgroundWork = {
  define(run) {
    TaskManager.defineTask(EDITION_TASK, async () => {
      const stop = new AbortController();
      let expiry: { remove(): void } | undefined;
      try {
        // iOS only tells when its time is up; Android stops the job with the process.
        expiry = BackgroundTask.addExpirationListener(() => stop.abort());
      } catch (error) {
        reportFailure('listening for the end of background time', error);
      }
      try {
        const done = await run(stop.signal);
        return done
          ? BackgroundTask.BackgroundTaskResult.Success
          : BackgroundTask.BackgroundTaskResult.Failed;
      } catch (error) {
        reportFailure('background work', error);
        return BackgroundTask.BackgroundTaskResult.Failed;
      } finally {
        expiry?.remove();
      }
    });
  },
  start: (minutes) => BackgroundTask.registerTaskAsync(EDITION_TASK, { minimumInterval: minutes }),
  stop: () => BackgroundTask.unregisterTaskAsync(EDITION_TASK),
};
