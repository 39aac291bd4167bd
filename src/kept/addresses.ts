/**
 * Resolves an address written in a page against the page's own address, as a browser does for
 * http(s) pages: absolute, "//host", "/path", "?query", "#part" and relative paths with "." and
 * "..". Written out because React Native's URL does not resolve relative addresses.
 */
export function resolveAddress(address: string, base: string): string | undefined {
  const written = address.replace(/[\t\n\r]/g, '').trim();
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(written)) return written;
  const parts = /^(https?:)\/\/([^/?#]*)([^?#]*)(\?[^#]*)?/i.exec(base);
  if (!parts) return undefined;
  const [, scheme, authority, basePath, baseQuery = ''] = parts;
  const reference = written.replace(/\\/g, '/');
  if (reference.startsWith('//')) return scheme + reference;
  if (reference === '') return `${scheme}//${authority}${basePath || '/'}${baseQuery}`;
  if (reference.startsWith('#'))
    return `${scheme}//${authority}${basePath || '/'}${baseQuery}${reference}`;
  if (reference.startsWith('?')) return `${scheme}//${authority}${basePath || '/'}${reference}`;
  const split = /^([^?#]*)(.*)$/.exec(reference)!;
  const path = split[1].startsWith('/')
    ? split[1]
    : (basePath || '/').replace(/[^/]*$/, '') + split[1];
  return `${scheme}//${authority}${removeDots(path)}${split[2]}`;
}

function removeDots(path: string): string {
  const out: string[] = [];
  const segments = path.split('/');
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (segment === '.') {
      if (last) out.push('');
    } else if (segment === '..') {
      if (out.length > 1) out.pop();
      if (last) out.push('');
    } else {
      out.push(segment);
    }
  });
  const joined = out.join('/');
  return joined.startsWith('/') ? joined : `/${joined}`;
}
