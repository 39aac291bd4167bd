import { alertKeyOf, type AlertOpenGate } from './AlertOpenGate';
import type { ArticleRoad } from '../articles/articles';
import type { LaunchDetails } from '../platform/localNotifications';

/** The data key that carries a notification's article address. */
export const PAYLOAD_KEY = 'url';

/** How long a launch from a notification waits before opening the article. */
export const LAUNCH_DELAY_MS = 6000;

/**
 * What start-up attaches to the launch details: the article, 6 s after they arrived, unless
 * another road (Firebase's report of the same tap) has opened that alert already. True when it
 * is on its way.
 */
export function continueFromLaunch(
  details: LaunchDetails | undefined,
  articles: Pick<ArticleRoad, 'openArticleAfter'>,
  gate: AlertOpenGate,
): boolean {
  if (!details?.didNotificationLaunchApp) return false;
  const data = details.notificationResponse?.data ?? {};
  const payload = data[PAYLOAD_KEY];
  if (!payload) return false;
  if (!gate.pass(alertKeyOf(data))) return false;
  articles.openArticleAfter(payload, LAUNCH_DELAY_MS);
  return true;
}
