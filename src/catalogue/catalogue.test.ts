import { composeUrl, homeMenu, ku, lifeMenu, lookup, sportMenu, trans } from '.';

// Labels as escaped code points, so that a changed letter in the table (say FARSI YEH for YEH)
// shows up here even where the two look the same on screen.
// [row, label key, label, address key, relative address, menu entry]
const ROWS: [number, string, string, string, string, string][] = [
  [1, 'home', '\u0633\u06D5\u0631\u06D5\u062A\u0627', 'homeURL', '?smartphone=yes', 'Home 1'],
  [
    2,
    'kurdistan',
    '\u06A9\u0648\u0631\u062F\u0633\u062A\u0627\u0646',
    'kurdistanUrl',
    '/babetakan.aspx?babet=1&smartphone=yes',
    'Home 2',
  ],
  [
    3,
    'iraq',
    '\u0639\u064A\u0631\u0627\u0642',
    'iraqUrl',
    '/babetakan.aspx?babet=2&smartphone=yes',
    'Home 3',
  ],
  [
    4,
    'world',
    '\u062C\u06CC\u0647\u0627\u0646',
    'worldUrl',
    '/babetakan.aspx?babet=3&smartphone=yes',
    'Home 4',
  ],
  [
    5,
    'multimedia',
    '\u0645\u06D5\u06B5\u062A\u06CC \u0645\u06CC\u062F\u06CC\u0627',
    'multimediaUrl',
    '/multimedia.aspx?smartphone=yes',
    'Home 5',
  ],
  [
    6,
    'jorawjor',
    '\u062C\u06C6\u0631\u0627\u0648\u062C\u06C6\u0631',
    'jorawjorUrl',
    '/jorawjor.aspx?babet=6&smartphone=yes',
    'Home 6',
  ],
  [
    7,
    'report',
    '\u0695\u0627\u067E\u06C6\u0631\u062A',
    'reportUrl',
    '/raport.aspx?smartphone=yes',
    'Home 7',
  ],
  [
    8,
    'chawpekawtn',
    '\u0686\u0627\u0648\u067E\u06CE\u06A9\u06D5\u0648\u062A\u0646',
    'chawpekawtnUrl',
    '/babetakan.aspx?babet=5&smartphone=yes',
    'Home 8',
  ],
  [9, 'sport', '\u0648\u06D5\u0631\u0632\u0634', 'sportUrl', '/sport/?smartphone=yes', 'Home 9'],
  [10, 'life', '\u0644\u0627\u06CC\u0641', 'lifeUrl', '/life/?smartphone=yes', 'Home 10'],
  [
    11,
    'economic',
    '\u0626\u0627\u0628\u0648\u0631\u06CC',
    'ecomomicUrl',
    '/babetakan.aspx?babet=8&smartphone=yes',
    'Home 11',
  ],
  [
    12,
    'technology',
    '\u0632\u0627\u0646\u0633\u062A \u0648 \u062A\u06D5\u06A9\u0646\u06D5\u0644\u06C6\u0698\u06CC\u0627',
    'technologyUrl',
    '/babetakan.aspx?babet=7&smartphone=yes',
    'Home 12',
  ],
  [
    13,
    'birwra',
    '\u0628\u06CC\u0631\u0648\u0695\u0627',
    'birwraUrl',
    '/wtar.aspx?smartphone=yes',
    'Home 13',
  ],
  [
    14,
    'bzharda',
    '\u0628\u0698\u0627\u0631\u062F\u06D5\u06CC \u0628\u06D5\u0644\u06A4\u06C6\u0631',
    'bzhardaUrl',
    '/bzharda.aspx?smartphone=yes',
    'Home 14',
  ],
  [
    15,
    'style',
    '\u0633\u062A\u0627\u06CC\u0644',
    'styleUrl',
    '/life/babetakan.aspx?babet=31&smartphone=yes',
    'Life 2',
  ],
  [
    16,
    'hamarang',
    '\u0647\u06D5\u0645\u06D5\u0631\u06D5\u0646\u06AF',
    'hamarangUrl',
    '/life/babetakan.aspx?babet=32&smartphone=yes',
    'Life 3',
  ],
  [
    17,
    'stars',
    '\u0626\u06D5\u0633\u062A\u06CE\u0631\u06D5 \u0648 \u06A9\u06D5\u0633\u0627\u06CC\u06D5\u062A\u06CC\u06D5\u06A9\u0627\u0646',
    'starsUrl',
    '/life/babetakan.aspx?babet=33&smartphone=yes',
    'Life 4',
  ],
  [
    18,
    'health',
    '\u062A\u06D5\u0646\u062F\u0631\u0648\u0633\u062A\u06CC',
    'healthUrl',
    '/life/babetakan.aspx?babet=34&smartphone=yes',
    'Life 5',
  ],
  [
    19,
    'commercial',
    '\u06A9\u06C6\u0645\u06D5\u06B5\u0627\u06CC\u06D5\u062A\u06CC',
    'commercialUrl',
    '/life/babetakan.aspx?babet=35&smartphone=yes',
    'Life 6',
  ],
  [
    20,
    'dastrangin',
    '\u062F\u06D5\u0633\u062A \u0631\u06D5\u0646\u06AF\u06CC\u0646\u06CC',
    'dastranginUrl',
    '/life/babetakan.aspx?babet=36&smartphone=yes',
    'Life 7',
  ],
  [21, 'top10', 'TOP10', 'top10Url', '/life/babetakan.aspx?babet=40&smartphone=yes', 'Life 8'],
  [
    22,
    'worldSport',
    '\u062C\u06CC\u0647\u0627\u0646\u06CC',
    'worldSportUrl',
    '/sport/babetakan.aspx?babet=20&smartphone=yes',
    'Sport 2',
  ],
  [
    23,
    'sportMultimedia',
    '\u0645\u06D5\u06B5\u062A\u06CC \u0645\u06CC\u062F\u06CC\u0627',
    'sportMultimediaUrl',
    '/sport/multimedia.aspx?smartphone=yes',
    'Sport 3',
  ],
  [
    24,
    'sportNawxo',
    '\u0646\u0627\u0648\u062E\u06C6\u06CC\u06CC',
    'sportNawxoUrl',
    '/sport/babetakan.aspx?babet=21&smartphone=yes',
    'Sport 4',
  ],
  [
    25,
    'sportCountry',
    '\u0647\u06D5\u06B5\u067E\u0698\u0627\u0631\u062F\u06D5\u06CC \u0648\u06B5\u0627\u062A\u0627\u0646',
    'sportCountryUrl',
    '/sport/babetakan.aspx?babet=30&smartphone=yes',
    'Sport 5',
  ],
  [
    26,
    'sportChampionsLeague',
    '\u0686\u0627\u0645\u067E\u06CC\u06C6\u0646\u0633 \u0644\u06CC\u06AF',
    'sportChampionsLeagueUrl',
    '/sport/babetakan.aspx?babet=31&smartphone=yes',
    'Sport 6',
  ],
  [
    27,
    'sportPrimerLeague',
    '\u067E\u0631\u06CC\u0645\u06D5\u0631 \u0644\u06CC\u06AF',
    'sportPrimerLeagueUrl',
    '/sport/babetakan.aspx?babet=32&smartphone=yes',
    'Sport 7',
  ],
  [
    28,
    'sportLaLeague',
    '\u0644\u0627\u0644\u06CC\u06AF\u0627',
    'sportLaLeagueUrl',
    '/sport/babetakan.aspx?babet=33&smartphone=yes',
    'Sport 8',
  ],
  [
    29,
    'sportSerieA',
    '\u0633\u06CE\u0631\u06CC\u0627 \u0626\u06D5\u06CC',
    'sportSerieAUrl',
    '/sport/babetakan.aspx?babet=34&smartphone=yes',
    'Sport 9',
  ],
  [
    30,
    'sportBondsLeague',
    '\u0628\u06C6\u0646\u062F\u0633 \u0644\u06CC\u06AF\u0627',
    'sportBondsLeagueUrl',
    '/sport/babetakan.aspx?babet=35&smartphone=yes',
    'Sport 10',
  ],
  [
    31,
    'sportLeague1',
    '\u0644\u06CC\u06AF \u0648\u06D5\u0646',
    'sportLeague1Url',
    '/sport/babetakan.aspx?babet=36&smartphone=yes',
    'Sport 11',
  ],
  [
    32,
    'sportHalbzharda',
    '\u0647\u06D5\u06B5\u067E\u0698\u0627\u0631\u062F\u06D5',
    'sportHalbzhardaUrl',
    '/sport/babetakan.aspx?babet=30&smartphone=yes',
    'Sport 12',
  ],
  [
    33,
    'sportLive',
    '\u0631\u0627\u0633\u062A\u06D5\u0648\u062E\u06C6',
    'sportLiveUrl',
    '/sport/babetakan.aspx?babet=26&smartphone=yes',
    'Sport 13',
  ],
  [
    34,
    'sportPlayerlive',
    '\u0698\u06CC\u0627\u0646\u06CC \u06CC\u0627\u0631\u06CC\u0632\u0627\u0646\u0627\u0646',
    'sportPlayerliveUrl',
    '/sport/babetakan.aspx?babet=27&smartphone=yes',
    'Sport 14',
  ],
  [
    35,
    'sportWtar',
    '\u0634\u06CC\u06A9\u0631\u062F\u0646\u06D5\u0648\u06D5',
    'sportWtarUrl',
    '/sport/wtar.aspx?smartphone=yes',
    'Sport 15',
  ],
  [
    36,
    'sportStrange',
    '\u0633\u06D5\u06CC\u0631\u0648\u0633\u06D5\u0645\u06D5\u0631\u06D5',
    'sportStrangeUrl',
    '/sport/babetakan.aspx?babet=28&smartphone=yes',
    'Sport 16',
  ],
];

const ROOT = 'https://belvor.net';

describe('the Kurdish table', () => {
  it('holds exactly the 72 entries of the 36 rows, code point for code point', () => {
    const expected: Record<string, string> = {};
    for (const [, labelKey, label, addressKey, address] of ROWS) {
      expected[labelKey] = label;
      expected[addressKey] = address;
    }
    expect(Object.keys(ku)).toHaveLength(72);
    expect({ ...ku }).toEqual(expected);
    expect(trans).toBe(ku);
  });

  it('is read-only', () => {
    expect(Object.isFrozen(ku)).toBe(true);
  });

  it('keeps YEH in "عيراق" only, FARSI YEH elsewhere, and TOP10 in Latin', () => {
    const labelsWithYeh = ROWS.filter(([, key]) => ku[key].includes('\u064A')).map(
      ([, key]) => key,
    );
    expect(labelsWithYeh).toEqual(['iraq']);
    expect(ku.top10).toBe('TOP10');
  });

  it.each(ROWS)(
    'row %i: every address starts with "/" or "?" and ends with smartphone=yes',
    (...row) => {
      const address = row[4];
      expect(address).toMatch(/^[/?].*smartphone=yes$/);
    },
  );
});

describe('the drawer menus', () => {
  const menuOf = (name: string) =>
    ROWS.filter(([, , , , , menu]) => menu.startsWith(`${name} `))
      .sort((a, b) => Number(a[5].split(' ')[1]) - Number(b[5].split(' ')[1]))
      .map(([, labelKey, , addressKey]) => ({ labelKey, addressKey }));

  it.each([
    ['Home', homeMenu, 14, []],
    ['Life', lifeMenu, 8, [{ labelKey: 'home', addressKey: 'lifeUrl' }]],
    ['Sport', sportMenu, 16, [{ labelKey: 'home', addressKey: 'sportUrl' }]],
  ] as const)('%s lists its rows in order', (name, menu, length, front) => {
    expect(menu).toHaveLength(length);
    expect(menu).toEqual([...front, ...menuOf(name)]);
  });

  it('lists every row in exactly one menu', () => {
    const listed = [...homeMenu, ...lifeMenu.slice(1), ...sportMenu.slice(1)].map(
      (e) => e.labelKey,
    );
    expect(listed.sort()).toEqual(ROWS.map(([, key]) => key).sort());
  });

  it('opens each section front under the "home" label', () => {
    expect(
      [lifeMenu[0], sportMenu[0]].map((e) => [lookup(e.labelKey), composeUrl(ROOT, e.addressKey)]),
    ).toEqual([
      ['\u0633\u06D5\u0631\u06D5\u062A\u0627', `${ROOT}/life/?smartphone=yes`],
      ['\u0633\u06D5\u0631\u06D5\u062A\u0627', `${ROOT}/sport/?smartphone=yes`],
    ]);
  });
});

describe('lookup and composition', () => {
  it.each([
    ['homeURL', `${ROOT}?smartphone=yes`],
    ['ecomomicUrl', `${ROOT}/babetakan.aspx?babet=8&smartphone=yes`],
    ['sportCountryUrl', `${ROOT}/sport/babetakan.aspx?babet=30&smartphone=yes`],
    ['sportHalbzhardaUrl', `${ROOT}/sport/babetakan.aspx?babet=30&smartphone=yes`],
    // Keys are exact: other casings, the regular spelling and inherited names all read as absent.
    ['homeUrl', ROOT],
    ['HOMEURL', ROOT],
    ['economicUrl', ROOT],
    ['constructor', ROOT],
    ['', ROOT],
  ])('composes %j as %s', (key, expected) => {
    expect(composeUrl(ROOT, key)).toBe(expected);
  });

  it('concatenates without separators or escaping', () => {
    expect(composeUrl('http://127.0.0.1:8080', 'kurdistanUrl')).toBe(
      'http://127.0.0.1:8080/babetakan.aspx?babet=1&smartphone=yes',
    );
    expect(composeUrl('x y', 'homeURL')).toBe('x y?smartphone=yes');
  });

  it('reads a missing label as empty, and shares a label between two sections', () => {
    expect(lookup('Home')).toBe('');
    expect(lookup('toString')).toBe('');
    expect(lookup('multimedia')).toBe(lookup('sportMultimedia'));
    expect(composeUrl(ROOT, 'multimediaUrl')).not.toBe(composeUrl(ROOT, 'sportMultimediaUrl'));
  });
});
