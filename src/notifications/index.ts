import { files } from '../platform/files';
import { initializeFirebase } from '../platform/firebase';
import { localNotifications } from '../platform/localNotifications';
import { messaging } from '../platform/messaging';
import { createNotificationRuntime } from './createNotificationRuntime';

const runtime = createNotificationRuntime({
  messaging,
  localNotifications,
  files,
  initializeFirebase,
});

export const {
  startNotifications,
  handleBackgroundMessage,
  handleBackgroundNotificationResponse,
  registerBackgroundHandlers,
} = runtime;
