import { sharedController } from '../browser/sharedController';
import type { LaunchDetails } from '../platform/localNotifications';
import { isWebAddress } from '../webAddress';

/** The data key that carries a notification's article address. */
export const PAYLOAD_KEY = 'url';

/** How long a launch from a notification waits for the Home web view before loading the article. */
export const LAUNCH_DELAY_MS = 6000;

/** Loads the article in the Home web view, if it exists and the payload is a web address. */
export function openArticle(payload: string | undefined): void {
  if (!isWebAddress(payload)) return;
  const controller = sharedController.current;
  if (!controller) return;
  try {
    controller.loadUrl(payload).catch(() => {});
  } catch {
    // A web view that is going away refuses the load; there is nothing to show it in.
  }
}

/** What start-up attaches to the launch details: one attempt, 6 s after they arrived. */
export function continueFromLaunch(details: LaunchDetails | undefined): void {
  if (!details?.didNotificationLaunchApp) return;
  const payload = details.notificationResponse?.data[PAYLOAD_KEY];
  if (!payload) return;
  setTimeout(() => openArticle(payload), LAUNCH_DELAY_MS);
}
