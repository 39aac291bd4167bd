import { CONTROL_NAMES } from '../controlNames';
import { reportFailure } from '../diagnostics';
import { PAYLOAD_KEY } from './openArticle';
import type {
  AndroidAction,
  IOSNotificationCategory,
  LocalNotificationsService,
  NotificationResponse,
} from '../platform/localNotifications';

/** The action buttons' ids, as the notification library reports a press on one. */
export const KEEP_ACTION = 'keep';
export const SHARE_ACTION = 'share';

/** The iOS category of every article alert: the remote ones name it in `aps.category`. */
export const ARTICLE_ALERT_CATEGORY = 'belvor-article';
/** The category of an alert already kept: only Share is left. */
export const KEPT_ALERT_CATEGORY = 'belvor-article-kept';

/** The data key an alert carries its title under, for keeping and sharing. */
export const TITLE_KEY = 'title';

/** What a kept alert says in place of its subtitle. */
export const KEPT_TEXT = 'هەڵگیرا';
/** What it says when the page is kept but its copy waits for a connection. */
export const KEPT_LATER_TEXT = 'کاتێک ئینتەرنێت هەبوو هەڵدەگیرێت';
/** What it says when the page is kept but cannot be copied at all (its encoding is unknown). */
export const KEPT_WITHOUT_COPY_TEXT = 'ئەم پەڕەیە ناتوانرێت هەڵبگیرێت';

// Keep runs in the background (the app stays where it is); share needs the app's share sheet,
// which only a foreground app can show.
const keepAction: AndroidAction = {
  title: CONTROL_NAMES.alertKeep,
  pressAction: { id: KEEP_ACTION },
};
const shareAction: AndroidAction = {
  title: CONTROL_NAMES.alertShare,
  pressAction: { id: SHARE_ACTION, launchActivity: 'default' },
};

export const ARTICLE_ALERT_ACTIONS: AndroidAction[] = [keepAction, shareAction];
export const KEPT_ALERT_ACTIONS: AndroidAction[] = [shareAction];

export const ALERT_CATEGORIES: IOSNotificationCategory[] = [
  {
    id: ARTICLE_ALERT_CATEGORY,
    actions: [
      { id: KEEP_ACTION, title: CONTROL_NAMES.alertKeep, foreground: false },
      { id: SHARE_ACTION, title: CONTROL_NAMES.alertShare, foreground: true },
    ],
  },
  {
    id: KEPT_ALERT_CATEGORY,
    actions: [{ id: SHARE_ACTION, title: CONTROL_NAMES.alertShare, foreground: true }],
  },
];

/** How keeping from an alert ended: its copy stored, waiting for a connection, or never made. */
export type AlertKeepOutcome = 'copied' | 'later' | 'undecodable';

/** The article an alert names, as keeping and sharing take it. */
export interface AlertArticle {
  url: string;
  title: string;
}

export interface AlertActionHandlers {
  /**
   * Keeps the article with its copy; resolves once the list and the copy are settled, with
   * undefined for an address the app does not keep (another site's page).
   */
  keep(article: AlertArticle): Promise<AlertKeepOutcome | undefined>;
  /** Opens the share sheet for the article once the app can show it. */
  share(article: AlertArticle): void;
}

const KEEP_TEXTS: Record<AlertKeepOutcome, string> = {
  copied: KEPT_TEXT,
  later: KEPT_LATER_TEXT,
  undecodable: KEPT_WITHOUT_COPY_TEXT,
};

/** The article a press names, or undefined when the alert names none. */
export function articleOf(response: NotificationResponse): AlertArticle | undefined {
  const url = response.data[PAYLOAD_KEY];
  if (!url) return undefined;
  const title = response.data[TITLE_KEY] ?? response.notification?.title ?? '';
  return { url, title };
}

/**
 * Carries out a press on one of an alert's action buttons; true when the press was one. Keeping
 * then says in the alert how it went; a failure to say so leaves the page kept all the same.
 */
export async function runAlertAction(
  response: NotificationResponse,
  handlers: AlertActionHandlers,
  notifications: Pick<LocalNotificationsService, 'update'>,
): Promise<boolean> {
  if (response.action !== KEEP_ACTION && response.action !== SHARE_ACTION) return false;
  const article = articleOf(response);
  if (!article) return true;
  if (response.action === SHARE_ACTION) {
    handlers.share(article);
    return true;
  }
  const outcome = await handlers.keep(article);
  if (outcome === undefined) return true;
  try {
    await notifications.update(response, {
      body: KEEP_TEXTS[outcome],
      androidActions: KEPT_ALERT_ACTIONS,
      iosCategory: KEPT_ALERT_CATEGORY,
    });
  } catch (error) {
    reportFailure('saying an alert was kept', error);
  }
  return true;
}
