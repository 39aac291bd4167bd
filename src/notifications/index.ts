import { recordReceivedAlert, type AlertServices } from '../alerts';
import { createNotificationRuntime, type NotificationRuntime } from './createNotificationRuntime';
import { createSeenAlerts } from './seenAlerts';
import type { ArticleRoad } from '../articles/articles';
import type { StoredSlot } from '../persisted/storage';
import { files } from '../platform/files';
import { initializeFirebase } from '../platform/firebase';
import { localNotifications } from '../platform/localNotifications';
import { messaging } from '../platform/messaging';

export interface AppNotificationDeps {
  /** Where tapped notifications and launches open their articles. */
  articles: ArticleRoad;
  /** The received list every message path adds to. */
  received: AlertServices['received'];
  /** The ids of the alerts already shown. */
  seenIds: StoredSlot<readonly string[]>;
}

/** The notification runtime over this build's platform services. */
export function appNotifications({
  articles,
  received,
  seenIds,
}: AppNotificationDeps): NotificationRuntime {
  return createNotificationRuntime({
    messaging,
    localNotifications,
    files,
    initializeFirebase,
    articles,
    seenAlerts: createSeenAlerts(seenIds),
    recordAlert: (data, messageId) => recordReceivedAlert(received, data, messageId),
  });
}
