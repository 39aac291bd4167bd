import type { DefaultTreeAdapterTypes } from 'parse5';

import { resolveAddress } from './addresses';
import { parsePage } from './sealCopy';
import { routeLink } from '../links/linkRule';

/** Articles an edition holds beside its front page. */
export const EDITION_ARTICLES_MAX = 10;

// The site's article pages, under its root and its Life and Sport roots: "article.aspx?id=N".
const ARTICLE_PATH = /^\/(?:life\/|sport\/)?article\.aspx$/i;

/**
 * The address as the edition stores and finds it: a site address with the `www.` host written as
 * the site's own and no fragment, so one article linked in two forms is one page. Undefined for
 * anything that is not the site's.
 */
export function editionAddress(address: string, siteRoot: string): string | undefined {
  const route = routeLink(address, siteRoot);
  if (route.to !== 'site') return undefined;
  const parts = /^(https?:\/\/)([^/?#]*)([^?#]*)(\?[^#]*)?/i.exec(route.url);
  if (!parts) return undefined;
  const [, scheme, authority, path, query = ''] = parts;
  const host = authority.toLowerCase().replace(/^www\./, '');
  return `${scheme.toLowerCase()}${host}${path || '/'}${query}`;
}

/** Whether the site address is one of its article pages. */
export function isArticleAddress(address: string): boolean {
  const parts = /^https?:\/\/[^/?#]*([^?#]*)(\?[^#]*)?/i.exec(address);
  if (!parts || !ARTICLE_PATH.test(parts[1])) return false;
  const query = (parts[2] ?? '').slice(1).split('&');
  return query.some((pair) => /^id=[0-9]+$/i.test(pair));
}

type Node = DefaultTreeAdapterTypes.Node;
type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

const isElement = (node: Node): node is Element => 'tagName' in node;

/** An article the front page links to, with the words of its first link that has any. */
export interface EditionLink {
  url: string;
  title: string;
}

const textOf = (node: Node): string => {
  if (node.nodeName === '#text') return (node as DefaultTreeAdapterTypes.TextNode).value;
  const children = (node as ParentNode).childNodes as Node[] | undefined;
  return children ? children.map(textOf).join('') : '';
};

/**
 * The first `max` of the site's article pages the front page links to, in the page's order, each
 * once. `html` is the front page as kept (its links already absolute) or as the site served it.
 */
export async function editionLinks(
  html: string,
  pageUrl: string,
  siteRoot: string,
  max = EDITION_ARTICLES_MAX,
): Promise<EditionLink[]> {
  const document = await parsePage(html);
  const found: EditionLink[] = [];
  const front = editionAddress(pageUrl, siteRoot);
  // Depth first, children in order: the order a reader meets the links in.
  const stack: Node[] = [document as unknown as Node];
  while (stack.length) {
    const node = stack.pop()!;
    if (isElement(node) && node.tagName === 'a') {
      const href = node.attrs.find((a) => a.name === 'href' && !a.namespace)?.value;
      const address = href === undefined ? undefined : resolveFrom(href, pageUrl, siteRoot);
      if (address && address !== front && isArticleAddress(address)) {
        const title = textOf(node).replace(/\s+/g, ' ').trim();
        const known = found.find((link) => link.url === address);
        // A picture's link often comes before the headline's: the headline names the page.
        if (known) known.title ||= title;
        else if (found.length < max) found.push({ url: address, title });
      }
    }
    const children = (node as ParentNode).childNodes as Node[] | undefined;
    if (children && node.nodeName !== 'template') {
      for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
    }
  }
  return found;
}

function resolveFrom(href: string, pageUrl: string, siteRoot: string): string | undefined {
  const written = href.trim();
  if (written === '') return undefined;
  // Relative forms are read against the front page, as its reader's browser would.
  const absolute = /^[a-z][a-z0-9+.-]*:/i.test(written)
    ? written
    : resolveAddress(written, pageUrl);
  return absolute === undefined ? undefined : editionAddress(absolute, siteRoot);
}
