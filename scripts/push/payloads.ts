// What a push carries: the data the app's handler reads, the FCM message around it for Android and
// the APNs alert for iOS, each within its service's size limit.
import type { PushOptions } from './args';
import { Refusal } from './outcome';

/** FCM refuses data over 4 KB; APNs refuses a payload over 4 KB. */
export const FCM_DATA_LIMIT_BYTES = 4096;
export const APNS_PAYLOAD_LIMIT_BYTES = 4096;
/** The iOS sound the app ships. */
export const IOS_SOUND = 'notify_icon.wav';
/** A day: news older than that is no news. */
export const TIME_TO_LIVE_S = 24 * 60 * 60;

export type PushData = Record<string, string>;

/** The push's data, as the app's handler reads it: only the keys that were given. */
export function pushData(options: PushOptions): PushData {
  const data: PushData = {};
  for (const key of ['title', 'subtitle', 'url', 'image', 'logo'] as const) {
    const value = options[key];
    if (value !== undefined) data[key] = value;
  }
  return data;
}

const byteLength = (text: string) => new TextEncoder().encode(text).length;

/** An FCM v1 data-only message: the app's own handler builds the rich notification. */
export function androidMessage(data: PushData): string {
  return JSON.stringify({
    message: { android: { priority: 'high', ttl: `${TIME_TO_LIVE_S}s` }, data },
  });
}

/**
 * An APNs alert: data-only pushes are throttled by iOS and never reach an app the reader closed.
 * The subtitle is the alert's body, as it is the body of the app's own notifications. The message
 * id is the key by which react-native-firebase reports a tap on a remote notification.
 */
export function iosPayload(data: PushData, messageId: string): string {
  const alert: Record<string, string> = { title: data.title };
  if (data.subtitle !== undefined) alert.body = data.subtitle;
  const extra: Record<string, string> = {};
  for (const key of ['url', 'image', 'logo'] as const) {
    if (data[key] !== undefined) extra[key] = data[key];
  }
  return JSON.stringify({
    aps: { alert, sound: IOS_SOUND, 'mutable-content': 1 },
    ...extra,
    'gcm.message_id': messageId,
  });
}

/** Refuses a push that FCM, or APNs when iOS is among its platforms, would refuse for its size. */
export function checkSizes(options: PushOptions): void {
  const data = pushData(options);
  if (byteLength(JSON.stringify(data)) > FCM_DATA_LIMIT_BYTES) {
    throw new Refusal(`the push data is over FCM's ${FCM_DATA_LIMIT_BYTES}-byte limit`);
  }
  if (options.platform !== 'android') {
    const payload = iosPayload(data, '00000000-0000-0000-0000-000000000000');
    if (byteLength(payload) > APNS_PAYLOAD_LIMIT_BYTES) {
      throw new Refusal(`the iOS payload is over APNs' ${APNS_PAYLOAD_LIMIT_BYTES}-byte limit`);
    }
  }
}
