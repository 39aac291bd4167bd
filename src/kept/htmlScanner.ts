/**
 * A small HTML tokenizer for kept copies: one pass, no backtracking, so a hostile page costs time
 * in proportion to its length. It reads what a copy needs (tags, attributes, raw text of script and
 * style) and keeps everything else as text.
 */
export interface Attribute {
  /** Lower-cased. */
  name: string;
  /** Entity-decoded for the few entities URLs use; null for an attribute without a value. */
  value: string | null;
}

export type HtmlToken =
  | { kind: 'text'; text: string }
  | { kind: 'comment' }
  | { kind: 'start'; name: string; attributes: Attribute[]; selfClosing: boolean }
  | { kind: 'end'; name: string }
  /** The content of script, style, textarea or title, up to its end tag. */
  | { kind: 'raw'; parent: string; text: string };

const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'noscript', 'xmp']);
const isSpace = (c: string) => c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f';
const isLetter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Decodes numeric and the five named entities; enough for addresses and handler names. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]{2,4});?/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\uFFFD';
    }
    return ENTITIES[body.toLowerCase()] ?? whole;
  });
}

export function tokenize(html: string): HtmlToken[] {
  const tokens: HtmlToken[] = [];
  const lower = html.toLowerCase();
  const n = html.length;
  let i = 0;
  let textStart = 0;
  const flushText = (end: number) => {
    if (end > textStart) tokens.push({ kind: 'text', text: html.slice(textStart, end) });
  };

  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    const next = html[lt + 1] ?? '';
    if (html.startsWith('<!--', lt)) {
      flushText(lt);
      const close = html.indexOf('-->', lt + 4);
      i = textStart = close < 0 ? n : close + 3;
      tokens.push({ kind: 'comment' });
      continue;
    }
    if (next === '!' || next === '?') {
      // A doctype or a bogus comment ends at the first ">".
      flushText(lt);
      const close = html.indexOf('>', lt);
      i = textStart = close < 0 ? n : close + 1;
      tokens.push({ kind: 'comment' });
      continue;
    }
    const closing = next === '/';
    const nameStart = closing ? lt + 2 : lt + 1;
    if (!isLetter(html[nameStart] ?? '')) {
      i = lt + 1;
      continue;
    }
    flushText(lt);
    let j = nameStart;
    while (j < n && !isSpace(html[j]) && html[j] !== '/' && html[j] !== '>') j++;
    const name = lower.slice(nameStart, j);
    const attributes: Attribute[] = [];
    let selfClosing = false;
    // Attributes, up to the ">" that is not inside a quoted value.
    while (j < n && html[j] !== '>') {
      const c = html[j];
      if (isSpace(c)) {
        j++;
        continue;
      }
      if (c === '/') {
        selfClosing = html[j + 1] === '>';
        j++;
        continue;
      }
      const attrStart = j;
      j++;
      while (j < n && !isSpace(html[j]) && html[j] !== '/' && html[j] !== '>' && html[j] !== '=')
        j++;
      const attrName = lower.slice(attrStart, j);
      while (j < n && isSpace(html[j])) j++;
      let value: string | null = null;
      if (html[j] === '=') {
        j++;
        while (j < n && isSpace(html[j])) j++;
        const quote = html[j];
        if (quote === '"' || quote === "'") {
          const close = html.indexOf(quote, j + 1);
          const end = close < 0 ? n : close;
          value = html.slice(j + 1, end);
          j = end + 1;
        } else {
          const valueStart = j;
          while (j < n && !isSpace(html[j]) && html[j] !== '>') j++;
          value = html.slice(valueStart, j);
        }
        value = decodeEntities(value);
      }
      if (!closing) attributes.push({ name: attrName, value });
    }
    i = textStart = Math.min(j + 1, n);
    if (closing) {
      tokens.push({ kind: 'end', name });
      continue;
    }
    tokens.push({ kind: 'start', name, attributes, selfClosing });
    if (RAW_TEXT.has(name) && !selfClosing) {
      const close = lower.indexOf(`</${name}`, i);
      const end = close < 0 ? n : close;
      tokens.push({ kind: 'raw', parent: name, text: html.slice(i, end) });
      i = textStart = end;
    }
  }
  flushText(n);
  return tokens;
}

export const attributeOf = (token: { attributes: Attribute[] }, name: string) =>
  token.attributes.find((a) => a.name === name)?.value ?? null;

/** The addresses of a srcset, each candidate's first word. */
export function srcsetAddresses(srcset: string): string[] {
  return srcset
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/)[0])
    .filter((address) => address.length > 0);
}

// An unquoted address stops at the next "(" too: a run like "url(url(url(" then costs each attempt
// only the distance to the next parenthesis, which keeps the whole scan linear.
const CSS_ADDRESS =
  /url\(\s*(?:"([^"]*)"|'([^']*)'|([^()"'\s]*))\s*\)|@import\s+(?:"([^"]*)"|'([^']*)')/gi;

/** Every address a style sheet or style attribute asks for: `url(...)` and `@import "..."`. */
export function cssAddresses(css: string): string[] {
  const found: string[] = [];
  for (const match of css.matchAll(CSS_ADDRESS)) {
    const address = match[1] ?? match[2] ?? match[3] ?? match[4] ?? match[5] ?? '';
    if (address.trim()) found.push(address.trim());
  }
  return found;
}

/** Replaces every address in a style sheet by what `replace` answers for it. */
export function rewriteCss(css: string, replace: (address: string) => string): string {
  return css.replace(CSS_ADDRESS, (_whole, a, b, c, d, e) => {
    const address = ((a ?? b ?? c ?? d ?? e ?? '') as string).trim();
    const isImport = d !== undefined || e !== undefined;
    return isImport ? '' : `url("${replace(address).replace(/"/g, '%22')}")`;
  });
}

/** Whether a `<link>` is a style sheet (its rel is a list of words). */
export const isStylesheetLink = (token: { attributes: Attribute[] }) =>
  (attributeOf(token, 'rel') ?? '').toLowerCase().split(/\s+/).includes('stylesheet');

/** The pictures and style sheets a page asks for, as written (not yet resolved). */
export function pageResources(tokens: HtmlToken[]): { pictures: string[]; sheets: string[] } {
  const pictures: string[] = [];
  const sheets: string[] = [];
  for (const token of tokens) {
    if (token.kind === 'raw' && token.parent === 'style')
      pictures.push(...cssAddresses(token.text));
    if (token.kind !== 'start') continue;
    const style = attributeOf(token, 'style');
    if (style) pictures.push(...cssAddresses(style));
    if (token.name === 'img' || token.name === 'source') {
      const src = attributeOf(token, 'src');
      if (src && token.name === 'img') pictures.push(src.trim());
      const srcset = attributeOf(token, 'srcset');
      if (srcset) pictures.push(...srcsetAddresses(srcset));
    }
    if (token.name === 'link' && isStylesheetLink(token)) {
      const href = attributeOf(token, 'href');
      if (href) sheets.push(href.trim());
    }
  }
  return { pictures, sheets };
}
