import { wantsEditionAtStart, type Edition } from './edition';
import { detached, reportFailure } from '../diagnostics';
import type { BackgroundWork } from '../platform/backgroundWork';
import type { ConnectivityMonitor } from '../platform/connectivity';

/** How often the phone is asked to make the edition in the background. */
export const EDITION_EVERY_MINUTES = 3 * 60;

/** Networks the edition is made on without the reader asking: no one pays for them by the byte. */
const isUnmetered = (type: string | undefined) => type === 'wifi' || type === 'ethernet';

/**
 * The background run: only with the switch on and an unmetered network (WorkManager waits for one
 * on Android; iOS may choose any time). True when there was nothing to do or the edition is new.
 */
export function editionTask(edition: Edition, connectivity: ConnectivityMonitor) {
  return async (signal: AbortSignal): Promise<boolean> => {
    await edition.load();
    if (!edition.current().on) return true;
    if (!isUnmetered(await connectivity.currentType())) return true;
    return (await edition.make(signal)) !== 'failed';
  };
}

/**
 * Keeps the phone's schedule in step with the switch, from the stored setting on: asked for while
 * it is on, taken back once it is off. Returns the cancellation.
 */
export function followEditionSwitch(edition: Edition, work: BackgroundWork): () => void {
  let scheduled: boolean | undefined;
  const follow = () => {
    const { on } = edition.current();
    if (on === scheduled) return;
    scheduled = on;
    detached('scheduling the edition', () =>
      on ? work.start(EDITION_EVERY_MINUTES) : work.stop(),
    );
  };
  const stop = edition.subscribe(follow);
  edition.load().then(follow, (error: unknown) => reportFailure('reading the edition', error));
  return stop;
}

/** At start: a new edition when the switch is on, the phone is on Wi-Fi and the last is 3 hours old. */
export async function editionAtStart(
  edition: Edition,
  connectivity: ConnectivityMonitor,
  now = Date.now(),
): Promise<void> {
  await edition.load();
  const { on, edition: last } = edition.current();
  if (!on) return;
  const connection = await connectivity.currentType();
  if (wantsEditionAtStart(on, connection, last?.madeAt, now)) await edition.make();
}
