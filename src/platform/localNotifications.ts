import { Platform } from 'react-native';
import notifee, {
  AndroidStyle,
  EventType,
  type AndroidAction,
  type AndroidBigPictureStyle,
  type AndroidChannel,
  type Event,
  type IOSForegroundPresentationOptions,
  type IOSNotificationCategory,
  type IOSNotificationPermissions,
  type Notification,
} from 'react-native-notify-kit';

import { whileOwnDialogOpen } from './ownDialogs';

export {
  AndroidDefaults,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidStyle,
  AndroidVisibility,
} from 'react-native-notify-kit';
export type {
  AndroidAction,
  AndroidBigPictureStyle,
  AndroidBigTextStyle,
  AndroidChannel,
  IOSNotificationCategory,
  Notification,
} from 'react-native-notify-kit';

/** What the app sets once, before its first notification. */
export interface InitializationSettings {
  android: { defaultIcon: string };
  ios: {
    permissions: IOSNotificationPermissions;
    /** How a notification shows while the app is in the foreground, unless it says otherwise. */
    foregroundPresentation: IOSForegroundPresentationOptions;
    /** The categories iOS shows an alert's actions by, the remote alerts' as well as the app's. */
    categories: IOSNotificationCategory[];
  };
}

/** A press on one of the app's notifications: its id and the data it was shown with. */
export interface NotificationResponse {
  id?: string;
  data: Record<string, string>;
  /** The action button pressed; absent for a press on the notification itself. */
  action?: string;
  /** The notification as the system holds it, to show it again changed (`update`). */
  notification?: Notification;
}

export interface LaunchDetails {
  didNotificationLaunchApp: boolean;
  notificationResponse?: NotificationResponse;
}

/**
 * The phone's notification service. A notification's `title` and `body` are plain text; the
 * expanded title and summary of an Android style are HTML.
 */
export interface LocalNotificationsService {
  /**
   * Keeps the defaults for later notifications, subscribes `onResponse` to presses that arrive
   * while the app is in the foreground, and on iOS asks for the permissions in the settings.
   */
  initialize(
    settings: InitializationSettings,
    onResponse: (response: NotificationResponse) => void,
  ): Promise<void>;
  /** Presses delivered while the app is in the background or not running; register at the entry. */
  onBackgroundResponse(listener: (response: NotificationResponse) => Promise<void>): void;
  /** Android 13 and later: the runtime notification permission. Elsewhere resolves at once. */
  requestPermission(): Promise<void>;
  /** Whether a press on one of the app's notifications launched the process. */
  getLaunchDetails(): Promise<LaunchDetails>;
  /** Creates the Android channel unless one with its id exists; an existing one is left as it is. */
  ensureChannel(channel: AndroidChannel): Promise<void>;
  /** Resolves once the system has taken the notification; the same id replaces a shown one. */
  show(notification: Notification): Promise<void>;
  /**
   * Shows a notification the reader acted on again in its place, silently, with `change` laid
   * over it (its body, its actions); its title and pictures stay as the system shows them.
   */
  update(response: NotificationResponse, change: NotificationChange): Promise<void>;
}

/** What an update changes of a shown notification. */
export interface NotificationChange {
  body: string;
  androidActions: AndroidAction[];
  iosCategory: string;
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

function plainText(text: string | undefined): string | undefined {
  return text?.replace(/[&<>]/g, (char) => escapes[char]);
}

// Notifee loads pictures through Fresco, which caches decoded images by address. Every
// notification's pictures live at the same two paths, so each gets its own address (a query that
// Fresco's file loader ignores) or a later notification could show an earlier one's picture.
function freshFile(uri: string | undefined, version: string): string | undefined {
  return uri?.startsWith('file://') && !uri.includes('?')
    ? `${uri}?v=${encodeURIComponent(version)}`
    : uri;
}

let pictureVersion = 0;

/**
 * What Notifee is given for a notification. On Android Notifee reads the collapsed title and body
 * as HTML, so they are escaped there to show as written; iOS shows them as they are.
 */
export function toNotifeeNotification(
  notification: Notification,
  settings: InitializationSettings | undefined,
  os: string = Platform.OS,
): Notification {
  const out: Notification = { ...notification };
  if (os === 'android') {
    if ('title' in out) out.title = plainText(out.title);
    if ('body' in out) out.body = plainText(out.body);
    const style = out.android?.style;
    if (out.android) {
      pictureVersion += 1;
      const version = `${Date.now()}-${pictureVersion}`;
      const android = { ...out.android };
      if (typeof android.largeIcon === 'string') {
        android.largeIcon = freshFile(android.largeIcon, version);
      }
      if (style?.type === AndroidStyle.BIGPICTURE) {
        const fresh: AndroidBigPictureStyle = {
          ...style,
          picture:
            (typeof style.picture === 'string' && freshFile(style.picture, version)) ||
            style.picture,
        };
        if (typeof style.largeIcon === 'string')
          fresh.largeIcon = freshFile(style.largeIcon, version);
        android.style = fresh;
      }
      out.android = android;
    }
  }
  if (settings && out.android)
    out.android = { smallIcon: settings.android.defaultIcon, ...out.android };
  if (settings) {
    out.ios = { foregroundPresentationOptions: settings.ios.foregroundPresentation, ...out.ios };
  }
  return out;
}

const BODY_PRESS = 'default';

export function toResponse(
  notification: Notification | undefined,
  pressed?: string,
): NotificationResponse {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(notification?.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  const response: NotificationResponse = { id: notification?.id, data, notification };
  if (pressed && pressed !== BODY_PRESS) response.action = pressed;
  return response;
}

function pressOf(event: Event): NotificationResponse | undefined {
  if (event.type === EventType.PRESS) return toResponse(event.detail.notification);
  if (event.type === EventType.ACTION_PRESS) {
    return toResponse(event.detail.notification, event.detail.pressAction?.id);
  }
  return undefined;
}

/**
 * The notification as it is shown now, changed. Notifee hands back the title as it was given, so
 * on Android it is already escaped and goes back as it is; only the new body is the app's own.
 */
export function changedNotification(
  shown: Notification,
  change: NotificationChange,
  os: string = Platform.OS,
): Notification {
  const body = os === 'android' ? plainText(change.body) : change.body;
  const out: Notification = { ...shown, body };
  if (shown.android) {
    const style = shown.android.style;
    out.android = {
      ...shown.android,
      actions: change.androidActions,
      // The change is news to the reader who made it, not a second alert.
      onlyAlertOnce: true,
      ...(style?.type === AndroidStyle.BIGPICTURE ? { style: { ...style, summary: body } } : {}),
      ...(style?.type === AndroidStyle.BIGTEXT ? { style: { ...style, text: body ?? '' } } : {}),
    };
  }
  // Without a sound of its own iOS shows the change silently.
  if (os === 'ios') out.ios = { ...shown.ios, sound: undefined, categoryId: change.iosCategory };
  return out;
}

let defaults: InitializationSettings | undefined;

export const localNotifications: LocalNotificationsService = {
  async initialize(settings, onResponse) {
    defaults = settings;
    notifee.onForegroundEvent((event) => {
      const response = pressOf(event);
      if (response) onResponse(response);
    });
    if (Platform.OS === 'ios') {
      await notifee.setNotificationCategories(settings.ios.categories);
      await whileOwnDialogOpen(() => notifee.requestPermission(settings.ios.permissions));
    }
  },
  onBackgroundResponse(listener) {
    notifee.onBackgroundEvent(async (event) => {
      const response = pressOf(event);
      if (response) await listener(response);
    });
  },
  async requestPermission() {
    // Firebase's request only covers iOS; Android 13 asks for POST_NOTIFICATIONS separately.
    if (Platform.OS === 'android') await whileOwnDialogOpen(() => notifee.requestPermission());
  },
  async getLaunchDetails() {
    const initial = await notifee.getInitialNotification();
    if (!initial) return { didNotificationLaunchApp: false };
    return {
      didNotificationLaunchApp: true,
      notificationResponse: toResponse(initial.notification, initial.pressAction?.id),
    };
  },
  async ensureChannel(channel) {
    if (await notifee.isChannelCreated(channel.id)) return;
    await notifee.createChannel(channel);
  },
  async show(notification) {
    await notifee.displayNotification(toNotifeeNotification(notification, defaults));
  },
  async update(response, change) {
    const shown = response.notification ?? { id: response.id, data: response.data };
    await notifee.displayNotification(changedNotification(shown, change));
  },
};
