import { createAppServices } from './src/app/services';
import { startIncomingLinks } from './src/articles/incomingLinks';
import { siteUrl } from './src/config';
import { detached } from './src/diagnostics';
import { appStartHub } from './src/hub/startHub';
import { editionAtStart, editionTask, followEditionSwitch } from './src/kept/editionSchedule';
import { main } from './src/main';
import { navigatorKey } from './src/navigation';
import { backgroundWork } from './src/platform/backgroundWork';
import { connectivityMonitor } from './src/platform/connectivity';
import { initializeFirebase } from './src/platform/firebase';
import { incomingLinks } from './src/platform/incomingLinks';
import { keepLaunchScreen } from './src/platform/launchScreen';
import { phoneOrientation } from './src/platform/screenOrientation';
import { shortcutSource } from './src/platform/shortcuts';
import { bindToolkit, runRoot } from './src/platform/toolkit';
import { createShortcutRoad } from './src/shortcuts/shortcutRoad';
import { startShortcuts } from './src/shortcuts/startShortcuts';

// Every service of the app, once for the process: notification taps, launches, site links and the
// screens share them.
const services = createAppServices();
const { notifications } = services;
const { edition } = services.kept;
// The home-screen icon's shortcuts, which wait for the root's navigator as articles wait for Home.
const shortcuts = createShortcutRoad({ navigator: navigatorKey, siteRoot: siteUrl });

// While the bundle is evaluated, before start-up waits for anything: a push message or a
// notification press that wakes the app in the background is delivered as soon as the bundle has
// run, and one that finds no handler is lost.
notifications.registerBackgroundHandlers();

// Defined as the bundle runs, like the push handlers: the system may have started the process
// only to make today's edition.
backgroundWork.define(editionTask(edition, connectivityMonitor()));

keepLaunchScreen();

void main({
  services,
  bindToolkit,
  lockPhoneOrientation: phoneOrientation.atStart,
  initializeFirebase,
  runRoot,
  startNotifications: notifications.startNotifications,
  startHub: appStartHub(services.alerts.choices),
  startIncomingLinks: () => void startIncomingLinks(incomingLinks, siteUrl, services.articles),
  shortcuts,
  startShortcuts: () => void startShortcuts(shortcutSource, shortcuts),
});

followEditionSwitch(edition, backgroundWork);
detached('making the edition at start', () => editionAtStart(edition, connectivityMonitor()));
