import {
  getAPNSToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { whileOwnDialogOpen } from './ownDialogs';

export interface PushPermissions {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

/** A push message as the app reads it: its id and its data map (text keys to text values). */
export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  /**
   * The alert of a push the system shows itself (APNs on iOS): its title, and its body, which is
   * the app's subtitle. Such a push that arrives in the foreground carries no title in its data.
   */
  notification?: { title?: string; body?: string };
  /**
   * iOS: an alert the notification library presents itself in the foreground (one its service
   * extension rebuilt from `notifee_options`, which carry the presentation options). The app
   * shows no second notification for it.
   */
  presentedByNotificationLibrary?: boolean;
}

/** Firebase Cloud Messaging, as far as the app uses it. */
export interface MessagingService {
  /** Resolves with the platform's authorization status; rejects when the request fails. */
  requestPermission(permissions: PushPermissions): Promise<number>;
  getToken(): Promise<string>;
  /** iOS: the APNs device token behind the FCM token, or null while the phone has none yet. */
  getAPNSToken?(): Promise<string | null>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onTokenRefresh(listener: (token: string) => void): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /**
   * Taps on a notification the system itself showed for a remote push (the iOS alert), while the
   * app runs or is brought back from the background. Only pushes that carry "gcm.message_id" are
   * reported: react-native-firebase ignores the rest.
   */
  onNotificationOpened?(listener: (message: PushMessage) => void): () => void;
  /** The remote push whose notification, tapped, started the app; null after any other start. */
  getInitialNotification?(): Promise<PushMessage | null>;
  /**
   * The browser preview only, which stands in for the hub: tells it this app's alert tags, so a
   * targeted push reaches only the apps it would reach on phones. Phones carry their tags in the
   * hub installation instead.
   */
  shareTags?(tags: readonly string[]): void;
}

type FirebaseMessage = {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: unknown; body?: unknown };
};

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The key under which react-native-notify-kit keeps a notification it built in the user info. */
const NOTIFY_KIT_NOTIFICATION_KEY = '__notifee_notification';

/**
 * Whether the notification library's delegate shows this alert in the foreground by itself: it
 * built the notification and its options ask for a banner or the list. Without them (an older
 * sender) it shows nothing, and the app's own notification must.
 */
function presentsItself(built: unknown): boolean {
  if (built === null || typeof built !== 'object') return false;
  const options = (built as { ios?: { foregroundPresentationOptions?: Record<string, unknown> } })
    .ios?.foregroundPresentationOptions;
  return options?.banner === true || options?.list === true || options?.alert === true;
}

// Data values from FCM are strings on the wire; anything else is dropped rather than trusted.
export function toPushMessage(message: FirebaseMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  const pushMessage: PushMessage = { messageId: message.messageId, data };
  if (presentsItself(message.data?.[NOTIFY_KIT_NOTIFICATION_KEY])) {
    pushMessage.presentedByNotificationLibrary = true;
  }
  if (message.notification) {
    pushMessage.notification = {
      title: text(message.notification.title),
      body: text(message.notification.body),
    };
  }
  return pushMessage;
}

export const messaging: MessagingService = {
  requestPermission: (permissions) =>
    whileOwnDialogOpen(() => requestPermission(getMessaging(), permissions)),
  getToken: () => getToken(getMessaging()),
  getAPNSToken: () => getAPNSToken(getMessaging()),
  onMessage: (listener) => onMessage(getMessaging(), (message) => listener(toPushMessage(message))),
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message))),
  onNotificationOpened: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message))),
  getInitialNotification: async () => {
    const message = await getInitialNotification(getMessaging());
    return message ? toPushMessage(message) : null;
  },
};
