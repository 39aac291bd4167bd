// The Sorani Kurdish catalogue of the site's sections, one row per section: its label key, label,
// address key and site-relative address. Labels are kept code point for code point as the newsroom
// wrote them ("عيراق" uses ARABIC LETTER YEH where the others use FARSI YEH); never normalise them.
// Plain CommonJS so that the demo site's generator (plain Node) reads the same table as the app.
const ROWS = [
  ['home', 'سەرەتا', 'homeURL', '?smartphone=yes'],
  ['kurdistan', 'کوردستان', 'kurdistanUrl', '/babetakan.aspx?babet=1&smartphone=yes'],
  ['iraq', 'عيراق', 'iraqUrl', '/babetakan.aspx?babet=2&smartphone=yes'],
  ['world', 'جیهان', 'worldUrl', '/babetakan.aspx?babet=3&smartphone=yes'],
  ['multimedia', 'مەڵتی میدیا', 'multimediaUrl', '/multimedia.aspx?smartphone=yes'],
  ['jorawjor', 'جۆراوجۆر', 'jorawjorUrl', '/jorawjor.aspx?babet=6&smartphone=yes'],
  ['report', 'ڕاپۆرت', 'reportUrl', '/raport.aspx?smartphone=yes'],
  ['chawpekawtn', 'چاوپێکەوتن', 'chawpekawtnUrl', '/babetakan.aspx?babet=5&smartphone=yes'],
  ['sport', 'وەرزش', 'sportUrl', '/sport/?smartphone=yes'],
  ['life', 'لایف', 'lifeUrl', '/life/?smartphone=yes'],
  ['economic', 'ئابوری', 'ecomomicUrl', '/babetakan.aspx?babet=8&smartphone=yes'],
  ['technology', 'زانست و تەکنەلۆژیا', 'technologyUrl', '/babetakan.aspx?babet=7&smartphone=yes'],
  ['birwra', 'بیروڕا', 'birwraUrl', '/wtar.aspx?smartphone=yes'],
  ['bzharda', 'بژاردەی بەلڤۆر', 'bzhardaUrl', '/bzharda.aspx?smartphone=yes'],
  ['style', 'ستایل', 'styleUrl', '/life/babetakan.aspx?babet=31&smartphone=yes'],
  ['hamarang', 'هەمەرەنگ', 'hamarangUrl', '/life/babetakan.aspx?babet=32&smartphone=yes'],
  ['stars', 'ئەستێرە و کەسایەتیەکان', 'starsUrl', '/life/babetakan.aspx?babet=33&smartphone=yes'],
  ['health', 'تەندروستی', 'healthUrl', '/life/babetakan.aspx?babet=34&smartphone=yes'],
  ['commercial', 'کۆمەڵایەتی', 'commercialUrl', '/life/babetakan.aspx?babet=35&smartphone=yes'],
  ['dastrangin', 'دەست رەنگینی', 'dastranginUrl', '/life/babetakan.aspx?babet=36&smartphone=yes'],
  ['top10', 'TOP10', 'top10Url', '/life/babetakan.aspx?babet=40&smartphone=yes'],
  ['worldSport', 'جیهانی', 'worldSportUrl', '/sport/babetakan.aspx?babet=20&smartphone=yes'],
  ['sportMultimedia', 'مەڵتی میدیا', 'sportMultimediaUrl', '/sport/multimedia.aspx?smartphone=yes'],
  ['sportNawxo', 'ناوخۆیی', 'sportNawxoUrl', '/sport/babetakan.aspx?babet=21&smartphone=yes'],
  [
    'sportCountry',
    'هەڵپژاردەی وڵاتان',
    'sportCountryUrl',
    '/sport/babetakan.aspx?babet=30&smartphone=yes',
  ],
  [
    'sportChampionsLeague',
    'چامپیۆنس لیگ',
    'sportChampionsLeagueUrl',
    '/sport/babetakan.aspx?babet=31&smartphone=yes',
  ],
  [
    'sportPrimerLeague',
    'پریمەر لیگ',
    'sportPrimerLeagueUrl',
    '/sport/babetakan.aspx?babet=32&smartphone=yes',
  ],
  ['sportLaLeague', 'لالیگا', 'sportLaLeagueUrl', '/sport/babetakan.aspx?babet=33&smartphone=yes'],
  ['sportSerieA', 'سێریا ئەی', 'sportSerieAUrl', '/sport/babetakan.aspx?babet=34&smartphone=yes'],
  [
    'sportBondsLeague',
    'بۆندس لیگا',
    'sportBondsLeagueUrl',
    '/sport/babetakan.aspx?babet=35&smartphone=yes',
  ],
  ['sportLeague1', 'لیگ وەن', 'sportLeague1Url', '/sport/babetakan.aspx?babet=36&smartphone=yes'],
  [
    'sportHalbzharda',
    'هەڵپژاردە',
    'sportHalbzhardaUrl',
    '/sport/babetakan.aspx?babet=30&smartphone=yes',
  ],
  ['sportLive', 'راستەوخۆ', 'sportLiveUrl', '/sport/babetakan.aspx?babet=26&smartphone=yes'],
  [
    'sportPlayerlive',
    'ژیانی یاریزانان',
    'sportPlayerliveUrl',
    '/sport/babetakan.aspx?babet=27&smartphone=yes',
  ],
  ['sportWtar', 'شیکردنەوە', 'sportWtarUrl', '/sport/wtar.aspx?smartphone=yes'],
  [
    'sportStrange',
    'سەیروسەمەرە',
    'sportStrangeUrl',
    '/sport/babetakan.aspx?babet=28&smartphone=yes',
  ],
];

/** @type {ReadonlyArray<Readonly<{ labelKey: string, label: string, addressKey: string, address: string }>>} */
const catalogueRows = Object.freeze(
  ROWS.map(([labelKey, label, addressKey, address]) =>
    Object.freeze({ labelKey, label, addressKey, address }),
  ),
);

/** Label keys to labels and address keys to addresses, as the screens look them up. */
const ku = Object.freeze(
  Object.fromEntries(
    catalogueRows.flatMap((row) => [
      [row.labelKey, row.label],
      [row.addressKey, row.address],
    ]),
  ),
);

module.exports = { catalogueRows, ku };
