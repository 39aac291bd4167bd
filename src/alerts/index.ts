import { createAlertChoices } from './alertChoices';
import { createReceivedAlerts, receivedAlertFrom } from './receivedAlerts';
import { orElse, reportFailure } from '../diagnostics';
import { alertStorage } from '../platform/alertStorage';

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

// A development build says what went wrong with the alert stores; a release build says nothing.
const report = (problem: string) => reportFailure(`alerts: ${problem}`);

/** The reader's alert choices on this phone (one per JS runtime). */
export const alertChoices = createAlertChoices(alertStorage, report);

/** The alerts this phone received (one per JS runtime, shared by every message path in it). */
export const receivedAlerts = createReceivedAlerts(alertStorage, report);

/**
 * Adds a push to the received list, from whichever path saw it (foreground, background, a
 * headless start). `messageId` (FCM's) keeps one message from being listed twice. Never rejects.
 */
export function recordReceivedAlert(
  data: Readonly<Record<string, unknown>>,
  messageId?: string,
  receivedAt: number = Date.now(),
): Promise<void> {
  const alert = receivedAlertFrom(data, receivedAt, messageId || undefined);
  return alert
    ? orElse('recording a received alert', receivedAlerts.record(alert), undefined)
    : Promise.resolve();
}
