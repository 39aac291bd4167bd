import type { ArticleRoad } from '../articles/articles';
import type { LaunchDetails } from '../platform/localNotifications';

/** The data key that carries a notification's article address. */
export const PAYLOAD_KEY = 'url';

/** How long a launch from a notification waits before opening the article. */
export const LAUNCH_DELAY_MS = 6000;

/** What start-up attaches to the launch details: the article, 6 s after they arrived. */
export function continueFromLaunch(
  details: LaunchDetails | undefined,
  articles: Pick<ArticleRoad, 'openArticleAfter'>,
): void {
  if (!details?.didNotificationLaunchApp) return;
  const payload = details.notificationResponse?.data[PAYLOAD_KEY];
  if (!payload) return;
  articles.openArticleAfter(payload, LAUNCH_DELAY_MS);
}
