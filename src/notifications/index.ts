import { files } from '../platform/files';
import { initializeFirebase } from '../platform/firebase';
import { localNotifications } from '../platform/localNotifications';
import { messaging } from '../platform/messaging';
import { seenAlertStore } from '../platform/seenAlertStore';
import { createNotificationRuntime } from './createNotificationRuntime';
import { createSeenAlerts } from './seenAlerts';

const runtime = createNotificationRuntime({
  messaging,
  localNotifications,
  files,
  initializeFirebase,
  seenAlerts: createSeenAlerts(seenAlertStore),
});

export const {
  startNotifications,
  handleBackgroundMessage,
  handleBackgroundNotificationResponse,
  registerBackgroundHandlers,
} = runtime;
