import { resolveAddress } from './addresses';
import { base64, fromBase64, utf8Decode } from './bytes';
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
