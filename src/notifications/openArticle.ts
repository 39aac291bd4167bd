import { openArticle as openThroughHome, openArticleAfter } from '../articles/articles';
import type { LaunchDetails } from '../platform/localNotifications';

/** The data key that carries a notification's article address. */
export const PAYLOAD_KEY = 'url';

/** How long a launch from a notification waits before opening the article. */
export const LAUNCH_DELAY_MS = 6000;

/** A notification tap: the article opens in the Home web view, now or once there is one. */
export function openArticle(payload: string | undefined): void {
  openThroughHome(payload);
}

/** What start-up attaches to the launch details: the article, 6 s after they arrived. */
export function continueFromLaunch(details: LaunchDetails | undefined): void {
  if (!details?.didNotificationLaunchApp) return;
  const payload = details.notificationResponse?.data[PAYLOAD_KEY];
  if (!payload) return;
  openArticleAfter(payload, LAUNCH_DELAY_MS);
}
