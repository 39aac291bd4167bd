import { recordReceivedAlert } from '../alerts';
import { alertActionHandlers } from './alertActionRoads';
import { createNotificationRuntime, type NotificationRuntime } from './createNotificationRuntime';
import { createSeenAlerts } from './seenAlerts';
import type { ArticleRoad } from '../articles/articles';
import { siteUrl } from '../config';
import { appKept } from '../kept/appKept';
import { files } from '../platform/files';
import { initializeFirebase } from '../platform/firebase';
import { currentLifecycle, observeLifecycle } from '../platform/lifecycle';
import { localNotifications } from '../platform/localNotifications';
import { messaging } from '../platform/messaging';
import { seenAlertStore } from '../platform/seenAlertStore';
import { sharePage } from '../platform/share';

/** The notification runtime over this build's platform services, opening articles on `articles`. */
export function appNotifications(
  articles: ArticleRoad,
  onAlertOpening?: () => void,
): NotificationRuntime {
  return createNotificationRuntime({
    messaging,
    localNotifications,
    files,
    initializeFirebase,
    articles,
    seenAlerts: createSeenAlerts(seenAlertStore),
    recordAlert: recordReceivedAlert,
    actions: alertActionHandlers({
      kept: () => appKept().pages,
      siteRoot: siteUrl,
      sharePage,
      lifecycle: { current: currentLifecycle, observe: observeLifecycle },
    }),
    onAlertOpening,
  });
}
