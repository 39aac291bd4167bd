import { resolveAddress } from './addresses';
import { base64, utf8Decode } from './bytes';
import { cssAddresses, pageResources, tokenize } from './htmlScanner';
import { routeLink } from '../links/linkRule';
import type { HttpAnswer } from '../platform/files';

export const PAGE_COPY_MAX_BYTES = 3 * 1024 * 1024;
export const ALL_COPIES_MAX_BYTES = 60 * 1024 * 1024;
const REQUEST_TIME_LIMIT_MS = 15_000;

/** A kept page's offline copy: its HTML and the pictures and style sheets it uses. */
export interface PageCopy {
  url: string;
  html: string;
  /** By absolute address: the MIME type and the bytes in base64. */
  resources: Record<string, { type: string; data: string }>;
  /** Addresses of the site's own that did not fit, failed or were refused. */
  leftOut: string[];
  /** HTML and resource bytes as fetched. */
  bytes: number;
}

/** Plain HTTP as the platform's file store gives it: one GET, no cookies, no redirects. */
export interface PageFetcher {
  get(url: string, signal: AbortSignal): Promise<HttpAnswer>;
}

const PICTURE_TYPES = /^image\/(png|jpeg|gif|webp|avif|svg\+xml)$/;
const FONT_TYPES = /^(font\/(woff2?|ttf|otf)|application\/font-woff)$/;

/** The media type alone, lower case. */
const mediaType = (answer: HttpAnswer) =>
  (answer.header('content-type') ?? '').split(';')[0].trim().toLowerCase();

/** The body when it is at most `limit` bytes; undefined when it is bigger or fails. */
async function bodyWithin(answer: HttpAnswer, limit: number): Promise<Uint8Array | undefined> {
  const parts: Uint8Array[] = [];
  let size = 0;
  try {
    for await (const part of answer.chunks()) {
      size += part.length;
      if (size > limit) {
        answer.cancel();
        return undefined;
      }
      parts.push(part);
    }
  } catch {
    return undefined;
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.length;
  }
  return body;
}

async function fetchWithin(
  fetcher: PageFetcher,
  url: string,
  limit: number,
  accepts: (type: string) => boolean,
): Promise<{ type: string; body: Uint8Array } | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIME_LIMIT_MS);
  try {
    const answer = await fetcher.get(url, controller.signal);
    const type = mediaType(answer);
    if (answer.status !== 200 || !accepts(type)) {
      answer.cancel();
      return undefined;
    }
    const body = await bodyWithin(answer, limit);
    return body ? { type, body } : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

export type CopyResult =
  | { copy: PageCopy }
  /** No copy: the page itself failed, was not HTML or did not fit. */
  | { copy: undefined };

/**
 * Fetches a page and the pictures and style sheets it uses from the site's own host, within
 * `budget` bytes in all (at most 3 MB). What does not fit, fails or lies elsewhere is left out;
 * addresses of other hosts are never fetched.
 */
export async function makePageCopy(
  url: string,
  { fetcher, siteRoot, budget }: { fetcher: PageFetcher; siteRoot: string; budget: number },
): Promise<CopyResult> {
  let room = Math.min(budget, PAGE_COPY_MAX_BYTES);
  const isSite = (address: string) => routeLink(address, siteRoot).to === 'site';
  if (!isSite(url) || room <= 0) return { copy: undefined };
  const page = await fetchWithin(fetcher, url, room, (type) => type === 'text/html');
  if (!page) return { copy: undefined };
  room -= page.body.length;
  const html = utf8Decode(page.body);
  const resources: PageCopy['resources'] = {};
  const leftOut = new Set<string>();
  const wanted = pageResources(tokenize(html));

  const take = async (address: string, base: string, accepts: (type: string) => boolean) => {
    const absolute = resolveAddress(address, base);
    if (!absolute || absolute.startsWith('data:') || resources[absolute]) return undefined;
    if (!isSite(absolute)) return undefined;
    const got = room > 0 ? await fetchWithin(fetcher, absolute, room, accepts) : undefined;
    if (!got) {
      leftOut.add(absolute);
      return undefined;
    }
    room -= got.body.length;
    leftOut.delete(absolute);
    resources[absolute] = { type: got.type, data: base64(got.body) };
    return { absolute, body: got.body };
  };

  // Style sheets first: without them the page is unreadable; pictures fill what room is left.
  const sheetPictures: { address: string; base: string }[] = [];
  for (const sheet of wanted.sheets) {
    const got = await take(sheet, url, (type) => type === 'text/css');
    if (got) {
      for (const address of cssAddresses(utf8Decode(got.body))) {
        sheetPictures.push({ address, base: got.absolute });
      }
    }
  }
  for (const picture of wanted.pictures) {
    await take(picture, url, (type) => PICTURE_TYPES.test(type));
  }
  for (const { address, base } of sheetPictures) {
    await take(address, base, (type) => PICTURE_TYPES.test(type) || FONT_TYPES.test(type));
  }
  const bytes = Math.min(budget, PAGE_COPY_MAX_BYTES) - room;
  return { copy: { url, html, resources, leftOut: [...leftOut], bytes } };
}

/** A stored copy as read back, or undefined when it is damaged or is another page's. */
export function parsePageCopy(text: string | null, url: string): PageCopy | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const copy = value as Partial<PageCopy>;
  if (copy.url !== url || typeof copy.html !== 'string' || typeof copy.bytes !== 'number') {
    return undefined;
  }
  if (!Array.isArray(copy.leftOut) || !copy.leftOut.every((a) => typeof a === 'string')) {
    return undefined;
  }
  const resources = copy.resources;
  if (typeof resources !== 'object' || resources === null) return undefined;
  for (const entry of Object.values(resources)) {
    if (
      typeof entry !== 'object' ||
      entry === null ||
      typeof entry.type !== 'string' ||
      typeof entry.data !== 'string' ||
      !/^[A-Za-z0-9+/]*={0,2}$/.test(entry.data)
    ) {
      return undefined;
    }
  }
  return copy as PageCopy;
}
