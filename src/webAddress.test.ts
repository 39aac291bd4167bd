/**
 * @jest-environment node
 */
import { isWebAddress } from './webAddress';

// The phone runs Expo's URL (whatwg-url-minimum, installed as the global by Expo's runtime); tests
// and the browser preview run the platform's own. The rule must hold under both.
const parsers: [string, typeof URL][] = [
  ['the platform URL', URL],
  ["Expo's runtime URL", require('whatwg-url-minimum').URL],
];

const cases: [string, string | undefined, boolean][] = [
  ['an https article', 'https://belvor.net/news/1?smartphone=yes#top', true],
  ['http with a port', 'http://127.0.0.1:8080/logo.png', true],
  ['an upper-case scheme and host', 'HTTPS://Belvor.NET/a', true],
  ['an IDN host, which the parser turns into ASCII', 'https://bücher.example/a', true],
  ['a space inside the path', 'https://belvor.net/a b', true],
  ['none', undefined, false],
  ['empty', '', false],
  ['relative', '/news/1', false],
  ['javascript:', 'javascript:alert(1)', false],
  ['file:', 'file:///etc/passwd', false],
  ['intent:', 'intent://x#Intent;end', false],
  ['data:', 'data:image/png;base64,iVBORw0KGgo=', false],
  ['ftp:', 'ftp://belvor.net/a', false],
  ['no host', 'https:///a', false],
  ['no slashes', 'https:belvor.net/a', false],
  ['an IPv6 host', 'http://[::1]/a', false],
  ['a control character in the host', 'https://a\u0001b/', false],
  ['DEL in the host', 'https://x\u007f/', false],
  ['an escape sequence after the host', 'https://belvor.net\u001b[31m/', false],
  ['a control character in the path', 'https://belvor.net/a\u0000b', false],
  ['a zero-width host', 'http://\u200b/', false],
  ['a zero-width space in the host', 'https://belvor\u200b.net/', false],
  ['a byte-order mark in the path', 'https://belvor.net/\ufeffa', false],
  ['a right-to-left override', 'https://belvor.net/\u202egpj.exe', false],
  ['a port out of range', 'https://belvor.net:99999/', false],
  ['port 0', 'https://belvor.net:0/', false],
  ['a backslash before "@"', 'https://belvor.net\\@evil.example/', false],
  ['a backslash as the slashes', 'https:\\\\evil.example/', false],
  ['user info', 'https://user:pass@belvor.net/', false],
  ['a user name only', 'https://belvor.net@evil.example/', false],
  ['a host with "_"', 'https://bad_host.example/', false],
  ['an empty label', 'https://belvor..net/', false],
  ['a leading space', ' https://belvor.net/', false],
  ['a trailing newline', 'https://belvor.net/\n', false],
];

describe.each(parsers)('with %s', (_, Parser) => {
  const original = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = Parser;
  });
  afterAll(() => {
    globalThis.URL = original;
  });

  it.each(cases)('%s (%j) is a web address: %p', (__, text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});
