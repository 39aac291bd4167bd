import { resolveAddress } from './addresses';
import { base64, fromBase64, utf8Decode } from './bytes';
import { decodeText, pieceDecoder, type Charset } from './charsets';
import { followCopyLink } from './copyLinks';
import { COPY_FORMAT, copyText, type PageCopy } from './pageCopy';

describe('addresses and bytes', () => {
  const base = 'https://belvor.net/news/a/page.aspx?id=1';
  it.each([
    ['img.png', 'https://belvor.net/news/a/img.png'],
    ['../img.png', 'https://belvor.net/news/img.png'],
    ['../../../x', 'https://belvor.net/x'],
    ['/root.css', 'https://belvor.net/root.css'],
    ['//www.belvor.net/x', 'https://www.belvor.net/x'],
    ['?id=2', 'https://belvor.net/news/a/page.aspx?id=2'],
    ['#top', 'https://belvor.net/news/a/page.aspx?id=1#top'],
    ['./b.aspx?x=1#y', 'https://belvor.net/news/a/b.aspx?x=1#y'],
    ['https://other.example/p', 'https://other.example/p'],
  ])('%s resolves against the page', (address, expected) => {
    expect(resolveAddress(address, base)).toBe(expected);
  });

  it('decodes UTF-8 and round-trips base64', () => {
    const text = 'وەشانی هەڵگیراو 😀 a';
    const bytes = new Uint8Array(Buffer.from(text));
    expect(utf8Decode(bytes)).toBe(text);
    expect(utf8Decode(new Uint8Array([0x61, 0xc3, 0x28]))).toBe('a\uFFFD(');
    for (const length of [0, 1, 2, 3, 4]) {
      const some = bytes.slice(0, length);
      expect(base64(some)).toBe(Buffer.from(some).toString('base64'));
      expect([...fromBase64(base64(some))]).toEqual([...some]);
    }
    // Past the characters gathered at once, with every byte value.
    const big = Uint8Array.from({ length: 40_001 }, (_, i) => (i * 7) % 256);
    expect(base64(big)).toBe(Buffer.from(big).toString('base64'));
  });

  describe('a page decoded as it comes reads as the same text as decoded whole', () => {
    // Two-, three- and four-byte characters, the mark, and broken sequences (one cut by the end).
    const utf8 = new Uint8Array([
      0xef,
      0xbb,
      0xbf,
      ...Buffer.from('کوردستان 😀 €'),
      0xc3,
      0x28,
      0xe2,
      0x82,
      0x61,
      0xf0,
      0x9f,
    ]);
    const single = Uint8Array.from({ length: 256 }, (_, i) => 255 - i);
    const pieces = (bytes: Uint8Array, cuts: number[]) =>
      [0, ...cuts, bytes.length].slice(1).map((end, i, ends) => bytes.slice(ends[i - 1] ?? 0, end));
    const decodeInPieces = (charset: Charset, parts: Uint8Array[]) => {
      const decoder = pieceDecoder(charset);
      return parts.map((part) => decoder.write(part)).join('') + decoder.end();
    };
    const everyCut = (charset: Charset, bytes: Uint8Array) => {
      const whole = decodeText(bytes, charset);
      for (let cut = 0; cut <= bytes.length; cut++)
        expect(decodeInPieces(charset, pieces(bytes, [cut]))).toBe(whole);
      const bytewise = Array.from({ length: bytes.length - 1 }, (_, i) => i + 1);
      expect(decodeInPieces(charset, pieces(bytes, bytewise))).toBe(whole);
      return whole;
    };

    it.each<[Charset, Uint8Array]>([
      ['utf-8', utf8],
      ['windows-1256', single],
      ['iso-8859-6', single],
    ])('%s, cut anywhere', (charset, bytes) => {
      expect(everyCut(charset, bytes).length).toBeGreaterThan(0);
    });

    it('UTF-8 on a runtime without a TextDecoder (Hermes)', () => {
      const saved = globalThis.TextDecoder;
      // @ts-expect-error: as on Hermes, where there is none
      delete globalThis.TextDecoder;
      try {
        expect(typeof TextDecoder).toBe('undefined');
        expect(everyCut('utf-8', utf8)).toMatch(/^کوردستان 😀 €\uFFFD\(/);
      } finally {
        globalThis.TextDecoder = saved;
      }
    });
  });

  // Pieces of 16 Ki characters: what must not change where a piece ends.
  const PIECE = 16 * 1024;
  it.each([
    ['an empty copy', '', {}],
    ['quotes, controls and line separators', '"\\\n\t\u0001\u2028</script>'.repeat(9000), {}],
    [
      'a pair of surrogates across the end of a piece',
      `${'ا'.repeat(PIECE - 1)}😀${'ب'.repeat(PIECE)}`,
      { 'https://belvor.net/a.png': { type: 'image/png', data: 'QUJD'.repeat(PIECE / 2) } },
    ],
  ])('the copy is stored as JSON.stringify writes it: %s', async (_label, html, resources) => {
    const copy: PageCopy = {
      format: COPY_FORMAT,
      url: 'https://belvor.net/article.aspx?id=1',
      html,
      refs: ['https://belvor.net/a.png'],
      resources,
      leftOut: ['https://belvor.net/"b".png'],
      bytes: 12,
    };
    expect(await copyText(copy)).toBe(JSON.stringify(copy));
  });
});

describe('links in a kept copy', () => {
  const context = (isConnected: boolean) => ({
    siteRoot: 'https://belvor.net',
    barColor: '#005689',
    isConnected,
    opener: { openBrowserTab: jest.fn(), openInSystem: jest.fn() },
    loadInView: jest.fn(),
  });

  it.each([
    [
      'a site link online opens the live page',
      'https://www.belvor.net/article.aspx?id=2',
      true,
      'view',
    ],
    ['a site link offline leaves the copy', 'https://belvor.net/article.aspx?id=2', false, 'none'],
    ['another site online opens the browser tab', 'https://example.com/', true, 'tab'],
    ['another site offline waits', 'https://example.com/', false, 'none'],
    ['a script address goes nowhere', 'javascript:alert(1)', true, 'none'],
    ['a phone number goes to the phone', 'tel:123', false, 'system'],
  ])('%s', (_label, address, connected, expected) => {
    const links = context(connected);
    expect(followCopyLink(address, links)).toBe(false);
    const happened = links.loadInView.mock.calls.length
      ? 'view'
      : links.opener.openBrowserTab.mock.calls.length
        ? 'tab'
        : links.opener.openInSystem.mock.calls.length
          ? 'system'
          : 'none';
    expect(happened).toBe(expected);
    if (expected === 'view') expect(links.loadInView).toHaveBeenCalledWith(address);
  });
});
