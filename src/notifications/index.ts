import { recordReceivedAlert, type AlertServices } from '../alerts';
import { alertActionHandlers } from './alertActionRoads';
import { createNotificationRuntime, type NotificationRuntime } from './createNotificationRuntime';
import { createSeenAlerts } from './seenAlerts';
import type { ArticleRoad } from '../articles/articles';
import { siteUrl } from '../config';
import type { KeptPages } from '../kept/keptPages';
import type { StoredSlot } from '../persisted/storage';
import { files } from '../platform/files';
import { initializeFirebase } from '../platform/firebase';
import { currentLifecycle, observeLifecycle } from '../platform/lifecycle';
import { localNotifications } from '../platform/localNotifications';
import { messaging } from '../platform/messaging';
import { sharePage } from '../platform/share';

export interface AppNotificationDeps {
  /** Where tapped notifications and launches open their articles. */
  articles: ArticleRoad;
  /** The received list every message path adds to. */
  received: AlertServices['received'];
  /** The ids of the alerts already shown. */
  seenIds: StoredSlot<readonly string[]>;
  /** The reader's kept pages, where an alert's keep action puts its page. */
  keptPages: KeptPages;
  /** Told when an alert's article is on its way to the Home screen. */
  onAlertOpening?: () => void;
}

/** The notification runtime over this build's platform services. */
export function appNotifications({
  articles,
  received,
  seenIds,
  keptPages,
  onAlertOpening,
}: AppNotificationDeps): NotificationRuntime {
  return createNotificationRuntime({
    messaging,
    localNotifications,
    files,
    initializeFirebase,
    articles,
    seenAlerts: createSeenAlerts(seenIds),
    recordAlert: (data, messageId) => recordReceivedAlert(received, data, messageId),
    actions: alertActionHandlers({
      kept: () => keptPages,
      siteRoot: siteUrl,
      sharePage,
      lifecycle: { current: currentLifecycle, observe: observeLifecycle },
    }),
    onAlertOpening,
  });
}
