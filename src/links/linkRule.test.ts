import { Linking } from 'react-native';

import { followLink } from './followLink';
import { incomingSiteLink } from './incomingSiteLink';
import { MAX_ADDRESS_LENGTH, routeLink } from './linkRule';
import type { LinkOpener } from '../platform/linkOpener';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));

const SITE = 'https://belvor.net';

type Effect = 'stays' | 'refused' | { loads: string } | { tab: string } | { system: string };

const fallback = (url: string) =>
  `intent://scan/#Intent;scheme=zxing;package=com.example.scan;S.browser_fallback_url=${encodeURIComponent(url)};end`;

// One table for every web view: the native adapters and the preview's twin must agree on each row.
const CASES: [string, Effect][] = [
  ['https://belvor.net/babetakan.aspx?babet=8&smartphone=yes', 'stays'],
  ['http://belvor.net/?smartphone=yes', { loads: 'https://belvor.net/?smartphone=yes' }],
  ['HTTP://WWW.Belvor.net:80/a?x=1#h', { loads: 'https://www.belvor.net/a?x=1#h' }],
  ['http://reader@belvor.net/a', { loads: 'https://belvor.net/a' }],
  ['http://belvor.net:443/', { tab: 'http://belvor.net:443/' }],
  [fallback('http://belvor.net/sport/'), { loads: 'https://belvor.net/sport/' }],
  ['https://www.belvor.net/article.aspx?id=1', 'stays'],
  ['HTTPS://BELVOR.NET/Article.aspx', 'stays'],
  ['https://belvor.net:443/', 'stays'],
  ['https://belvor.net:8443/', { tab: 'https://belvor.net:8443/' }],
  ['https://belvor.net.evil.example/', { tab: 'https://belvor.net.evil.example/' }],
  [
    'https://evil.example/?u=https://belvor.net/',
    { tab: 'https://evil.example/?u=https://belvor.net/' },
  ],
  ['https://belvor.net@evil.example/', { tab: 'https://belvor.net@evil.example/' }],
  ['https://evil.example\\@belvor.net/', { tab: 'https://evil.example\\@belvor.net/' }],
  ['https://m.belvor.net/', { tab: 'https://m.belvor.net/' }],
  ['https://www.www.belvor.net/', { tab: 'https://www.www.belvor.net/' }],
  ['http://youtube.com/watch?v=1', { tab: 'http://youtube.com/watch?v=1' }],
  ['tel:+9647501234567', { system: 'tel:+9647501234567' }],
  ['TEL:+9647501234567', { system: 'TEL:+9647501234567' }],
  ['mailto:news@belvor.net?subject=x', { system: 'mailto:news@belvor.net?subject=x' }],
  ['sms:+9647501234567', { system: 'sms:+9647501234567' }],
  ['geo:36.19,44.01', { system: 'geo:36.19,44.01' }],
  ['WhatsApp://send?text=x', { system: 'WhatsApp://send?text=x' }],
  ['tg://resolve?domain=belvor', { system: 'tg://resolve?domain=belvor' }],
  ['viber://forward?text=x', { system: 'viber://forward?text=x' }],
  [fallback('https://play.example/app'), { tab: 'https://play.example/app' }],
  [
    fallback('https://belvor.net/sport/?smartphone=yes'),
    { loads: 'https://belvor.net/sport/?smartphone=yes' },
  ],
  [fallback('HTTPS://belvor.net/').replace('intent:', 'INTENT:'), { loads: 'HTTPS://belvor.net/' }],
  ['intent://scan/#Intent;scheme=zxing;package=com.example.scan;end', 'refused'],
  [fallback('javascript:alert(1)'), 'refused'],
  [fallback('market://details?id=x'), 'refused'],
  ['intent://scan/#Intent;S.browser_fallback_url=%E0%A4%A;end', 'refused'],
  ['javascript:alert(1)', 'refused'],
  ['JavaScript:alert(1)', 'refused'],
  ['java\nscript:alert(1)', 'refused'],
  [' javascript:alert(1)', 'refused'],
  ['file:///data/data/net.belvor.app/files/largeIcon', 'refused'],
  ['content://com.android.contacts/contacts', 'refused'],
  ['data:text/html,<script>alert(1)</script>', 'refused'],
  ['blob:https://belvor.net/5f0c', 'refused'],
  ['about:blank', 'refused'],
  ['market://details?id=net.belvor.app', 'refused'],
  ['ftp://belvor.net/', 'refused'],
  ['belvor.net/article', 'refused'],
];

interface Twin {
  name: string;
  opener: () => LinkOpener;
  /** What the twin did with the last link it was handed, in the table's terms. */
  effects: () => Effect[];
}

const { openBrowserAsync } = jest.requireMock('expo-web-browser') as {
  openBrowserAsync: jest.Mock;
};
const windowOpen = jest.fn();

const twins: Twin[] = [
  {
    name: 'the app (expo-web-browser and Linking)',
    opener: () => require('../platform/linkOpener').linkOpener,
    effects: () => [
      ...openBrowserAsync.mock.calls.map(([url, options]) => {
        expect(options).toEqual(expect.objectContaining({ toolbarColor: '#410F7A' }));
        return { tab: url };
      }),
      ...openURL.mock.calls.map(([url]) => ({ system: url })),
    ],
  },
  {
    name: 'the browser preview (window.open)',
    opener: () => require('../platform/linkOpener.web').linkOpener,
    effects: () =>
      windowOpen.mock.calls.map(([url, target, features]) => {
        expect([target, features]).toEqual(['_blank', 'noopener,noreferrer']);
        return /^https?:/i.test(url) ? { tab: url } : { system: url };
      }),
  },
];

const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  openBrowserAsync.mockClear();
  openURL.mockReset().mockResolvedValue(undefined);
  windowOpen.mockClear();
  (globalThis as { window?: unknown }).window = { open: windowOpen };
});

describe.each(twins)('the link rule in $name', (twin) => {
  it.each(CASES)('%j → %j', (address, expected) => {
    const loads: string[] = [];
    const proceeds = followLink(address, {
      siteRoot: SITE,
      barColor: '#410F7A',
      opener: twin.opener(),
      loadInView: (url) => loads.push(url),
    });
    const effects: Effect[] = [...loads.map((url) => ({ loads: url })), ...twin.effects()];
    if (expected === 'stays') {
      expect({ proceeds, effects }).toEqual({ proceeds: true, effects: [] });
    } else if (expected === 'refused') {
      expect({ proceeds, effects }).toEqual({ proceeds: false, effects: [] });
    } else {
      expect({ proceeds, effects }).toEqual({ proceeds: false, effects: [expected] });
    }
  });
});

describe('the site root decides the site', () => {
  it.each([
    ['http://127.0.0.1:8088/?smartphone=yes', true],
    ['http://127.0.0.1:8088/sport/?smartphone=yes', true],
    ['http://127.0.0.1:9999/', false],
    ['http://127.0.0.1/', false],
    ['http://localhost:8088/', false],
  ])('under the preview root, %s stays: %s', (address, stays) => {
    const opener = { openBrowserTab: jest.fn(), openInSystem: jest.fn() };
    const proceeds = followLink(address, {
      siteRoot: 'http://127.0.0.1:8088',
      barColor: '#005689',
      opener,
      loadInView: jest.fn(),
    });
    expect(proceeds).toBe(stays);
    expect(opener.openBrowserTab).toHaveBeenCalledTimes(stays ? 0 : 1);
  });

  it('keeps no app from hanging on a refused browser tab or a scheme no app takes', async () => {
    openBrowserAsync.mockRejectedValueOnce(
      new Error('Another WebBrowser is already being presented'),
    );
    openURL.mockRejectedValueOnce(new Error('No Activity found'));
    const { linkOpener } = require('../platform/linkOpener');
    const context = {
      siteRoot: SITE,
      barColor: '#005689',
      opener: linkOpener,
      loadInView: jest.fn(),
    };
    expect(followLink('https://evil.example/', context)).toBe(false);
    expect(followLink('viber://chat?number=1', context)).toBe(false);
    // An unhandled rejection would fail the run here.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('a hostile address', () => {
  // Each shape made the old patterns retry at every position: 32,000 spaces took 1.5 s.
  const shapes: [string, (n: number) => string][] = [
    ['spaces inside tel:', (n) => `tel:1${' '.repeat(n)}2`],
    ['spaces inside intent:', (n) => `intent://x/${' '.repeat(n)}#Intent;scheme=a;end`],
    ['controls inside a site address', (n) => `https://belvor.net/${'\u0001'.repeat(n)}x`],
    ['trailing controls', (n) => `https://belvor.net/${'\u0000 '.repeat(n / 2)}`],
    ['leading spaces', (n) => `${' '.repeat(n)}https://belvor.net/`],
    ['tabs and line breaks', (n) => `https://belvor.net/${'\t\n'.repeat(n / 2)}`],
    ['repeated intent blocks', (n) => `intent:${'#Intent;'.repeat(n / 8)}`],
    ['ends that are not words', (n) => `intent:#Intent;${';endx'.repeat(n / 5)}`],
    ['slashes after the scheme', (n) => `https:${'/'.repeat(n)}belvor.net/`],
    ['credentials', (n) => `https://${'@'.repeat(n)}belvor.net/`],
    ['a long host', (n) => `https://${'a.'.repeat(n / 2)}belvor.net/`],
    ['a long scheme', (n) => `${'a'.repeat(n)}:x`],
  ];
  // The best of three runs: a loaded machine or a first, unoptimised run adds noise, never the
  // seconds that a backtracking scan takes.
  const timed = (run: () => unknown) => {
    let best = { result: undefined as unknown, ms: Infinity };
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const started = performance.now();
      const result = run();
      const ms = performance.now() - started;
      if (ms < best.ms) best = { result, ms };
    }
    return best;
  };

  it.each(shapes)('of %s is routed in linear time, and refused over 32 KB', (_, make) => {
    const near = make(MAX_ADDRESS_LENGTH - 40);
    const huge = make(1024 * 1024);
    expect(near.length).toBeLessThanOrEqual(MAX_ADDRESS_LENGTH);
    const nearRun = timed(() => [routeLink(near, SITE), incomingSiteLink(near, SITE)]);
    const hugeRun = timed(() => [routeLink(huge, SITE), incomingSiteLink(huge, SITE)]);
    expect(hugeRun.result).toEqual([{ to: 'nowhere' }, undefined]);
    // Generous for a loaded machine; the quadratic form took seconds on the near input.
    expect(nearRun.ms + hugeRun.ms).toBeLessThan(50);
  });

  it('still reads an address just under the limit', () => {
    const path = `/a?q=${'x'.repeat(MAX_ADDRESS_LENGTH - 40)}`;
    expect(routeLink(`https://belvor.net${path}`, SITE)).toEqual({
      to: 'site',
      url: `https://belvor.net${path}`,
    });
    expect(routeLink(`https://belvor.net${path}xxxxxxxxxxxxxxxxxxxxxxx`, SITE)).toEqual({
      to: 'nowhere',
    });
  });
});
