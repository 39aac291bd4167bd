/**
 * Where one navigation goes, decided from its address alone:
 * - `site`: the site's own pages stay in the web view (`url` may differ from the address asked for:
 *   an http address of the site is upgraded to https, and `fromIntent` marks an `intent:` link that
 *   fell back to a site page);
 * - `browser`: another web site, in the system's in-app browser tab;
 * - `system`: a scheme another app on the phone answers (calls, mail, messengers);
 * - `nowhere`: refused, the page stays.
 */
export type LinkRoute =
  | { to: 'site'; url: string; fromIntent?: true }
  | { to: 'browser'; url: string }
  | { to: 'system'; url: string }
  | { to: 'nowhere' };

const SYSTEM_SCHEMES = new Set(['tel', 'mailto', 'sms', 'geo', 'whatsapp', 'tg', 'viber']);
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

interface WebAddress {
  scheme: 'http' | 'https';
  host: string;
  /** The port as written, or undefined for the scheme's default. */
  port: string | undefined;
  /** Everything after the authority: path, query and fragment as written. */
  rest: string;
}

/**
 * Longer than any page address the site or a reader could mean; refusing it before any scan
 * keeps a hostile page or app from making the rule itself the slow part.
 */
export const MAX_ADDRESS_LENGTH = 32 * 1024;

// Every scan below is one pass by index: patterns such as /[\u0000-\u0020]+$/ retry at each
// position of a long run of spaces, which a page can use to freeze the app's main thread.

const isControlOrSpace = (code: number) => code <= 0x20;
const isLetter = (code: number) => (code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a;
const isDigit = (code: number) => code >= 0x30 && code <= 0x39;
const isSlash = (char: string) => char === '/' || char === '\\';

// Browsers drop tabs and line breaks anywhere in an address and trim controls and spaces at its
// ends before they parse it, so "java\nscript:" is javascript: to them and must be to us too.
function clean(address: string): string {
  let start = 0;
  let end = address.length;
  while (start < end && isControlOrSpace(address.charCodeAt(start))) start++;
  while (end > start && isControlOrSpace(address.charCodeAt(end - 1))) end--;
  let cleaned = '';
  let from = start;
  for (let i = start; i < end; i++) {
    const char = address[i];
    if (char === '\t' || char === '\n' || char === '\r') {
      cleaned += address.slice(from, i);
      from = i + 1;
    }
  }
  return cleaned + address.slice(from, end);
}

function schemeOf(address: string): string | undefined {
  if (address.length === 0 || !isLetter(address.charCodeAt(0))) return undefined;
  for (let i = 1; i < address.length; i++) {
    const char = address[i];
    if (char === ':') return address.slice(0, i).toLowerCase();
    const code = address.charCodeAt(i);
    if (!isLetter(code) && !isDigit(code) && char !== '+' && char !== '.' && char !== '-') {
      return undefined;
    }
  }
  return undefined;
}

function isHostName(text: string): boolean {
  if (text.length === 0) return false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (!isLetter(code) && !isDigit(code) && text[i] !== '.' && text[i] !== '-') return false;
  }
  return true;
}

function isBracketedIp(text: string): boolean {
  if (text.length < 3 || text[0] !== '[' || text[text.length - 1] !== ']') return false;
  for (let i = 1; i < text.length - 1; i++) {
    const char = text[i];
    const code = text.charCodeAt(i);
    const hex = isDigit(code) || ((code | 0x20) >= 0x61 && (code | 0x20) <= 0x66);
    if (!hex && char !== ':' && char !== '.') return false;
  }
  return true;
}

function isDigits(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isDigit(text.charCodeAt(i))) return false;
  return true;
}

/**
 * Host and port the way a browser finds them in an http(s) address: any run of "/" or "\" after
 * the scheme, then the authority up to the first "/", "\", "?" or "#", with everything up to its
 * last "@" being credentials. Anything this cannot read exactly is undefined and never the site.
 */
function parseWeb(address: string, scheme: 'http' | 'https'): WebAddress | undefined {
  let start = scheme.length + 1;
  while (start < address.length && isSlash(address[start])) start++;
  let end = start;
  while (
    end < address.length &&
    !isSlash(address[end]) &&
    address[end] !== '?' &&
    address[end] !== '#'
  ) {
    end++;
  }
  const authority = address.slice(start, end);
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  // A bracketed IPv6 host holds colons of its own; the port's colon comes after its "]".
  const colonAt = hostPort.indexOf(':', hostPort.startsWith('[') ? hostPort.indexOf(']') : 0);
  const hostText = colonAt === -1 ? hostPort : hostPort.slice(0, colonAt);
  const portText = colonAt === -1 ? undefined : hostPort.slice(colonAt + 1);
  if (!isHostName(hostText) && !isBracketedIp(hostText)) return undefined;
  if (portText !== undefined && !isDigits(portText)) return undefined;
  const host = hostText.toLowerCase();
  const written = portText ? String(Number(portText)) : undefined;
  const port = written === DEFAULT_PORTS[scheme] ? undefined : written;
  return { scheme, host, port, rest: address.slice(end) };
}

/** The site's own hosts, port and scheme, from its root address (`scheme://host[:port]`). */
function siteOf(siteRoot: string): WebAddress & { hosts: string[] } {
  const scheme = schemeOf(siteRoot);
  const parsed = scheme === 'http' || scheme === 'https' ? parseWeb(siteRoot, scheme) : undefined;
  if (!parsed) throw new Error(`not a site root: ${siteRoot}`);
  return { ...parsed, hosts: [parsed.host, `www.${parsed.host}`] };
}

const FALLBACK_FIELD = 'S.browser_fallback_url=';

/** The `S.browser_fallback_url` of an intent's `#Intent;…;end` block, decoded. */
function fallbackOf(intent: string): string | undefined {
  // Scheme names and field keys are ASCII, so lower-casing keeps every index where it was.
  const lower = intent.toLowerCase();
  const open = lower.indexOf('#intent;');
  if (open === -1) return undefined;
  const first = open + '#intent;'.length;
  // The block ends at the first ";end" that is a whole word, as the intent parser reads it.
  let close = lower.indexOf(';end', first);
  while (close !== -1) {
    const after = lower.charCodeAt(close + 4);
    const wordGoesOn = isLetter(after) || isDigit(after) || lower[close + 4] === '_';
    if (!wordGoesOn) break;
    close = lower.indexOf(';end', close + 1);
  }
  if (close === -1) return undefined;
  const field = intent
    .slice(first, close)
    .split(';')
    .find((f) => f.startsWith(FALLBACK_FIELD));
  if (!field) return undefined;
  try {
    return decodeURIComponent(field.slice(FALLBACK_FIELD.length));
  } catch {
    // Parse fallback: a fallback address that cannot be decoded is no address.
    return undefined;
  }
}

function routeWeb(address: string, scheme: 'http' | 'https', siteRoot: string): LinkRoute {
  const site = siteOf(siteRoot);
  const web = parseWeb(address, scheme);
  if (!web || !site.hosts.includes(web.host) || web.port !== site.port) {
    return { to: 'browser', url: address };
  }
  if (scheme === 'http' && site.scheme === 'https') {
    // The site is served over https; its pages never travel in clear, even from an old link.
    const port = site.port === undefined ? '' : `:${site.port}`;
    return { to: 'site', url: `https://${web.host}${port}${web.rest}` };
  }
  return { to: 'site', url: address };
}

/** The one rule for every top-frame navigation and new window of every web view. */
export function routeLink(address: string, siteRoot: string): LinkRoute {
  if (address.length > MAX_ADDRESS_LENGTH) return { to: 'nowhere' };
  const cleaned = clean(address);
  const scheme = schemeOf(cleaned);
  if (scheme === 'http' || scheme === 'https') return routeWeb(cleaned, scheme, siteRoot);
  if (scheme !== undefined && SYSTEM_SCHEMES.has(scheme)) return { to: 'system', url: cleaned };
  if (scheme === 'intent') {
    // Handing an intent on as it is would let a page start any app component it names.
    const fallback = fallbackOf(cleaned);
    const fallbackScheme = fallback === undefined ? undefined : schemeOf(clean(fallback));
    if (fallback !== undefined && (fallbackScheme === 'http' || fallbackScheme === 'https')) {
      const route = routeWeb(clean(fallback), fallbackScheme, siteRoot);
      return route.to === 'site' ? { ...route, fromIntent: true } : route;
    }
  }
  return { to: 'nowhere' };
}
