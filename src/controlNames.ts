/**
 * What every control of the screens is called, for screen readers and (on the web) as its
 * tooltip. One table, so a new control gets its Sorani name here and nowhere else.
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
} as const;

export type ControlName = keyof typeof CONTROL_NAMES;

/** The drawer's landmark: the site's sections. */
export const DRAWER_LANDMARK_NAME = 'بەشەکان';

const EASTERN_ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** A percentage as Sorani readers write it: Eastern Arabic digits and the Arabic percent sign. */
export function soraniPercent(value: number): string {
  const digits = String(Math.round(value)).replace(/\d/g, (d) => EASTERN_ARABIC_DIGITS[Number(d)]);
  return `${digits}٪`;
}
