// What a push carries: the data the app's handler reads, the FCM message around it for Android and
// the APNs alert for iOS, each within its service's size limit.
import { Refusal } from './outcome';

/** FCM refuses data over 4 KB; APNs refuses a payload over 4 KB. */
export const FCM_DATA_LIMIT_BYTES = 4096;
export const APNS_PAYLOAD_LIMIT_BYTES = 4096;
/** The iOS sound the app ships. */
export const IOS_SOUND = 'notify_icon.wav';
/** The app's notification category of an article alert: iOS shows its Keep and Share buttons. */
export const IOS_ALERT_CATEGORY = 'belvor-article';
/**
 * How a picture alert shows while the app is in the foreground. The notification library's
 * delegate presents an alert its extension rebuilt with these options alone, and when it is the
 * outermost delegate Firebase (and so the app) never hears of the alert: without them nothing shows.
 */
export const IOS_FOREGROUND_PRESENTATION = { banner: true, list: true, sound: true } as const;
/** A day: news older than that is no news. */
export const TIME_TO_LIVE_S = 24 * 60 * 60;

export type PushData = Record<string, string>;

/** The keys the app's handler reads, in the order the size check names them. */
const DATA_KEYS = ['title', 'subtitle', 'url', 'image', 'logo'] as const;

/** What an alert says, and the platforms it goes to. */
export interface AlertFields {
  title: string;
  subtitle?: string;
  url: string;
  image?: string;
  logo?: string;
  platform?: string;
}

/** The push's data, as the app's handler reads it: only the keys that were given. */
export function pushData(options: AlertFields): PushData {
  const data: PushData = {};
  for (const key of DATA_KEYS) {
    const value = options[key];
    if (value !== undefined) data[key] = value;
  }
  return data;
}

const byteLength = (text: string) => new TextEncoder().encode(text).length;

/** The alert's own id, the same on every platform: the app shows each id once. */
export const ALERT_ID_KEY = 'id';
/** Ids are UUIDs; the size checks measure the payloads with one of that length. */
const SAMPLE_ID = '00000000-0000-0000-0000-000000000000';

/** An FCM v1 data-only message: the app's own handler builds the rich notification. */
export function androidMessage(data: PushData, alertId: string): string {
  return JSON.stringify({
    message: {
      android: { priority: 'high', ttl: `${TIME_TO_LIVE_S}s` },
      data: { ...data, [ALERT_ID_KEY]: alertId },
    },
  });
}

/**
 * An APNs alert: data-only pushes are throttled by iOS and never reach an app the reader closed.
 * The subtitle is the alert's body, as it is the body of the app's own notifications. The message
 * id is the key by which react-native-firebase reports a tap on a remote notification.
 *
 * With a picture, `notifee_options` (a JSON text) asks the app's notification service extension
 * (react-native-notify-kit's) to attach it. The extension rebuilds the notification from those
 * options, keeping only their `data` as the notification's user info, so the keys a tap reads go
 * there too. A picture that fails or is late is left out and the alert shows with its text.
 */
export function iosPayload(data: PushData, alertId: string): string {
  const alert: Record<string, string> = { title: data.title };
  if (data.subtitle !== undefined) alert.body = data.subtitle;
  const extra: Record<string, string> = {};
  for (const key of ['url', 'image', 'logo'] as const) {
    if (data[key] !== undefined) extra[key] = data[key];
  }
  extra[ALERT_ID_KEY] = alertId;
  extra['gcm.message_id'] = alertId;
  const payload: Record<string, unknown> = {
    aps: { alert, sound: IOS_SOUND, 'mutable-content': 1, category: IOS_ALERT_CATEGORY },
    ...extra,
  };
  if (data.image !== undefined) {
    payload.notifee_options = JSON.stringify({
      ios: {
        attachments: [{ url: data.image }],
        sound: IOS_SOUND,
        categoryId: IOS_ALERT_CATEGORY,
        foregroundPresentationOptions: IOS_FOREGROUND_PRESENTATION,
      },
      data: extra,
    });
  }
  return JSON.stringify(payload);
}

/** The longest of the fields, which the editor can shorten: named by a refusal for size. */
function longestField(data: PushData): string {
  let longest: string = DATA_KEYS[0];
  for (const key of DATA_KEYS) {
    if (byteLength(data[key] ?? '') > byteLength(data[longest] ?? '')) longest = key;
  }
  return longest;
}

/**
 * Refuses a push that FCM, or APNs when iOS is among its platforms, would refuse for its size,
 * naming the field that takes the most of it.
 */
export function checkSizes(options: AlertFields): void {
  const data = pushData(options);
  const over = (limit: string) => {
    const field = longestField(data);
    return new Refusal(
      `the push data is over ${limit}: --${field} is the longest (${byteLength(data[field])} bytes)`,
      field,
    );
  };
  if (byteLength(JSON.stringify({ ...data, [ALERT_ID_KEY]: SAMPLE_ID })) > FCM_DATA_LIMIT_BYTES) {
    throw over(`FCM's ${FCM_DATA_LIMIT_BYTES}-byte limit`);
  }
  if (options.platform !== 'android') {
    if (byteLength(iosPayload(data, SAMPLE_ID)) > APNS_PAYLOAD_LIMIT_BYTES) {
      throw over(`APNs' ${APNS_PAYLOAD_LIMIT_BYTES}-byte limit`);
    }
  }
}
