import { resolveAddress } from './addresses';
import { base64, utf8Decode } from './bytes';
import { decodeText, pageCharset } from './charsets';
import { cssAddresses } from './cssSeal';
import { MARK_CLOSE, MARK_OPEN, parsePage, sealPage, wantedResources } from './sealCopy';
import { Slicer } from './slices';
import { reportFailure } from '../diagnostics';
import { routeLink } from '../links/linkRule';
import type { HttpAnswer } from '../platform/files';

export const PAGE_COPY_MAX_BYTES = 3 * 1024 * 1024;
export const ALL_COPIES_MAX_BYTES = 60 * 1024 * 1024;
/** Pictures and style sheets fetched at once for one page. */
export const FETCHES_AT_ONCE = 4;
/** At most this many of a page's pictures and style sheets are asked for at all. */
export const RESOURCES_MAX = 200;
const REQUEST_TIME_LIMIT_MS = 15_000;
/** The stored copy's shape; a copy of another shape is no copy, and the next refresh redoes it. */
export const COPY_FORMAT = 2;

/** A kept page's offline copy: the document the app wrote of it and the pictures it uses. */
export interface PageCopy {
  format: typeof COPY_FORMAT;
  url: string;
  /** The sealed document, with marks where its pictures and the kept-copy line go. */
  html: string;
  /** The absolute address of each mark's picture or font, by the mark's number. */
  refs: string[];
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
const isPicture = (type: string) => PICTURE_TYPES.test(type);
const isPictureOrFont = (type: string) => PICTURE_TYPES.test(type) || FONT_TYPES.test(type);
const isSheet = (type: string) => type === 'text/css';

/** The media type alone, lower case. */
const mediaType = (answer: HttpAnswer) =>
  (answer.header('content-type') ?? '').split(';')[0].trim().toLowerCase();

/**
 * The body while it stays within `limit()` bytes (asked again as it grows: others of the page
 * may take room meanwhile); undefined when it passes that or fails.
 */
async function bodyWithin(
  answer: HttpAnswer,
  limit: () => number,
  held: (size: number) => void,
): Promise<Uint8Array | undefined> {
  const parts: Uint8Array[] = [];
  let size = 0;
  try {
    for await (const part of answer.chunks()) {
      size += part.length;
      held(size);
      if (size > limit()) {
        answer.cancel();
        return undefined;
      }
      parts.push(part);
    }
  } catch (error) {
    reportFailure('reading a page to keep', error);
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

interface Fetched {
  type: string;
  contentType: string | null;
  body: Uint8Array;
}

async function fetchWithin(
  fetcher: PageFetcher,
  url: string,
  accepts: (type: string) => boolean,
  limit: () => number,
  held: (size: number) => void = () => undefined,
): Promise<Fetched | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIME_LIMIT_MS);
  try {
    const answer = await fetcher.get(url, controller.signal);
    const type = mediaType(answer);
    if (answer.status !== 200 || !accepts(type)) {
      answer.cancel();
      return undefined;
    }
    const body = await bodyWithin(answer, limit, held);
    return body ? { type, contentType: answer.header('content-type'), body } : undefined;
  } catch (error) {
    reportFailure('fetching a page to keep', error);
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

export type CopyResult =
  | { copy: PageCopy }
  /** No copy: the page itself failed, was not HTML or did not fit. */
  | { copy: undefined; undecodable?: false }
  /** No copy: the page is in an encoding that cannot be decoded here. */
  | { copy: undefined; undecodable: true };

interface Wanted {
  absolute: string;
  accepts: (type: string) => boolean;
  /** Bytes it holds so far, while fetched and once fetched. */
  held: number;
  got?: Fetched;
  /** A picture's or font's bytes in base64, made while the rest of the page still comes. */
  data?: string;
  settled?: boolean;
}

/**
 * Fetches what the page wants a few at a time, in its order of priority, within `room` bytes for
 * them all. The outcome is what fetching them one by one in that order would keep: each is kept
 * when it fits in what those before it left. A fetch is cut short once it cannot fit even then.
 */
function fetchAll(
  fetcher: PageFetcher,
  room: number,
  onFetched: (item: Wanted) => Promise<void>,
): { add(absolute: string, accepts: (type: string) => boolean): void; done: Promise<Wanted[]> } {
  const items: Wanted[] = [];
  const seen = new Set<string>();
  let next = 0;
  let active = 0;
  let finish: (items: Wanted[]) => void = () => undefined;
  const done = new Promise<Wanted[]>((resolve) => {
    finish = resolve;
  });
  // The room left for the index-th: what those before it take, as they would one by one (a
  // fetched one that did not fit takes none; one still coming takes what it has so far).
  const roomFor = (index: number) => {
    let left = room;
    for (let i = 0; i < index; i++) {
      const { held, settled } = items[i];
      if (!settled || held <= left) left -= held;
    }
    return left;
  };
  const launch = () => {
    while (active < FETCHES_AT_ONCE && next < items.length) {
      const index = next++;
      const item = items[index];
      active++;
      void fetchWithin(
        fetcher,
        item.absolute,
        item.accepts,
        () => roomFor(index),
        (size) => {
          item.held = size;
        },
      )
        .then(async (got) => {
          item.got = got;
          item.held = got ? got.body.length : 0;
          item.settled = true;
          // What it brings is wanted before this one counts as done.
          if (got) await onFetched(item);
        })
        // A sheet that cannot be read only brings no pictures of its own.
        .catch((error: unknown) => reportFailure('reading a kept style sheet', error))
        .finally(() => {
          active--;
          launch();
          if (active === 0 && next >= items.length) finish(items);
        });
    }
  };
  // Settles at once when nothing is wanted.
  queueMicrotask(() => {
    if (items.length === 0) finish(items);
  });
  return {
    add(absolute, accepts) {
      if (seen.has(absolute)) return;
      seen.add(absolute);
      items.push({ absolute, accepts, held: 0 });
      launch();
    },
    done,
  };
}

/**
 * Fetches a page and the pictures and style sheets it uses from the site's own host, within
 * `budget` bytes in all (at most 3 MB), and writes the copy the app shows of it. What does not
 * fit, fails or lies elsewhere is left out; addresses of other hosts are never fetched. The work
 * on the page itself runs in slices, so the thread stays free for the reader meanwhile.
 */
export async function makePageCopy(
  url: string,
  { fetcher, siteRoot, budget }: { fetcher: PageFetcher; siteRoot: string; budget: number },
): Promise<CopyResult> {
  const slicer = new Slicer();
  const room = Math.min(budget, PAGE_COPY_MAX_BYTES);
  const isSite = (address: string) => routeLink(address, siteRoot).to === 'site';
  if (!isSite(url) || room <= 0) return { copy: undefined };
  const page = await fetchWithin(
    fetcher,
    url,
    (type) => type === 'text/html',
    () => room,
  );
  if (!page) return { copy: undefined };
  const charset = pageCharset(page.contentType, page.body);
  if (charset === null) return { copy: undefined, undecodable: true };
  const html = decodeText(page.body, charset);
  await slicer.pause();
  const document = await parsePage(html, slicer);
  const wanted = await wantedResources(document, url, slicer);

  const leftOut = new Set<string>();
  let asked = 0;
  // Style sheets first: without them the page is unreadable; pictures fill what room is left,
  // and the style sheets' own pictures and fonts come last.
  const fetches = fetchAll(fetcher, room - page.body.length, async (item) => {
    if (!item.got) return;
    if (item.accepts !== isSheet) {
      item.data = await base64InSlices(item.got.body, slicer);
      return;
    }
    const addresses = await cssAddresses(utf8Decode(item.got.body), slicer);
    for (const address of addresses) want(resolveAddress(address, item.absolute), isPictureOrFont);
  });
  const want = (absolute: string | undefined, accepts: (type: string) => boolean) => {
    if (!absolute || absolute.startsWith('data:') || !isSite(absolute)) return;
    if (asked >= RESOURCES_MAX) {
      leftOut.add(absolute);
      return;
    }
    asked++;
    fetches.add(absolute, accepts);
  };
  for (const sheet of wanted.sheets) want(sheet, isSheet);
  for (const picture of wanted.pictures) want(picture, isPicture);
  const items = await fetches.done;

  // What is kept, in the order of priority, as long as it fits.
  let left = room - page.body.length;
  const kept = new Map<string, Fetched>();
  const encoded = new Map<string, string>();
  for (const item of items) {
    if (item.got && item.got.body.length <= left) {
      left -= item.got.body.length;
      kept.set(item.absolute, item.got);
      if (item.data !== undefined) encoded.set(item.absolute, item.data);
    } else {
      leftOut.add(item.absolute);
    }
  }
  const refs: string[] = [];
  const refOf = new Map<string, number>();
  const resources: PageCopy['resources'] = {};
  for (const [absolute, got] of kept) {
    if (isSheet(got.type)) continue;
    const data = encoded.get(absolute) ?? (await base64InSlices(got.body, slicer));
    resources[absolute] = { type: got.type, data };
  }
  const sealed = await sealPage(
    document,
    url,
    {
      picture(absolute) {
        if (!resources[absolute]) {
          if (isSite(absolute)) leftOut.add(absolute);
          return undefined;
        }
        let index = refOf.get(absolute);
        if (index === undefined) {
          index = refs.push(absolute) - 1;
          refOf.set(absolute, index);
        }
        return `${MARK_OPEN}${index}${MARK_CLOSE}`;
      },
      sheet(absolute) {
        const got = kept.get(absolute);
        return got && isSheet(got.type) ? utf8Decode(got.body) : undefined;
      },
    },
    slicer,
  );
  for (const absolute of kept.keys()) leftOut.delete(absolute);
  const bytes = room - left;
  return {
    copy: { format: COPY_FORMAT, url, html: sealed, refs, resources, leftOut: [...leftOut], bytes },
  };
}

/** Base64 of a big picture a piece at a time (whole groups of 3 bytes, so the pieces join). */
async function base64InSlices(bytes: Uint8Array, slicer: Slicer): Promise<string> {
  // A piece short enough for a slow phone to encode well within a frame budget.
  const PIECE = 3 * 8 * 1024;
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += PIECE) {
    parts.push(base64(bytes.subarray(at, at + PIECE)));
    await slicer.pause();
  }
  return parts.join('');
}

/**
 * The copy as stored: the same text as `JSON.stringify(copy)`, written a piece at a time, so a page
 * of megabytes never holds the thread in one go.
 */
export async function copyText(copy: PageCopy, slicer = new Slicer()): Promise<string> {
  const parts: string[] = [];
  const string = async (text: string) => {
    parts.push('"');
    for (let at = 0; at < text.length;) {
      let end = Math.min(at + TEXT_PIECE, text.length);
      // A pair of surrogates stays together: apart, each would be written as an escape.
      const last = text.charCodeAt(end - 1);
      if (end < text.length && last >= 0xd800 && last < 0xdc00) end++;
      parts.push(JSON.stringify(text.slice(at, end)).slice(1, -1));
      at = end;
      await slicer.pause();
    }
    parts.push('"');
  };
  parts.push(`{"format":${JSON.stringify(copy.format)},"url":${JSON.stringify(copy.url)},"html":`);
  await string(copy.html);
  parts.push(`,"refs":${JSON.stringify(copy.refs)},"resources":{`);
  let first = true;
  for (const [absolute, { type, data }] of Object.entries(copy.resources)) {
    parts.push(
      `${first ? '' : ','}${JSON.stringify(absolute)}:{"type":${JSON.stringify(type)},"data":`,
    );
    first = false;
    await string(data);
    parts.push('}');
  }
  parts.push(`},"leftOut":${JSON.stringify(copy.leftOut)},"bytes":${JSON.stringify(copy.bytes)}}`);
  await slicer.pause();
  return parts.join('');
}

const TEXT_PIECE = 16 * 1024;

/** A stored copy as read back, or undefined when it is damaged or is another page's. */
export function parsePageCopy(text: string | null, url: string): PageCopy | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Parse fallback: a copy that is not JSON is damaged.
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const copy = value as Partial<PageCopy>;
  if (
    copy.format !== COPY_FORMAT ||
    copy.url !== url ||
    typeof copy.html !== 'string' ||
    typeof copy.bytes !== 'number' ||
    !Array.isArray(copy.refs) ||
    !copy.refs.every((r) => typeof r === 'string')
  ) {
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
