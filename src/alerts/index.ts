import type { AlertChoicesStore } from './alertChoices';
import { receivedAlertFrom, type ReceivedAlertsStore } from './receivedAlerts';
import { orElse } from '../diagnostics';

export {
  ALERT_SECTIONS,
  DEFAULT_ALERT_CHOICES,
  tagsForChoices,
  type AlertChoices,
  type AlertChoicesStore,
} from './alertChoices';
export {
  MAX_RECEIVED_ALERTS,
  type ReceivedAlert,
  type ReceivedAlertsStore,
} from './receivedAlerts';

/** The reader's alert choices and the alerts this phone received, one of each per app. */
export interface AlertServices {
  choices: AlertChoicesStore;
  /** Shared by every message path in the runtime (foreground, background, a headless start). */
  received: ReceivedAlertsStore;
}

/**
 * Adds a push to the received list, from whichever path saw it (foreground, background, a
 * headless start). `messageId` (FCM's) keeps one message from being listed twice. Never rejects.
 */
export function recordReceivedAlert(
  received: ReceivedAlertsStore,
  data: Readonly<Record<string, unknown>>,
  messageId?: string,
  receivedAt: number = Date.now(),
): Promise<void> {
  const alert = receivedAlertFrom(data, receivedAt, messageId || undefined);
  return alert
    ? orElse('recording a received alert', received.record(alert), undefined)
    : Promise.resolve();
}
