import type { MessagingService } from './messaging';

export type { MessagingService, PushMessage, PushPermissions } from './messaging';

const unsupported = () =>
  Promise.reject(new Error('Push messaging is not supported in the browser preview'));

/** The browser preview has no push: every request fails as it does on a build without Firebase. */
export const messaging: MessagingService = {
  requestPermission: unsupported,
  getToken: unsupported,
  onMessage: () => () => {},
  onTokenRefresh: () => () => {},
  setBackgroundMessageHandler: () => {},
};
