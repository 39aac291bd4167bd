import { recordReceivedAlert } from '../alerts';
import { createNotificationRuntime, type NotificationRuntime } from './createNotificationRuntime';
import { createSeenAlerts } from './seenAlerts';
import type { ArticleRoad } from '../articles/articles';
import { files } from '../platform/files';
import { initializeFirebase } from '../platform/firebase';
import { localNotifications } from '../platform/localNotifications';
import { messaging } from '../platform/messaging';
import { seenAlertStore } from '../platform/seenAlertStore';

/** The notification runtime over this build's platform services, opening articles on `articles`. */
export function appNotifications(articles: ArticleRoad): NotificationRuntime {
  return createNotificationRuntime({
    messaging,
    localNotifications,
    files,
    initializeFirebase,
    articles,
    seenAlerts: createSeenAlerts(seenAlertStore),
    recordAlert: recordReceivedAlert,
  });
}
