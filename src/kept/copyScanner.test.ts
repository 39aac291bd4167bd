import { resolveAddress } from './addresses';
import { base64, fromBase64, utf8Decode } from './bytes';
import { followCopyLink } from './copyLinks';
import { cssAddresses, pageResources, tokenize } from './htmlScanner';

describe('the page scanner', () => {
  it.each([
    [
      'img src and srcset',
      '<img src="/a.png" srcset="b.png 1x, c.png 2x">',
      ['/a.png', 'b.png', 'c.png'],
      [],
    ],
    [
      'unquoted and single-quoted',
      "<IMG SRC=/a.png><link rel='stylesheet' href=s.css>",
      ['/a.png'],
      ['s.css'],
    ],
    [
      'rel among other words',
      '<link rel="preload stylesheet" href="x.css"><link rel="icon" href="i.png">',
      [],
      ['x.css'],
    ],
    ['entities in the address', '<img src="/a.png?x=1&amp;y=2">', ['/a.png?x=1&y=2'], []],
    ['a ">" inside a quoted value', '<img alt="a>b" src="/a.png">', ['/a.png'], []],
    [
      'nothing inside a comment or a script',
      '<!-- <img src="/c.png"> --><script>"<img src=/s.png>"</script>',
      [],
      [],
    ],
    [
      'url() in a style element and attribute',
      '<style>a{background:url(/x.png)}</style><p style="background:url(\'y.png\')">',
      ['/x.png', 'y.png'],
      [],
    ],
  ])('%s', (_label, html, pictures, sheets) => {
    expect(pageResources(tokenize(html))).toEqual({ pictures, sheets });
  });

  it('reads url() and @import in CSS', () => {
    expect(
      cssAddresses('a{b:url( "q.png" )} @import "i.css"; c{d:url(w.woff2)} e{f:url()}'),
    ).toEqual(['q.png', 'i.css', 'w.woff2']);
  });

  it.each([
    ['unclosed tags', '<img src="'.repeat(40_000)],
    ['nested url(', 'url('.repeat(60_000)],
    ['open comments', '<!--<!--'.repeat(30_000)],
  ])('stays linear on %s', (_label, hostile) => {
    const started = Date.now();
    pageResources(tokenize(`<style>${hostile}</style>${hostile}`));
    cssAddresses(hostile);
    expect(Date.now() - started).toBeLessThan(1_000);
  });
});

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
