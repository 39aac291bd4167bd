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
  // Home's links out of the site: another site (a browser tab), a call and a mail (the phone's
  // apps).
  tryLinks: {
    heading: 'بەستەرەکانی دەرەوە بۆ تاقیکردنەوە',
    items: [
      { address: 'https://example.org/', text: 'ماڵپەڕێکی تر', id: 'outside-link' },
      { address: 'tel:+9647500000000', text: 'پەیوەندی تەلەفۆنی', id: 'tel-link' },
      { address: 'mailto:news@belvor.example', text: 'ئیمەیڵ بۆ دەستەی نووسەران', id: 'mail-link' },
    ],
  },
  notFound: {
    title: 'پەڕە نەدۆزرایەوە',
    headline: 'ئەم پەڕەیە نەدۆزرایەوە',
    lede: 'ئەو ناونیشانەی داوات کردووە لەم ماڵپەڕە نموونەییەدا بوونی نییە.',
    goTo: 'بڕۆ بۆ',
  },
};
