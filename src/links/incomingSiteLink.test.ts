import { incomingSiteLink } from './incomingSiteLink';
import { linkInAddress } from '../platform/incomingLinks.web';

const SITE = 'https://belvor.net';

describe('a link that opened the app', () => {
  it.each([
    [
      'https://belvor.net/article.aspx?id=7&smartphone=yes',
      'https://belvor.net/article.aspx?id=7&smartphone=yes',
    ],
    ['https://belvor.net/article.aspx?id=7', 'https://belvor.net/article.aspx?id=7&smartphone=yes'],
    ['https://www.belvor.net/sport/', 'https://www.belvor.net/sport/?smartphone=yes'],
    ['https://belvor.net', 'https://belvor.net?smartphone=yes'],
    ['https://belvor.net/?', 'https://belvor.net/?smartphone=yes'],
    ['https://belvor.net/a?x=1#top', 'https://belvor.net/a?x=1&smartphone=yes#top'],
    ['https://belvor.net/a?smartphone=no&x=1', 'https://belvor.net/a?x=1&smartphone=yes'],
    ['https://belvor.net/a?x=1&smartphone=yes&y=2', 'https://belvor.net/a?x=1&smartphone=yes&y=2'],
    ['http://www.belvor.net/a?x=1', 'https://www.belvor.net/a?x=1&smartphone=yes'],
  ])('%s opens %s', (link, page) => {
    expect(incomingSiteLink(link, SITE)).toBe(page);
    // Adding it once means a second pass changes nothing.
    expect(incomingSiteLink(page, SITE)).toBe(page);
  });

  it.each([
    'https://evil.example/?u=https://belvor.net/',
    'https://belvor.net.evil.example/',
    'https://belvor.net:8443/',
    'belvor://article/7',
    'javascript:alert(1)',
    `intent://x#Intent;S.browser_fallback_url=${encodeURIComponent('https://belvor.net/')};end`,
  ])('%s is not opened', (link) => {
    expect(incomingSiteLink(link, SITE)).toBeUndefined();
  });

  it('reads the preview\u2019s ?link= parameter, decoded', () => {
    const page = 'http://127.0.0.1:8088/article.aspx?id=101&smartphone=yes';
    expect(linkInAddress(`?link=${encodeURIComponent(page)}`)).toBe(page);
    expect(linkInAddress('?other=1')).toBeNull();
  });
});
