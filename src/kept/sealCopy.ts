import {
  defaultTreeAdapter,
  Parser,
  type DefaultTreeAdapterMap,
  type DefaultTreeAdapterTypes,
  type TreeAdapter,
} from 'parse5';

import { resolveAddress } from './addresses';
import { NOTHING, sealCss, sealCssNow } from './cssSeal';
import { Slicer } from './slices';

type Document = DefaultTreeAdapterTypes.Document;
type Element = DefaultTreeAdapterTypes.Element;
type Node = DefaultTreeAdapterTypes.Node;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

const HTML_NS = 'http://www.w3.org/1999/xhtml';

// Nothing may run and nothing may be fetched: pictures, styles and fonts come only from the copy
// itself (data: addresses), forms go nowhere, and no base address can move the links.
export const KEPT_COPY_POLICY =
  "default-src 'none'; img-src data:; style-src 'unsafe-inline'; font-src data:; " +
  "form-action 'none'; base-uri 'none'; frame-src 'none'";

/**
 * Marks in a sealed copy, filled in when it is shown: `MARK_OPEN + n + MARK_CLOSE` is the n-th
 * inlined picture, font or style sheet picture; the two alone are the kept-copy line. Private-use
 * characters, taken out of everything the page itself brings.
 */
export const MARK_OPEN = '\uE000';
export const MARK_CLOSE = '\uE001';
const MARKS = /[\uE000\uE001]/g;
const clean = (text: string) => text.replace(MARKS, '');

// What reading an article needs, with its own attributes beside the ones every element may have.
const KEPT: Record<string, readonly string[]> = {};
const keep = (names: string, attributes: readonly string[] = []) => {
  for (const name of names.split(' ')) KEPT[name] = attributes;
};
keep('p h1 h2 h3 h4 h5 h6 ul ol li dl dt dd blockquote q pre figure figcaption br hr wbr');
keep('b strong i em u s small sub sup mark abbr cite code kbd samp var dfn bdi bdo address');
keep('div span section article header footer main nav aside picture');
keep('table caption thead tbody tfoot tr colgroup col');
keep('td th', ['colspan', 'rowspan']);
keep('time del ins', ['datetime']);
keep('img', ['alt', 'width', 'height']);
keep('a source');
const EVERY = ['class', 'id', 'lang', 'dir', 'title'];
const VOID = new Set(['br', 'hr', 'wbr', 'img', 'source', 'col']);
// Gone with everything in them: what runs, fetches, embeds, asks for input, or is not the page's
// text (the head's parts are written anew).
const GONE = new Set(
  (
    'script style template svg math iframe frame frameset object embed applet noscript noembed ' +
    'noframes meta link base title head audio video track canvas map area portal input button ' +
    'select textarea option optgroup datalist output keygen dialog slot param'
  ).split(' '),
);
const LINK_SCHEMES = /^(https?|mailto|tel):/i;

/** The page's tree, parsed by the HTML standard's rules a slice at a time. */
export async function parsePage(html: string, slicer = new Slicer()): Promise<Document> {
  const parser = new PageParser();
  await parser.write(html, slicer);
  return parser.end();
}

const FIRST_PIECE = 512;
// Large enough that a construct left open across the page (each write reads it again from its
// start) stays cheap, small enough that a warm parser takes a few milliseconds over it.
const MOST_PIECE = 8 * 1024;
const QUICK_PIECE_MS = 4;
const MOST_AT_ONE_SIZE = 4;

/**
 * The next piece's length: twice as long once one went quickly, or after a few at one size
 * however long they took, since a slow piece may be one that reads an open construct again, and
 * smaller pieces would read it again more often. It never shrinks.
 */
export function nextPiece(piece: number, tookMs: number, atThisSize: number): number {
  const grow = tookMs < QUICK_PIECE_MS || atThisSize >= MOST_AT_ONE_SIZE;
  return grow ? Math.min(piece * 2, MOST_PIECE) : piece;
}

/** What a page being parsed is found to ask for: a linked style sheet or a picture, absolute. */
export type Found = (kind: 'sheet' | 'picture', absolute: string) => void;

/**
 * Parses a page as its text comes, and tells of the style sheets and pictures its elements ask
 * for as they are put in the tree, so they can be fetched while the rest of the page still comes.
 * What it tells is a first guess (the parser may still move or drop an element, and sheets in
 * style elements wait for the tree); `wantedResources` of the whole tree is what counts.
 */
export class PageParser {
  private readonly parser: Parser<DefaultTreeAdapterMap>;
  private readonly inserted: Element[] = [];

  constructor(
    private readonly pageUrl = '',
    private readonly found?: Found,
  ) {
    const inserted = this.inserted;
    const where = new WeakMap<Node, Where>();
    // Where each element is, from where its parent is as it is put in the tree: a step each.
    const record = (parent: ParentNode, node: Node) => {
      if (!found || !isElement(node)) return;
      where.set(node, whereIn(parent.nodeName === '#document' ? 'top' : where.get(parent), node));
      inserted.push(node);
    };
    this.where = (element) => where.get(element);
    const adapter: TreeAdapter<DefaultTreeAdapterMap> = {
      ...defaultTreeAdapter,
      appendChild(parent, node) {
        defaultTreeAdapter.appendChild(parent, node);
        record(parent, node);
      },
      insertBefore(parent, node, reference) {
        defaultTreeAdapter.insertBefore(parent, node, reference);
        record(parent, node);
      },
    };
    this.parser = new Parser({ treeAdapter: adapter });
  }

  private readonly where: (element: Element) => Where | undefined;

  // How much text goes to the parser at once. The first pieces are small: on a slow phone the
  // parser's code is cold on the first page kept and runs many times slower then, so a whole piece
  // would hold the thread for a frame or more.
  private piece = FIRST_PIECE;
  private atThisSize = 0;

  /** Parses the next piece of the page's text. */
  async write(text: string, slicer: Slicer): Promise<void> {
    for (let at = 0; at < text.length;) {
      const end = Math.min(at + this.piece, text.length);
      const started = slicer.clock();
      this.parser.tokenizer.write(text.slice(at, end), false);
      this.tell();
      this.atThisSize++;
      const next = nextPiece(this.piece, slicer.clock() - started, this.atThisSize);
      if (next !== this.piece) this.atThisSize = 0;
      this.piece = next;
      at = end;
      await slicer.pause();
    }
  }

  /** The whole page's tree, once its text has all been written. */
  end(): Document {
    this.parser.tokenizer.write('', true);
    this.tell();
    return this.parser.document as Document;
  }

  private tell() {
    const found = this.found;
    if (!found) return;
    const recorder: CopyResources = {
      picture: (absolute) => {
        found('picture', absolute);
        return undefined;
      },
      sheet: () => undefined,
    };
    for (const element of this.inserted.splice(0)) {
      const name = element.tagName;
      if (element.namespaceURI !== HTML_NS) continue;
      const where = element.parentNode && this.where(element.parentNode as Element);
      if (name === 'link') {
        if (!isSheetLink(element) || !where || where === 'out' || where === 'top') continue;
        const absolute = resolveAddress(attribute(element, 'href') ?? '', this.pageUrl);
        if (absolute) found('sheet', absolute);
      } else if (
        KEPT[name] !== undefined &&
        (name === 'img' || name === 'source' || attribute(element, 'style') !== undefined) &&
        (name !== 'source' || (element.parentNode as Element | null)?.tagName === 'picture') &&
        where === 'body'
      ) {
        attributesOf(element, this.pageUrl, recorder);
      }
    }
  }
}

/**
 * Where an element's content is, as the copy reads a page: `top` is the document's, `html` the
 * root's, `head` within the head (its style sheets count), `body` within the body (its pictures
 * count too), `sheets` elsewhere in the root (style sheets only), `out` in what the copy drops.
 */
type Where = 'top' | 'html' | 'head' | 'body' | 'sheets' | 'out';

function whereIn(parent: Where | undefined, element: Element): Where {
  const name = element.tagName;
  if (!parent || parent === 'out' || element.namespaceURI !== HTML_NS || name === 'template')
    return 'out';
  if (parent === 'top') return 'html';
  if (parent === 'html' && (name === 'head' || name === 'body')) return name;
  if (GONE.has(name)) return 'out';
  return parent === 'html' ? 'sheets' : parent;
}

/**
 * Takes items off the stack until it is empty, in synchronous runs of one slice's time, giving
 * the thread back between runs. `visit` may push more.
 */
async function drain<T>(stack: T[], slicer: Slicer, visit: (item: T) => void): Promise<void> {
  while (stack.length) {
    for (let n = 1; stack.length; n++) {
      visit(stack.pop()!);
      if ((n & 7) === 0 && slicer.due()) break;
    }
    await slicer.pause();
  }
}

const isElement = (node: Node): node is Element => 'tagName' in node;
const attribute = (element: Element, name: string) =>
  element.attrs.find((a) => a.name === name && !a.namespace)?.value;
const childrenOf = (node: ParentNode): Node[] =>
  node.nodeName === 'template' ? [] : (node.childNodes as Node[]);

/** The first candidate of a srcset, the one address a copy keeps of it. */
const firstCandidate = (srcset: string | undefined) =>
  srcset?.split(',')[0]?.trim().split(/\s+/)[0] || undefined;

const isSheetLink = (element: Element) => {
  const rel = (attribute(element, 'rel') ?? '').toLowerCase().split(/\s+/);
  const media = (attribute(element, 'media') ?? '').toLowerCase();
  return (
    rel.includes('stylesheet') &&
    !rel.includes('alternate') &&
    (!media.trim() || /\b(all|screen)\b/.test(media))
  );
};

/** What the copy asks of the pictures, fonts and style sheets the page names. */
export interface CopyResources {
  /** The reference to write for a picture or font, or undefined when the copy has none. */
  picture(absolute: string): string | undefined;
  /** A style sheet's text, or undefined when the copy has none. */
  sheet(absolute: string): string | undefined;
  /** A style sheet sealed already (`sealSheet`), which then stands for its text. */
  sealedSheet?(absolute: string): SealedSheet | undefined;
}

/** A linked style sheet sealed ahead, with a place held for each address it asks for. */
export interface SealedSheet {
  css: string;
  /** The absolute address of each place, by the number in its mark. */
  addresses: string[];
}

const HELD = /\uE000(\d+)\uE001/g;

/**
 * Seals a style sheet as soon as it has come, before it is known which of its pictures and fonts
 * the copy will have: each address gets a mark of its own, filled in by the sealing of the page.
 * The page's own marks are taken out first, so every mark in it is one of these.
 */
export async function sealSheet(text: string, base: string, slicer: Slicer): Promise<SealedSheet> {
  const addresses: string[] = [];
  const css = await sealCss(
    clean(text),
    (address) => {
      const absolute = resolveAddress(address, base);
      if (!absolute || absolute.startsWith('data:')) return undefined;
      return `${MARK_OPEN}${addresses.push(absolute) - 1}${MARK_CLOSE}`;
    },
    slicer,
  );
  return { css, addresses };
}

/** The page's root element and its body. */
function partsOf(document: Document) {
  const root = (document.childNodes as Node[]).find(isElement);
  const body = root?.childNodes.find((n): n is Element => isElement(n) && n.tagName === 'body');
  return { root, body };
}

/**
 * Writes the copy as a document of the app's own: the policy first in the head, the charset, the
 * page's title and its style sheets; then the body with only what reading needs (the elements and
 * attributes above, links absolute, pictures only from the copy). Everything the page brings is
 * written escaped, so the browser reads back exactly this tree.
 */
export async function sealPage(
  document: Document,
  pageUrl: string,
  resources: CopyResources,
  slicer = new Slicer(),
): Promise<string> {
  const { root, body } = partsOf(document);
  const out: string[] = [];
  const lang = attribute(root ?? ({ attrs: [] } as unknown as Element), 'lang');
  const dir = attribute(root ?? ({ attrs: [] } as unknown as Element), 'dir');
  const pageLang = lang && /^[A-Za-z0-9-]{1,35}$/.test(lang) ? lang : 'ckb';
  const pageDir = dir && /^(rtl|ltr|auto)$/i.test(dir) ? dir.toLowerCase() : 'rtl';
  out.push(
    `<!doctype html><html lang="${pageLang}" dir="${pageDir}"><head>`,
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(KEPT_COPY_POLICY)}">`,
    '<meta charset="utf-8">',
  );
  const { sheets, title } = await headParts(document, slicer);
  if (title) out.push(`<title>${escapeText(textOf(title))}</title>`);

  const cssPicture = (base: string) => (address: string) => {
    const absolute = resolveAddress(address, base);
    return absolute?.startsWith('data:') ? undefined : absolute && resources.picture(absolute);
  };
  // The head's style sheets and every linked one, in the page's order.
  for (const element of sheets) {
    if (element.tagName === 'style') {
      const css = await sealCss(clean(textOf(element)), cssPicture(pageUrl), slicer);
      out.push(`<style>${css}</style>`);
      continue;
    }
    const absolute = resolveAddress(attribute(element, 'href') ?? '', pageUrl);
    const sealed = absolute ? resources.sealedSheet?.(absolute) : undefined;
    if (sealed) {
      const css = sealed.css.replace(
        HELD,
        (_, place: string) => resources.picture(sealed.addresses[Number(place)]) ?? NOTHING,
      );
      out.push(`<style>${css}</style>`);
      continue;
    }
    const text = absolute && resources.sheet(absolute);
    if (absolute && text !== undefined) {
      out.push(`<style>${await sealCss(clean(text), cssPicture(absolute), slicer)}</style>`);
    }
  }
  out.push('</head>');
  out.push(`<body${attributesOf(body, pageUrl, resources)}>`);
  out.push(MARK_OPEN + MARK_CLOSE);
  if (body) await writeChildren(body, pageUrl, resources, out, slicer);
  out.push('</body></html>');
  return out.join('');
}

/**
 * The page's title (the first title element, as a browser names the page) and its style sheets
 * (style elements and linked sheets wherever the parser put them), in the page's order; none
 * from inside what the copy drops.
 */
const headPartsOf = new WeakMap<Document, { sheets: Element[]; title: Element | undefined }>();

async function headParts(
  document: Document,
  slicer: Slicer,
): Promise<{ sheets: Element[]; title: Element | undefined }> {
  const known = headPartsOf.get(document);
  if (known) return known;
  const found: Element[] = [];
  let title: Element | undefined;
  const stack: Node[] = [document as unknown as Node];
  await drain(stack, slicer, (node) => {
    if (!('childNodes' in node)) return;
    if (isElement(node) && node.namespaceURI === HTML_NS) {
      if (node.tagName === 'link' && isSheetLink(node)) found.push(node);
      if (node.tagName === 'style') found.push(node);
      if (node.tagName === 'title') title ??= node;
      if (GONE.has(node.tagName) && node.tagName !== 'head') return;
    } else if (isElement(node)) return;
    const children = childrenOf(node as ParentNode);
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  });
  const parts = { sheets: found, title };
  headPartsOf.set(document, parts);
  return parts;
}

const textOf = (element: Element) =>
  element.childNodes
    .map((n) => (n.nodeName === '#text' ? (n as { value: string }).value : ''))
    .join('');

const ESCAPED: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const TEXT_SPECIAL = /[&<>\uE000\uE001]/;
const escapeText = (text: string) =>
  TEXT_SPECIAL.test(text) ? text.replace(/[&<>\uE000\uE001]/g, (c) => ESCAPED[c] ?? '') : text;
const ATTRIBUTE_SPECIAL = /[&<>"\uE000\uE001]/;
const escapeAttribute = (text: string) =>
  ATTRIBUTE_SPECIAL.test(text)
    ? text.replace(/[&<>"\uE000\uE001]/g, (c) => ESCAPED[c] ?? '')
    : text;

function attributesOf(
  element: Element | undefined,
  pageUrl: string,
  resources: CopyResources,
): string {
  if (!element) return '';
  const name = element.tagName;
  const allowed = KEPT[name] ?? [];
  const written: string[] = [];
  const write = (attr: string, value: string) =>
    written.push(` ${attr}="${escapeAttribute(value)}"`);
  // The app's own: a reference to the copy's picture, or CSS already sealed (its marks are ours).
  const writeOwn = (attr: string, value: string) =>
    written.push(
      ` ${attr}="${value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')}"`,
    );
  for (const { name: attr, value, namespace } of element.attrs) {
    if (namespace) continue;
    if (EVERY.includes(attr) || allowed.includes(attr)) write(attr, value);
    else if (attr === 'style') {
      const css = sealCssNow(clean(value), (address) => {
        const absolute = resolveAddress(address, pageUrl);
        return absolute && !absolute.startsWith('data:') ? resources.picture(absolute) : undefined;
      });
      writeOwn('style', css);
    } else if (attr === 'href' && name === 'a') {
      // Absolute, so a tap reaches the link rule as the live page's address.
      const absolute = resolveAddress(value, pageUrl);
      if (absolute && LINK_SCHEMES.test(absolute)) write('href', absolute);
    }
  }
  if (name === 'img') {
    const src = attribute(element, 'src')?.trim();
    // A picture written into the page itself needs nothing fetched; the policy allows it.
    if (src && /^data:image\//i.test(src)) write('src', src);
    else {
      const address = src || firstCandidate(attribute(element, 'srcset'));
      const absolute = address ? resolveAddress(address, pageUrl) : undefined;
      const reference =
        absolute && !absolute.startsWith('data:') ? resources.picture(absolute) : undefined;
      if (reference) writeOwn('src', reference);
    }
  }
  if (name === 'source') {
    const candidate = firstCandidate(attribute(element, 'srcset'));
    const absolute = candidate ? resolveAddress(candidate, pageUrl) : undefined;
    const reference =
      absolute && !absolute.startsWith('data:') ? resources.picture(absolute) : undefined;
    if (reference) writeOwn('srcset', reference);
  }
  return written.join('');
}

/** A `source` is kept only as a picture's, and only with a picture from the copy. */
const keepsSource = (element: Element, attributes: string) =>
  element.parentNode !== null &&
  'tagName' in element.parentNode &&
  element.parentNode.tagName === 'picture' &&
  attributes.includes(' srcset="');

async function writeChildren(
  parent: Element,
  pageUrl: string,
  resources: CopyResources,
  out: string[],
  slicer: Slicer,
): Promise<void> {
  // Iterative, so a page of 100,000 nested tags costs no deeper stack than a flat one.
  const stack: (Node | string)[] = [];
  const children = childrenOf(parent);
  for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  await drain(stack, slicer, (item) => {
    if (typeof item === 'string') {
      out.push(item);
      return;
    }
    if (item.nodeName === '#text') {
      out.push(escapeText((item as { value: string }).value));
      return;
    }
    if (!isElement(item)) return;
    const name = item.tagName;
    if (item.namespaceURI !== HTML_NS || GONE.has(name)) return;
    const kept = KEPT[name] !== undefined;
    if (kept) {
      const attributes = item.attrs.length ? attributesOf(item, pageUrl, resources) : '';
      if (name === 'source' && !keepsSource(item, attributes)) return;
      out.push(`<${name}${attributes}>`);
      if (VOID.has(name)) return;
      stack.push(`</${name}>`);
    }
    // Anything else gives its content, without itself: a form's article, a custom element's text.
    const inner = childrenOf(item);
    for (let i = inner.length - 1; i >= 0; i--) stack.push(inner[i]);
    // The parser drops a newline right after <pre>; one more keeps the text's own.
    const first = inner[0];
    if (
      kept &&
      name === 'pre' &&
      first?.nodeName === '#text' &&
      (first as { value: string }).value.startsWith('\n')
    )
      out.push('\n');
  });
}

/**
 * The addresses a copy would use, by what the sealed page asks for: the style sheets (linked, in
 * order) and the pictures of the kept elements (in order), each absolute. The same elements and
 * attributes the sealing writes, without writing them.
 */
export async function wantedResources(
  document: Document,
  pageUrl: string,
  slicer = new Slicer(),
): Promise<{ sheets: string[]; pictures: string[] }> {
  const sheets: string[] = [];
  const pictures: string[] = [];
  const recorder: CopyResources = {
    picture: (absolute) => {
      pictures.push(absolute);
      return undefined;
    },
    sheet: () => undefined,
  };
  for (const element of (await headParts(document, slicer)).sheets) {
    if (element.tagName === 'style') {
      await sealCss(
        clean(textOf(element)),
        (address) => {
          const absolute = resolveAddress(address, pageUrl);
          return absolute && !absolute.startsWith('data:') ? recorder.picture(absolute) : undefined;
        },
        slicer,
      );
      continue;
    }
    const absolute = resolveAddress(attribute(element, 'href') ?? '', pageUrl);
    if (absolute) sheets.push(absolute);
  }
  const { body } = partsOf(document);
  const stack: Node[] = body ? [...childrenOf(body)].reverse() : [];
  if (body?.attrs.length) attributesOf(body, pageUrl, recorder);
  await drain(stack, slicer, (item) => {
    if (!isElement(item) || item.namespaceURI !== HTML_NS || GONE.has(item.tagName)) return;
    const name = item.tagName;
    const kept = KEPT[name] !== undefined;
    // Only what can ask for a picture: a picture, a source, a style.
    if (kept && (name === 'img' || name === 'source' || attribute(item, 'style') !== undefined)) {
      if (name !== 'source' || (item.parentNode as Element | null)?.tagName === 'picture')
        attributesOf(item, pageUrl, recorder);
    }
    if (VOID.has(name) && kept) return;
    const inner = childrenOf(item);
    for (let i = inner.length - 1; i >= 0; i--) stack.push(inner[i]);
  });
  return { sheets, pictures };
}
