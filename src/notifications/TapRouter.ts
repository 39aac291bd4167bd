import type { LaunchDetails, NotificationResponse } from '../platform/localNotifications';

/** The data key that tells one shown notification from every other. */
export const INSTANCE_KEY = 'instance';

/**
 * Hands each press on a notification to `open` once. The press that launched the process also
 * arrives as an ordinary press event (before or after the launch details); it belongs to the
 * launch path alone, so presses wait until the launch details are known and that one is dropped.
 */
export class TapRouter {
  private launched: { instance?: string } | undefined;
  private held: NotificationResponse[] = [];

  constructor(private readonly open: (response: NotificationResponse) => void) {}

  press = (response: NotificationResponse): void => {
    if (!this.launched) {
      this.held.push(response);
      return;
    }
    const instance = response.data[INSTANCE_KEY];
    // A button press is the runtime's to tell from the launch's own: the same alert's buttons
    // may be pressed again later.
    const bodyPress = response.action === undefined;
    if (bodyPress && instance !== undefined && instance === this.launched.instance) return;
    this.open(response);
  };

  /** The launch details arrived, or could not be had (undefined). Later answers change nothing. */
  launchAnswered(details: LaunchDetails | undefined): void {
    if (this.launched) return;
    const response = details?.didNotificationLaunchApp ? details.notificationResponse : undefined;
    this.launched = { instance: response?.data[INSTANCE_KEY] };
    this.held.splice(0).forEach(this.press);
  }
}
