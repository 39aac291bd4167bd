import { createAppServices } from './src/app/services';
import { startIncomingLinks } from './src/articles/incomingLinks';
import { siteUrl } from './src/config';
import { appStartHub } from './src/hub/startHub';
import { main } from './src/main';
import { initializeFirebase } from './src/platform/firebase';
import { incomingLinks } from './src/platform/incomingLinks';
import { keepLaunchScreen } from './src/platform/launchScreen';
import { bindToolkit, runRoot } from './src/platform/toolkit';

// Every service of the app, once for the process: notification taps, launches, site links and the
// screens share them.
const services = createAppServices();
const { notifications } = services;

// While the bundle is evaluated, before start-up waits for anything: a push message or a
// notification press that wakes the app in the background is delivered as soon as the bundle has
// run, and one that finds no handler is lost.
notifications.registerBackgroundHandlers();

keepLaunchScreen();

void main({
  services,
  bindToolkit,
  initializeFirebase,
  runRoot,
  startNotifications: notifications.startNotifications,
  startHub: appStartHub(services.alerts.choices),
  startIncomingLinks: () => void startIncomingLinks(incomingLinks, siteUrl, services.articles),
});
