import { TEXTS } from './texts';

// A control named by what it opens or changes (a section, a page, an alert choice).
const itsSubject = (subject: string) => subject;

/**
 * What every control of the screens is called, for screen readers and (on the web) as its
 * tooltip. One table, so a new control gets its Sorani name here and nowhere else. A function
 * names a control after its subject: NamedButton passes it.
 */
export const CONTROL_NAMES = {
  back: 'گەڕانەوە',
  logo: 'پەڕەی سەرەکی',
  share: 'هاوبەشکردن',
  menu: 'لیستی بەشەکان',
  drawerBackdrop: 'داخستنی لیست',
  // The visible "A−" / "A+" lead the names, so a reader who says what they see finds them.
  textSmaller: 'A− نووسینی بچووکتر',
  textLarger: 'A+ نووسینی گەورەتر',
  cardClose: 'داخستن',
  splashSpinner: 'بارکردن',
  retry: 'دووبارە هەوڵبدەرەوە',
  editionSwitch: 'هەواڵە سەرەکییەکان بۆ خوێندنەوە بەبێ ئینتەرنێت هەڵبگرە',
  editionKeepNow: 'ئێستا هەڵیانبگرە',
  // An alert's action buttons (and the preview card's).
  alertKeep: 'هەڵگرتن',
  alertShare: 'هاوبەشکردن',
  keep: 'هەڵگرتن',
  clearAlerts: TEXTS.alerts.clearAll,
  openAlerts: TEXTS.alerts.title,
  openKeptPages: TEXTS.kept.title,
  section: itsSubject,
  keptPage: itsSubject,
  receivedAlert: itsSubject,
  alertChoice: itsSubject,
  removeKept: (title: string) => `${TEXTS.kept.remove}: ${title}`,
} as const;

type Names = typeof CONTROL_NAMES;
export type ControlName = keyof Names;
/** Controls whose name is fixed. */
export type PlainControlName = {
  [K in ControlName]: Names[K] extends string ? K : never;
}[ControlName];
/** Controls named after their subject. */
export type SubjectControlName = Exclude<ControlName, PlainControlName>;

/** A control's name, given its subject when it is named after one. */
export function controlName(name: ControlName, subject?: string): string {
  const entry = CONTROL_NAMES[name];
  return typeof entry === 'string' ? entry : entry(subject ?? '');
}

/** The drawer's landmark: the site's sections. */
export const DRAWER_LANDMARK_NAME = 'بەشەکان';
