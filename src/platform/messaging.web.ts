import { PREVIEW_PUSH_EVENTS_PATH, PREVIEW_PUSH_TAGS_PATH } from '../previewRelay';
import type { MessagingService, PushMessage } from './messaging';
import { reportFailure } from '../diagnostics';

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
    // Parse fallback: what is not JSON is no push message.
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

// This open app's installation, as the preview server knows it: its stream and its tags go under it.
const appId =
  typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;

// One post after another, so the server ends with the newest tags.
let tagPosts: Promise<unknown> = Promise.resolve();

/**
 * Foreground messages come from the preview server, which relays each push to every open app;
 * the stream is same-origin, so no other site can feed it. There is no background in a tab.
 */
export const messaging: MessagingService = {
  requestPermission: async () => 1,
  getToken: unsupported,
  onMessage: (listener) => {
    if (typeof EventSource === 'undefined') return () => {};
    const events = new EventSource(`${PREVIEW_PUSH_EVENTS_PATH}?app=${appId}`);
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
  shareTags(tags) {
    const body = JSON.stringify({ app: appId, tags });
    tagPosts = tagPosts
      .then(() =>
        fetch(PREVIEW_PUSH_TAGS_PATH, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body,
        }),
      )
      // A preview server that is gone takes no pushes either.
      .catch((error: unknown) => reportFailure('telling the preview the alert tags', error));
  },
};
