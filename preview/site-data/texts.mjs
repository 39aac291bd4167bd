// The demo site's own wording around the content: its name, the page chrome, the headings of the
// link lists and the 404 page.
export const TEXTS = {
  siteName: 'بەلڤۆر',
  tagline: 'ماڵپەڕی نموونە',
  footer: 'ئەم ماڵپەڕە تەنها بۆ تاقیکردنەوەی ئەپی بەلڤۆر دروست کراوە؛ هەموو هەواڵەکانی خەیاڵین.',
  sectionStories: 'بابەتەکانی ئەم بەشە',
  subSections: 'بەشەکان',
  related: 'هەواڵی پەیوەندیدار',
  more: 'زیاتر',
  /** Followed by the section's label. */
  backToSection: 'گەڕانەوە بۆ بەشی',
  homePage: 'پەڕەی سەرەتا',
  notFound: {
    title: 'پەڕە نەدۆزرایەوە',
    headline: 'ئەم پەڕەیە نەدۆزرایەوە',
    lede: 'ئەو ناونیشانەی داوات کردووە لەم ماڵپەڕە نموونەییەدا بوونی نییە.',
    goTo: 'بڕۆ بۆ',
  },
};
