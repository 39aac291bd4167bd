import { createArticleRoad } from './src/articles/articles';
import { startIncomingLinks } from './src/articles/incomingLinks';
import { sharedController } from './src/browser/sharedController';
import { siteUrl } from './src/config';
import { detached } from './src/diagnostics';
import { startHub } from './src/hub/startHub';
import { appKept } from './src/kept/appKept';
import { editionAtStart, editionTask, followEditionSwitch } from './src/kept/editionSchedule';
import { main } from './src/main';
import { navigatorKey } from './src/navigation';
import { appNotifications } from './src/notifications';
import { backgroundWork } from './src/platform/backgroundWork';
import { connectivityMonitor } from './src/platform/connectivity';
import { initializeFirebase } from './src/platform/firebase';
import { incomingLinks } from './src/platform/incomingLinks';
import { keepLaunchScreen } from './src/platform/launchScreen';
import { linkOpener } from './src/platform/linkOpener';
import { phoneOrientation } from './src/platform/screenOrientation';
import { shortcutSource } from './src/platform/shortcuts';
import { bindToolkit, runRoot } from './src/platform/toolkit';
import { appReview } from './src/review/appReview';
import { createShortcutRoad } from './src/shortcuts/shortcutRoad';
import { startShortcuts } from './src/shortcuts/startShortcuts';
import { APP_BAR_COLOR } from './src/theme';

// The process's one road into the Home web view: notification taps, launches, site links and the
// Home screens all share it.
const articles = createArticleRoad({
  controller: sharedController,
  navigator: navigatorKey,
  links: { siteRoot: siteUrl, opener: linkOpener, barColor: APP_BAR_COLOR },
});
// An alert's article on its way is no moment to ask for a review.
const notifications = appNotifications(articles, () => appReview()?.noteAlertOpening());
// The home-screen icon's shortcuts, which wait for the root's navigator as articles wait for Home.
const shortcuts = createShortcutRoad({ navigator: navigatorKey, siteRoot: siteUrl });

// While the bundle is evaluated, before start-up waits for anything: a push message or a
// notification press that wakes the app in the background is delivered as soon as the bundle has
// run, and one that finds no handler is lost.
notifications.registerBackgroundHandlers();

// Defined as the bundle runs, like the push handlers: the system may have started the process
// only to make today's edition.
const { edition } = appKept();
backgroundWork.define(editionTask(edition, connectivityMonitor()));

keepLaunchScreen();

void main({
  articles,
  bindToolkit,
  lockPhoneOrientation: phoneOrientation.atStart,
  initializeFirebase,
  runRoot,
  startNotifications: notifications.startNotifications,
  startHub,
  startIncomingLinks: () => void startIncomingLinks(incomingLinks, siteUrl, articles),
  shortcuts,
  startShortcuts: () => void startShortcuts(shortcutSource, shortcuts),
});

followEditionSwitch(edition, backgroundWork);
detached('making the edition at start', () => editionAtStart(edition, connectivityMonitor()));
