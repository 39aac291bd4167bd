import { resolveAddress } from './addresses';
import { fromBase64, utf8Decode } from './bytes';
import {
  attributeOf,
  isStylesheetLink,
  rewriteCss,
  srcsetAddresses,
  tokenize,
} from './htmlScanner';
import type { Attribute, HtmlToken } from './htmlScanner';
import { soraniTime } from './keptTime';
import type { PageCopy } from './pageCopy';

/** The line at the top of every kept copy. */
export const KEPT_COPY_LINE = 'وەشانی هەڵگیراو';
/** Added to that line when something of the page did not fit in the copy. */
export const LEFT_OUT_NOTE = 'هەندێک وێنە و شێوازی ئەم پەڕەیە لەم وەشانەدا نین';

// Nothing may run and nothing may be fetched: pictures, styles and fonts come only from the copy
// itself (data: addresses), forms go nowhere, and no base address can move the links.
export const KEPT_COPY_POLICY =
  "default-src 'none'; img-src data:; style-src 'unsafe-inline'; font-src data:; " +
  "form-action 'none'; base-uri 'none'; frame-src 'none'";

// Elements that run or fetch something of their own; the copy drops them with their content.
const DROPPED_WITH_CONTENT = new Set(['script', 'noscript', 'template']);
const DROPPED = new Set(['iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'applet']);
const ADDRESS_ATTRIBUTES = new Set([
  'href',
  'src',
  'action',
  'formaction',
  'xlink:href',
  'poster',
  'data',
  'background',
  'ping',
]);
const EMPTY_PICTURE = 'data:,';

const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;');

const isScriptAddress = (value: string) =>
  /^[\u0000-\u0020]*(javascript|vbscript|data):/i.test(value.replace(/[\t\n\r]/g, ''));

function serialiseStart(name: string, attributes: Attribute[], selfClosing: boolean): string {
  const written = attributes
    .map((a) => (a.value === null ? ` ${a.name}` : ` ${a.name}="${escapeAttribute(a.value)}"`))
    .join('');
  return `<${name}${written}${selfClosing ? ' /' : ''}>`;
}

/**
 * The copy as the web view shows it offline: scripts, handlers and script addresses removed, a
 * strict content policy, every picture and style sheet inlined from the copy (what is missing is
 * left blank), links made absolute so the link rule sends them to the live page, and the Sorani
 * "kept copy" line with the time it was kept at the top.
 */
export function renderCopy(copy: PageCopy, keptAt: number): string {
  const inline = (address: string, base: string): string | undefined => {
    const absolute = resolveAddress(address, base);
    const resource = absolute === undefined ? undefined : copy.resources[absolute];
    return resource ? `data:${resource.type};base64,${resource.data}` : undefined;
  };
  const decodeSheet = (data: string) => utf8Decode(fromBase64(data));
  const cssFor = (css: string, base: string) =>
    rewriteCss(css, (address) => inline(address, base) ?? EMPTY_PICTURE);

  const tokens = tokenize(copy.html);
  const out: string[] = [];
  let dropping: string | undefined;
  let headAt = -1;
  let sawBody = false;
  const head = `<meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${escapeAttribute(KEPT_COPY_POLICY)}">`;
  const note =
    `<p dir="rtl" lang="ckb" role="note" data-kept-copy style="margin:0;padding:8px 16px;` +
    `background:#FFF3CD;color:#212121;font-size:15px;text-align:right">` +
    `${escapeText(`${KEPT_COPY_LINE} · ${soraniTime(keptAt)}`)}` +
    (copy.leftOut.length ? `<br>${escapeText(LEFT_OUT_NOTE)}` : '') +
    `</p>`;

  for (const token of tokens as HtmlToken[]) {
    if (dropping) {
      if (token.kind === 'end' && token.name === dropping) dropping = undefined;
      continue;
    }
    switch (token.kind) {
      case 'comment':
        break;
      case 'text':
        out.push(token.text);
        break;
      case 'raw':
        out.push(token.parent === 'style' ? cssFor(token.text, copy.url) : token.text);
        break;
      case 'end':
        if (!DROPPED.has(token.name)) out.push(`</${token.name}>`);
        break;
      case 'start': {
        const { name } = token;
        if (DROPPED_WITH_CONTENT.has(name)) {
          if (!token.selfClosing) dropping = name;
          break;
        }
        if (DROPPED.has(name)) break;
        if (name === 'meta' && attributeOf(token, 'http-equiv') !== null) break;
        if (name === 'meta' && attributeOf(token, 'charset') !== null) break;
        if (name === 'link') {
          const href = attributeOf(token, 'href');
          const sheet = href && isStylesheetLink(token) ? inline(href, copy.url) : undefined;
          const absolute = href ? resolveAddress(href, copy.url) : undefined;
          if (sheet && absolute) {
            const css = decodeSheet(copy.resources[absolute].data);
            out.push(`<style>${cssFor(css, absolute).replace(/<\/style/gi, '<\\/style')}</style>`);
          }
          break;
        }
        const attributes: Attribute[] = [];
        for (const attribute of token.attributes) {
          const { name: attr, value } = attribute;
          if (attr.startsWith('on') || attr === 'srcdoc') continue;
          if (value === null) {
            attributes.push(attribute);
            continue;
          }
          if (attr === 'style') {
            attributes.push({ name: attr, value: cssFor(value, copy.url) });
            continue;
          }
          if (attr === 'srcset') {
            const kept = value
              .split(',')
              .map((candidate) => candidate.trim())
              .map((candidate) => {
                const [address] = srcsetAddresses(candidate);
                const data = address ? inline(address, copy.url) : undefined;
                return data ? candidate.replace(address, data) : undefined;
              })
              .filter((candidate): candidate is string => candidate !== undefined);
            if (kept.length) attributes.push({ name: attr, value: kept.join(', ') });
            continue;
          }
          if (ADDRESS_ATTRIBUTES.has(attr)) {
            // A picture written into the page itself needs nothing fetched; the policy allows it.
            if (name === 'img' && attr === 'src' && /^\s*data:image\//i.test(value)) {
              attributes.push(attribute);
              continue;
            }
            if (isScriptAddress(value)) continue;
            if (name === 'img' && attr === 'src') {
              attributes.push({ name: attr, value: inline(value, copy.url) ?? EMPTY_PICTURE });
              continue;
            }
            if (attr === 'href' && (name === 'a' || name === 'area')) {
              // Absolute, so a tap reaches the link rule as the live page's address.
              const absolute = resolveAddress(value, copy.url);
              if (absolute && !isScriptAddress(absolute))
                attributes.push({ name: attr, value: absolute });
              continue;
            }
            // Any other address would be a request; the policy blocks it, so leave it out.
            continue;
          }
          attributes.push(attribute);
        }
        out.push(serialiseStart(name, attributes, token.selfClosing));
        if (name === 'head' && headAt < 0) {
          out.push(head);
          headAt = out.length;
        }
        if (name === 'body' && !sawBody) {
          sawBody = true;
          out.push(note);
        }
      }
    }
  }
  // A page without <head> or <body> still gets the policy first and the line on top.
  if (headAt < 0) {
    out.unshift(`<head>${head}</head>`);
    headAt = 1;
  }
  if (!sawBody) out.splice(headAt, 0, note);
  return out.join('');
}
