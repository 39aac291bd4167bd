import { parseSiteRoot } from './siteRoot';

describe('the build-time site root', () => {
  it.each([
    [undefined, 'https://belvor.net'],
    ['', 'https://belvor.net'],
    ['https://belvor.net', 'https://belvor.net'],
    ['https://news.belvor.net', 'https://news.belvor.net'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:19006', 'http://localhost:19006'],
  ])('accepts %j as %s', (value, expected) => {
    expect(parseSiteRoot(value)).toBe(expected);
  });

  it.each([
    'https://belvor.net/',
    'https://belvor.net/news',
    'https://belvor.net?x=1',
    'belvor.net',
    'ftp://belvor.net',
    'javascript:alert(1)',
    'https://user:pw@belvor.net',
    'https://belvor.net:0',
    'https://belvor.net:70000',
    'https://-bad.net',
    ' https://belvor.net',
  ])('refuses %j, naming the setting and the value', (value) => {
    expect(() => parseSiteRoot(value)).toThrow(
      new RegExp(
        `EXPO_PUBLIC_SITE_URL.*${JSON.stringify(value).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`,
      ),
    );
  });
});
