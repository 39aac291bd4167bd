import { INSTANCE_KEY } from './TapRouter';

/** The data key of the alert's own id, the same on every platform and every road a tap takes. */
export const ALERT_ID_KEY = 'id';
/** Firebase's message id, which the sender sets to the alert's id too (older senders: its only id). */
const MESSAGE_ID_KEY = 'gcm.message_id';

/** What tells one alert from another in a tap's data, or `undefined` when nothing does. */
export function alertKeyOf(
  data: Readonly<Record<string, string | undefined>>,
  messageId?: string,
): string | undefined {
  // A notification the app showed itself is told apart by its instance; only the notification
  // library reports its taps, and the tap router already drops the launch's second report.
  return data[ALERT_ID_KEY] || data[MESSAGE_ID_KEY] || messageId || data[INSTANCE_KEY] || undefined;
}

/**
 * The one gate every road from an alert to its article passes: a tap reaches the app through
 * Firebase, through the notification library, or both (on iOS both install a notification-centre
 * delegate, in an order nothing fixes, and the outer one hands the tap on), at once or as a launch.
 * Whichever road comes first opens the article; the others find the gate shut for that alert.
 */
export class AlertOpenGate {
  private readonly opened = new Set<string>();

  /** True the first time for an alert; an alert with nothing to tell it by always passes. */
  pass(key: string | undefined): boolean {
    if (key === undefined) return true;
    if (this.opened.has(key)) return false;
    this.opened.add(key);
    return true;
  }
}
