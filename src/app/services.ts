import type { AlertServices } from '../alerts';
import { createAlertChoices } from '../alerts/alertChoices';
import { createReceivedAlerts } from '../alerts/receivedAlerts';
import { createArticleRoad, type ArticleRoad } from '../articles/articles';
import { sharedController } from '../browser/sharedController';
import { createSystemBackRegistry, type SystemBackRegistry } from '../components/useSystemBack';
import { homeUrl, siteUrl } from '../config';
import { Edition } from '../kept/edition';
import { CopyShelf, type KeptServices } from '../kept/KeptContext';
import { KeptPages } from '../kept/keptPages';
import { navigatorKey } from '../navigation';
import { appNotifications } from '../notifications';
import type { NotificationRuntime } from '../notifications/createNotificationRuntime';
import { STORED_KEYS } from '../persisted/schema';
import { createStorage } from '../persisted/storage';
import { files } from '../platform/files';
import { keptCopies } from '../platform/keptCopies';
import { keyValueStorage } from '../platform/keyValueStorage';
import { linkOpener } from '../platform/linkOpener';
import { storeReview } from '../platform/storeReview';
import { ReviewPrompt } from '../review/reviewPrompt';
import { createTextSize, type TextSizeSetting } from '../textSize';
import { APP_BAR_COLOR } from '../theme';

/** The services the screens reach through the root's providers. */
export interface ScreenServices {
  /** The one road into the Home web view: notification taps, launches, site links, the screens. */
  articles: ArticleRoad;
  alerts: AlertServices;
  kept: KeptServices;
  /** Asks for the store review at the right moment; none where no store can ask. */
  review?: ReviewPrompt;
  textSize: TextSizeSetting;
  /** Which screen's drawer the system back action closes first. */
  systemBack: SystemBackRegistry;
}

export interface AppServices extends ScreenServices {
  /** The app's own always has today's edition, which the entry schedules. */
  kept: KeptServices & { edition: Edition };
  notifications: NotificationRuntime;
}

/**
 * Every service of the app, made once per JS runtime (the background handler shares Android's),
 * over this build's platform adapters. Nothing else in the app makes one.
 */
export function createAppServices(): AppServices {
  const storage = createStorage(keyValueStorage);
  const articles = createArticleRoad({
    controller: sharedController,
    navigator: navigatorKey,
    links: { siteRoot: siteUrl, opener: linkOpener, barColor: APP_BAR_COLOR },
  });
  const alerts: AlertServices = {
    choices: createAlertChoices(storage.slot(STORED_KEYS.alertChoices)),
    received: createReceivedAlerts(storage.slot(STORED_KEYS.receivedAlerts)),
  };
  const kept = {
    pages: new KeptPages({
      list: storage.slot(STORED_KEYS.keptPages),
      copies: keptCopies,
      // One GET at a time, no cookies, no redirects followed on the phone: the same plain HTTP
      // the notification pictures use.
      fetcher: files,
      siteRoot: siteUrl,
    }),
    shelf: new CopyShelf(),
    edition: new Edition({
      on: storage.slot(STORED_KEYS.editionOn),
      stored: storage.slot(STORED_KEYS.edition),
      copies: keptCopies,
      fetcher: files,
      siteRoot: siteUrl,
      frontUrl: homeUrl,
    }),
  };
  const review = storeReview.supported
    ? new ReviewPrompt({ counts: storage.slot(STORED_KEYS.reviewCounts), store: storeReview })
    : undefined;
  return {
    articles,
    alerts,
    kept,
    review,
    textSize: createTextSize(storage.slot(STORED_KEYS.textSize)),
    systemBack: createSystemBackRegistry(),
    notifications: appNotifications({
      articles,
      received: alerts.received,
      seenIds: storage.slot(STORED_KEYS.seenAlertIds),
      keptPages: kept.pages,
      // An alert's article on its way is no moment to ask for a review.
      onAlertOpening: () => review?.noteAlertOpening(),
    }),
  };
}
