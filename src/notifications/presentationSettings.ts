import {
  ALERT_CATEGORIES,
  ARTICLE_ALERT_ACTIONS,
  ARTICLE_ALERT_CATEGORY,
  TITLE_KEY,
} from './alertActions';
import { PAYLOAD_KEY } from './openArticle';
import { INSTANCE_KEY } from './TapRouter';
import {
  AndroidDefaults,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidStyle,
  AndroidVisibility,
  type AndroidBigPictureStyle,
  type AndroidBigTextStyle,
  type AndroidChannel,
  type InitializationSettings,
  type Notification,
} from '../platform/localNotifications';

type AndroidStyleSettings = AndroidBigPictureStyle | AndroidBigTextStyle;

const SMALL_ICON = 'launcher_icon';
const ANDROID_SOUND = 'notify';
const IOS_SOUND = 'notify_icon.wav';

/** Created with the first notification; Android keeps a channel's behaviour as first created. */
export const NEWS_CHANNEL: AndroidChannel = {
  id: 'your channel id',
  name: 'Belvor channel news',
  description: 'Sending notification from Belvor News',
  badge: true,
  importance: AndroidImportance.HIGH,
  sound: ANDROID_SOUND,
  // On, with the platform's own pattern: no pattern is given.
  vibration: true,
  lights: false,
  visibility: AndroidVisibility.PUBLIC,
};

export const INITIALIZATION_SETTINGS: InitializationSettings = {
  android: { defaultIcon: SMALL_ICON },
  ios: {
    permissions: {
      alert: true,
      sound: true,
      badge: true,
      provisional: false,
      criticalAlert: false,
    },
    foregroundPresentation: { alert: true, sound: true, badge: true, banner: true, list: true },
    categories: ALERT_CATEGORIES,
  },
};

export interface NotificationContent {
  id: number;
  title?: string;
  subtitle?: string;
  url?: string;
  /** Tells this notification from every other one, also from one shown with the same id. */
  instance: string;
  /** The logo, when it came in whole and in time. */
  largeIconPath?: string;
  /** The article picture, when it came in whole and in time. */
  bigPicturePath?: string;
}

/**
 * Android's stock notification pattern (config_defaultNotificationVibePattern: 0, 350, 250, 350 ms),
 * its leading pause as 1 ms because Notifee refuses a zero. Android 7 has no channels: there Notifee
 * keeps the default-vibration flag only when a pattern is given, and with that flag the system plays
 * its own default pattern. From Android 8 on the channel decides.
 */
export const DEFAULT_VIBRATION_PATTERN_MS = [1, 350, 250, 350];

/** The big picture when there is one, otherwise the body as expanded text. */
function styleOf(content: NotificationContent): AndroidStyleSettings | undefined {
  const { title, subtitle, largeIconPath, bigPicturePath } = content;
  if (bigPicturePath !== undefined) {
    return {
      type: AndroidStyle.BIGPICTURE,
      picture: bigPicturePath,
      ...present('largeIcon', largeIconPath),
      ...present('title', title),
      ...present('summary', subtitle),
    };
  }
  // Notifee refuses expanded text that is empty; such a notification has nothing to expand.
  if (!subtitle) return undefined;
  return { type: AndroidStyle.BIGTEXT, text: subtitle, ...present('title', title) };
}

// Notifee refuses a style whose title or summary is present but undefined: absent keys stay absent.
const present = <K extends string>(key: K, value: string | undefined) =>
  value === undefined ? {} : ({ [key]: value } as Record<K, string>);

export function buildNotification(content: NotificationContent): Notification {
  const { title, subtitle } = content;
  const style = styleOf(content);
  // Keep and Share need an article to act on.
  const actionable = Boolean(content.url);
  return {
    id: String(content.id),
    ...present('title', title),
    ...present('body', subtitle),
    data: {
      [INSTANCE_KEY]: content.instance,
      ...present(PAYLOAD_KEY, content.url),
      ...present(TITLE_KEY, title),
    },
    android: {
      channelId: NEWS_CHANNEL.id,
      smallIcon: SMALL_ICON,
      // From Android 8 on the channel decides importance, sound, vibration and lights. These three are
      // for Android 7, which has no channels (Notifee drops the default vibration there unless a
      // pattern is given, and the default lights unless these defaults leave them out).
      importance: AndroidImportance.HIGH,
      sound: ANDROID_SOUND,
      defaults: [AndroidDefaults.SOUND, AndroidDefaults.VIBRATE],
      vibrationPattern: DEFAULT_VIBRATION_PATTERN_MS,
      autoCancel: true,
      ongoing: false,
      onlyAlertOnce: false,
      showTimestamp: true,
      showChronometer: true,
      chronometerDirection: 'up',
      visibility: AndroidVisibility.PUBLIC,
      ticker: 'ticker',
      colorized: false,
      groupSummary: false,
      groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
      // A tap opens the app, which then loads the article.
      pressAction: { id: 'default', launchActivity: 'default' },
      // The big picture's own large icon shows only when expanded; without a picture the logo is
      // the notification's large icon.
      ...(style?.type === AndroidStyle.BIGPICTURE
        ? {}
        : present('largeIcon', content.largeIconPath)),
      ...(style ? { style } : {}),
      ...(actionable ? { actions: ARTICLE_ALERT_ACTIONS } : {}),
    },
    ios: { sound: IOS_SOUND, ...(actionable ? { categoryId: ARTICLE_ALERT_CATEGORY } : {}) },
  };
}
