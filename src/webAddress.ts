// Push data and pages' new windows come from outside: only a plain web address may become a
// download or a page load (never javascript:, file:, intent:, data:). The text is checked as well as
// the parser's result, because parsers quietly drop or rewrite what a reader would take as part of
// the address: a backslash becomes "/", zero-width characters vanish from a host, controls are
// stripped from the ends.
const FORBIDDEN_CHARACTERS =
  /[\u0000-\u001f\u007f-\u009f\\\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u206a-\u206f\ufeff]/;
// The parser also reads "https:belvor.net" and "https:///belvor.net" as hosts; a reader would not.
const SCHEME_AND_HOST_START = /^https?:\/\/[^/?#]/i;
// After the parser's IDN mapping a host is ASCII: labels of letters, digits and hyphens.
const HOST = /^[a-z0-9-]+(?:\.[a-z0-9-]+)*\.?$/;
const MAX_PORT = 65_535;

export function isWebAddress(text: string | undefined): text is string {
  if (text === undefined || FORBIDDEN_CHARACTERS.test(text) || text.trim() !== text) return false;
  if (!SCHEME_AND_HOST_START.test(text)) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // Parse fallback: what the URL parser refuses is no web address.
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username !== '' || url.password !== '') return false;
  if (!HOST.test(url.hostname)) return false;
  if (url.port !== '') {
    const port = Number(url.port);
    if (!Number.isInteger(port) || port < 1 || port > MAX_PORT) return false;
  }
  return true;
}
