/**
 * Where one navigation goes, decided from its address alone:
 * - `site`: the site's own pages stay in the web view (`url` may differ from the address asked for,
 *   when an `intent:` link fell back to a site page);
 * - `browser`: another web site, in the system's in-app browser tab;
 * - `system`: a scheme another app on the phone answers (calls, mail, messengers);
 * - `nowhere`: refused, the page stays.
 */
export type LinkRoute =
  | { to: 'site'; url: string }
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
}

// Browsers drop tabs and line breaks anywhere in an address and trim controls and spaces at its
// ends before they parse it, so "java\nscript:" is javascript: to them and must be to us too.
function clean(address: string): string {
  return address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}

function schemeOf(address: string): string | undefined {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address)?.[1].toLowerCase();
}

/**
 * Host and port the way a browser finds them in an http(s) address: any run of "/" or "\" after
 * the scheme, then the authority up to the first "/", "\", "?" or "#", with everything up to its
 * last "@" being credentials. Anything this cannot read exactly is undefined and never the site.
 */
function parseWeb(address: string, scheme: 'http' | 'https'): WebAddress | undefined {
  const rest = address.slice(scheme.length + 1).replace(/^[/\\]*/, '');
  const authority = /^[^/\\?#]*/.exec(rest)![0];
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const match = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d*))?$/.exec(hostPort);
  if (!match) return undefined;
  const host = match[1].toLowerCase();
  const written = match[2] ? String(Number(match[2])) : undefined;
  const port = written === DEFAULT_PORTS[scheme] ? undefined : written;
  return { scheme, host, port };
}

/** The hosts and port that are the site's own, from its root address (`scheme://host[:port]`). */
function siteOf(siteRoot: string): { hosts: string[]; port: string | undefined } {
  const scheme = schemeOf(siteRoot);
  const parsed = scheme === 'http' || scheme === 'https' ? parseWeb(siteRoot, scheme) : undefined;
  if (!parsed) throw new Error(`not a site root: ${siteRoot}`);
  return { hosts: [parsed.host, `www.${parsed.host}`], port: parsed.port };
}

function fallbackOf(intent: string): string | undefined {
  const fields = /#Intent;(.*?);end\b/i.exec(intent)?.[1].split(';') ?? [];
  const field = fields.find((f) => f.startsWith('S.browser_fallback_url='));
  if (!field) return undefined;
  try {
    return decodeURIComponent(field.slice('S.browser_fallback_url='.length));
  } catch {
    return undefined;
  }
}

function routeWeb(address: string, scheme: 'http' | 'https', siteRoot: string): LinkRoute {
  const site = siteOf(siteRoot);
  const web = parseWeb(address, scheme);
  if (web && site.hosts.includes(web.host) && web.port === site.port) {
    return { to: 'site', url: address };
  }
  return { to: 'browser', url: address };
}

/** The one rule for every top-frame navigation and new window of every web view. */
export function routeLink(address: string, siteRoot: string): LinkRoute {
  const cleaned = clean(address);
  const scheme = schemeOf(cleaned);
  if (scheme === 'http' || scheme === 'https') return routeWeb(cleaned, scheme, siteRoot);
  if (scheme !== undefined && SYSTEM_SCHEMES.has(scheme)) return { to: 'system', url: cleaned };
  if (scheme === 'intent') {
    // Handing an intent on as it is would let a page start any app component it names.
    const fallback = fallbackOf(cleaned);
    const fallbackScheme = fallback === undefined ? undefined : schemeOf(clean(fallback));
    if (fallback !== undefined && (fallbackScheme === 'http' || fallbackScheme === 'https')) {
      return routeWeb(clean(fallback), fallbackScheme, siteRoot);
    }
  }
  return { to: 'nowhere' };
}
