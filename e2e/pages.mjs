// One object per screen of the app: its test ids, the Sorani names and texts a reader meets on
// it, and the locators the tests reach it by. The names are written out again here rather than
// read from the app, so a name changed in the app by mistake fails these tests.
import {
  frameOf,
  frameUrl,
  menuButton,
  NAME,
  visible,
  WAIT_MS,
  waitForDrawer,
  waitForFrameUrl,
} from './harness.mjs';

/** The CSS selector of a test id. */
export const byTestId = (id) => `[data-testid="${id}"]`;

/** A screen that shows the site in its web view: Home or one of the sections. */
function webScreen(key) {
  const ids = { screen: `${key}-screen`, webview: `${key}-webview` };
  return {
    ids,
    /** Every web view of this screen, shown or not, for code that runs in the page. */
    selector: byTestId(ids.webview),
    /** The screen, whichever is on top. */
    screen: (page) => visible(page, byTestId(ids.screen)),
    /** The web view of this screen that is shown now. */
    webview: (page) => visible(page, byTestId(ids.webview)),
    /** The page inside the shown web view. */
    frame: (page) => frameOf(page, ids.webview),
    /** The address the shown web view is on now. */
    url: (page) => frameUrl(page, ids.webview),
    waitForUrl: (page, url) => waitForFrameUrl(page, ids.webview, url),
  };
}

export const homeScreen = webScreen('home');

/** A section's screen, `sport`, `life` and the like. */
export const sectionScreen = (key) => webScreen(key);

export const splash = {
  ids: { splash: 'splash', spinner: 'splash-spinner' },
  names: { spinner: NAME.splashSpinner },
  view: (page) => visible(page, byTestId('splash')),
  /** Gone from the document, not only hidden. */
  waitForGone: (page) =>
    page.locator(byTestId('splash')).waitFor({ state: 'detached', timeout: WAIT_MS }),
};

export const drawer = {
  ids: { panel: 'drawer-panel', menu: 'drawer-menu', entry: (key) => `menu-${key}` },
  names: { landmark: 'بەشەکان', alerts: 'ئاگادارکردنەوەکان' },
  /** The entry of the drawer on top. */
  entry: (page, key) => visible(page, byTestId(`menu-${key}`)).last(),
  async open(page) {
    await menuButton(page).click();
    await waitForDrawer(page, true);
  },
  async close(page) {
    await page.keyboard.press('Escape');
    await waitForDrawer(page, false);
  },
};

export const offlineNotice = {
  ids: { notice: 'offline-notice' },
  texts: { offline: 'ئینتەرنێت نییە' },
  view: (page) => visible(page, byTestId('offline-notice')),
};

/** The view a page that could not be opened leaves in its web view's place. */
export const failedPage = {
  ids: { view: 'failed-page' },
  texts: { title: 'پەڕەکە نەکرایەوە' },
  names: { retry: NAME.retry },
  view: (page) => visible(page, byTestId('failed-page')),
};

/** The view a screen's body shows when it failed while it rendered. */
export const failedBody = {
  ids: { view: 'screen-failed' },
  texts: { title: 'هەڵەیەک ڕوویدا' },
  names: { retry: NAME.retry },
  on: (page, screenId) => visible(page, `${byTestId(screenId)} ${byTestId('screen-failed')}`),
};

export const alertsScreen = {
  ids: { screen: 'alerts-screen', list: 'alerts-list', preview: 'alert-preview' },
  names: { title: drawer.names.alerts },
  screen: (page) => visible(page, byTestId('alerts-screen')),
  list: (page) => visible(page, byTestId('alerts-list')),
  /** The rows of alerts that came, as the screen lists them. */
  rows: (page) => visible(page, '[data-testid^="alert-preview"]'),
  back: (page) => visible(page, `${byTestId('alerts-screen')} [aria-label="${NAME.back}"]`),
};

export const keptPagesScreen = {
  ids: { screen: 'kept-pages' },
  names: { keep: 'هەڵگرتن', keptPages: 'هەڵگیراوەکان', remove: 'سڕینەوە' },
  texts: { banner: 'وەشانی هەڵگیراو · ' },
  screen: (page) => visible(page, byTestId('kept-pages')),
  /** A kept copy shown in Home's web view. */
  copyFrame: (page) => page.frameLocator(`iframe${byTestId('home-webview')}[srcdoc]`).first(),
};

export const notificationCard = {
  ids: {
    card: 'notification-card',
    when: 'notification-when',
    picture: 'notification-picture',
    logo: 'notification-logo',
  },
  names: { close: NAME.cardClose },
  all: (page) => page.locator(byTestId('notification-card')),
};
