/**
 * Every text a reader sees or hears that is not a control's name (those are in controlNames.ts)
 * nor the site's own catalogue (catalogue/ku.js). One typed table, grouped by where it shows, so
 * a text is changed here and nowhere else.
 */
export const TEXTS = {
  app: {
    name: 'بەلڤۆر',
    /** A screen's own view when something in it failed. */
    screenFailed: 'هەڵەیەک ڕوویدا',
  },
  page: {
    failed: 'پەڕەکە نەکرایەوە',
    offline: 'ئینتەرنێت نییە',
    /** The offline notice's second line, in the words it has always had. */
    offlineEnglish: 'The internet connection not available',
    linkRefused: 'ئەم بەستەرە ناکرێتەوە',
    addressCopied: 'بەستەرەکە لەبەرگیرایەوە',
  },
  alerts: {
    title: 'ئاگادارکردنەوەکان',
    choicesHeading: 'چی وەربگریت',
    breaking: 'هەواڵی گرنگ',
    receivedHeading: 'وەرگیراوەکان',
    clearAll: 'سڕینەوەی هەموو',
    nothingReceived: 'هێشتا هیچ ئاگادارکردنەوەیەک نەگەیشتووە',
  },
  kept: {
    title: 'هەڵگیراوەکان',
    empty: 'هیچ پەڕەیەک هەڵنەگیراوە',
    remove: 'سڕینەوە',
    /** Told when keeping a page let the oldest kept ones go; their titles follow. */
    oldestLetGo: 'کۆنترین پەڕەی هەڵگیراو لابرا',
    /** Told when the page's encoding cannot be read, so no copy of it can be made. */
    cannotKeep: 'ئەم پەڕەیە ناتوانرێت هەڵبگیرێت',
    /** The banner line of a kept copy, before the time it was kept. */
    copyLine: 'وەشانی هەڵگیراو',
    leftOut: 'هەندێک وێنە و شێوازی ئەم پەڕەیە لەم وەشانەدا نین',
  },
  /** Joins the parts of one accessible name, or a list of titles. */
  listSeparator: '، ',
} as const;

export type Texts = typeof TEXTS;

/** The notice that names the kept pages let go to make room. */
export const letGoNotice = (titles: readonly string[]) =>
  `${TEXTS.kept.oldestLetGo}: ${titles.join(TEXTS.listSeparator)}`;
