import type { LocalNotificationsService } from './localNotifications';

export {
  AndroidDefaults,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidStyle,
  AndroidVisibility,
} from 'react-native-notify-kit';
export type {
  AndroidChannel,
  InitializationSettings,
  LaunchDetails,
  LocalNotificationsService,
  Notification,
  NotificationResponse,
} from './localNotifications';

const unsupported = () =>
  Promise.reject(new Error('Local notifications are not supported in the browser preview'));

/** The browser preview shows no notifications: every request fails as a refused native call would. */
export const localNotifications: LocalNotificationsService = {
  initialize: unsupported,
  onBackgroundResponse: () => {},
  requestPermission: unsupported,
  getLaunchDetails: unsupported,
  ensureChannel: unsupported,
  show: unsupported,
};
