import { PREVIEW_PUSH_EVENTS_PATH } from '../previewRelay';
import type { MessagingService, PushMessage } from './messaging';

export type { MessagingService, PushMessage, PushPermissions } from './messaging';

/** The preview server's stream of pushes sent with `npm run push -- --preview`. */
export { PREVIEW_PUSH_EVENTS_PATH };

const unsupported = () =>
  Promise.reject(new Error('Push tokens are not supported in the browser preview'));

// Only text values cross, as from FCM; anything else in the event is dropped.
function toPushMessage(text: string): PushMessage | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { messageId, data } = parsed as { messageId?: unknown; data?: unknown };
  if (typeof data !== 'object' || data === null) return undefined;
  const strings: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') strings[key] = value;
  }
  return { messageId: typeof messageId === 'string' ? messageId : undefined, data: strings };
}

/**
 * Foreground messages come from the preview server, which relays each push to every open app;
 * the stream is same-origin, so no other site can feed it. There is no background in a tab.
 */
export const messaging: MessagingService = {
  requestPermission: async () => 1,
  getToken: unsupported,
  onMessage: (listener) => {
    if (typeof EventSource === 'undefined') return () => {};
    const events = new EventSource(PREVIEW_PUSH_EVENTS_PATH);
    const onPush = (event: MessageEvent<string>) => {
      const message = toPushMessage(event.data);
      if (message) listener(message);
    };
    events.addEventListener('push', onPush);
    return () => {
      events.removeEventListener('push', onPush);
      events.close();
    };
  },
  onTokenRefresh: () => () => {},
  setBackgroundMessageHandler: () => {},
};
