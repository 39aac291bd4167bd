import { startIncomingLinks as openIncomingLinks } from './src/articles/incomingLinks';
import { siteUrl } from './src/config';
import { startHub } from './src/hub/startHub';
import { registerBackgroundHandlers, startNotifications } from './src/notifications';
import { initializeFirebase } from './src/platform/firebase';
import { incomingLinks } from './src/platform/incomingLinks';
import { keepLaunchScreen } from './src/platform/launchScreen';
import { bindToolkit, runRoot } from './src/platform/toolkit';
import { main } from './src/main';

// While the bundle is evaluated, before start-up waits for anything: a push message or a
// notification press that wakes the app in the background is delivered as soon as the bundle has
// run, and one that finds no handler is lost.
registerBackgroundHandlers();

keepLaunchScreen();

const startIncomingLinks = () => void openIncomingLinks(incomingLinks, siteUrl);

void main({
  bindToolkit,
  initializeFirebase,
  runRoot,
  startNotifications,
  startHub,
  startIncomingLinks,
});
