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

/** A tap on a phone with touch, a click otherwise. */
const press = (locator, touch) => (touch ? locator.tap() : locator.click());

export const drawer = {
  ids: { panel: 'drawer-panel', menu: 'drawer-menu', entry: (key) => `menu-${key}` },
  names: { landmark: 'بەشەکان', alerts: 'ئاگادارکردنەوەکان', keptPages: 'هەڵگیراوەکان' },
  /** The entry of the drawer on top. */
  entry: (page, key) => visible(page, byTestId(`menu-${key}`)).last(),
  /** The control of that name in the drawer on top, one of its screens' entries. */
  named: (page, name) => visible(page, `[aria-label="${name}"]`).last(),
  /** Menu on the screen on top; `touch` taps it, as a phone with touch does. */
  async open(page, { touch = false } = {}) {
    await press(menuButton(page), touch);
    await waitForDrawer(page, true);
  },
  /** From the open drawer, the entry of that name: its screen (`screen(page)`) on top. */
  async choose(page, name, screen, { touch = false } = {}) {
    await press(drawer.named(page, name), touch);
    await screen(page).waitFor({ timeout: WAIT_MS });
  },
  async close(page) {
    await page.keyboard.press('Escape');
    await waitForDrawer(page, false);
  },
};

export const offlineNotice = {
  ids: { notice: 'offline-notice', retry: 'offline-retry' },
  texts: { offline: 'ئینتەرنێت نییە' },
  view: (page) => visible(page, byTestId('offline-notice')),
  retry: (page) => visible(page, byTestId('offline-retry')).first(),
};

/** The parts every screen of the app has around its page. */
export const screenChrome = {
  ids: {
    bar: 'app-bar',
    pushedBar: 'pushed-bar',
    strip: 'progress-strip',
    body: 'screen-body',
  },
  bar: (page) => visible(page, byTestId('app-bar')),
  /** The bar of a screen pushed over Home (the alerts screen, the kept pages). */
  pushedBar: (page) => visible(page, byTestId('pushed-bar')),
  strip: (page) => visible(page, byTestId('progress-strip')),
  body: (page) => visible(page, byTestId('screen-body')),
  /** The Back arrow of the screen on top. */
  back: (page) => visible(page, `[aria-label="${NAME.back}"]`).last(),
  /** The logo of the screen on top, which opens a fresh Home. */
  logo: (page) => visible(page, `[aria-label="${NAME.logo}"]`).last(),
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
  ids: {
    screen: 'alerts-screen',
    list: 'alerts-list',
    preview: 'alert-preview',
    // A choice's switch draws its track and thumb under ids that end so.
    trackEnd: '-track',
    thumbEnd: '-thumb',
  },
  names: { title: drawer.names.alerts },
  /** The alert choices, each a row that is one switch named by its label. */
  choices: { breaking: 'هەواڵی گرنگ', sport: 'وەرزش', count: 14 },
  screen: (page) => visible(page, byTestId('alerts-screen')),
  /** Every choice row of the screen, or the one of that name. */
  choiceRows: (page) => alertsScreen.screen(page).getByRole('switch'),
  choiceRow: (page, name) => alertsScreen.screen(page).getByRole('switch', { name }),
  /**
   * From the screen on top: Menu and its alerts entry, the screen's body drawn (it follows the bar
   * a frame or so later).
   */
  async open(page, { touch = false } = {}) {
    await drawer.open(page, { touch });
    await drawer.choose(page, drawer.names.alerts, alertsScreen.list, { touch });
  },
  list: (page) => visible(page, byTestId('alerts-list')),
  /** The rows of alerts that came, as the screen lists them. */
  rows: (page) => visible(page, '[data-testid^="alert-preview"]'),
  back: (page) => visible(page, `${byTestId('alerts-screen')} [aria-label="${NAME.back}"]`),
};

export const keptPagesScreen = {
  ids: { screen: 'kept-pages', edition: 'edition-pages' },
  names: {
    keep: 'هەڵگرتن',
    keptPages: drawer.names.keptPages,
    remove: 'سڕینەوە',
    editionSwitch: 'هەواڵە سەرەکییەکان بۆ خوێندنەوە بەبێ ئینتەرنێت هەڵبگرە',
    keepNow: 'ئێستا هەڵیانبگرە',
  },
  texts: { banner: 'وەشانی هەڵگیراو · ', editionBanner: 'وەشانی ئەمڕۆ · ' },
  screen: (page) => visible(page, byTestId('kept-pages')),
  back: (page) => visible(page, `${byTestId('kept-pages')} [aria-label="${NAME.back}"]`).first(),
  /** The rows of the kept pages, each a link named by its title and time. */
  rows: (page) => keptPagesScreen.screen(page).locator('[role="link"]'),
  /** The row of the page with that title. */
  row: (page, title) => visible(page, `[role="link"][aria-label^="${title}"]`).first(),
  /** Today's edition: its switch, its "keep them now", its heading and its rows. */
  edition: {
    toggle: (page) =>
      visible(page, `[role="switch"][aria-label="${keptPagesScreen.names.editionSwitch}"]`).first(),
    keepNow: (page) => visible(page, `[aria-label="${keptPagesScreen.names.keepNow}"]`).first(),
    heading: (page) => visible(page, `${byTestId('edition-pages')} [role="heading"]`).first(),
    rows: (page) => visible(page, `${byTestId('edition-pages')} [role="link"]`),
  },
  /** From the screen on top: Menu and its kept pages entry. */
  async open(page, { touch = false } = {}) {
    await drawer.open(page, { touch });
    await drawer.choose(page, drawer.names.keptPages, keptPagesScreen.screen, { touch });
  },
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
  names: { close: NAME.cardClose, keep: 'هەڵگرتن', share: NAME.share },
  texts: { kept: 'هەڵگیرا' },
  all: (page) => page.locator(byTestId('notification-card')),
  /** The card's own buttons, of the card `card` (a locator of one). */
  keep: (card) => card.getByRole('button', { name: notificationCard.names.keep, exact: true }),
  share: (card) => card.getByRole('button', { name: notificationCard.names.share, exact: true }),
  close: (card) => card.getByRole('button', { name: notificationCard.names.close, exact: true }),
};

/** The demo site's article with a video, the clip made for it. */
export const videoArticle = {
  id: 117,
  ids: { clip: 'clip' },
  clip: (page) => homeScreen.frame(page).locator('video#clip'),
};
