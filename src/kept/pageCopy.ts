import { base64, utf8Decode } from './bytes';
import { pageCharset, pieceDecoder, type PieceDecoder } from './charsets';
import {
  joinParts,
  mediaType,
  Rank,
  ResourceQueue,
  type Fetched,
  type PageFetcher,
} from './resourceQueue';
import {
  MARK_CLOSE,
  MARK_OPEN,
  PageParser,
  sealPage,
  sealSheet,
  wantedResources,
  type SealedSheet,
} from './sealCopy';
import { Slicer } from './slices';
import { reportFailure } from '../diagnostics';
import { routeLink } from '../links/linkRule';

export type { PageFetcher } from './resourceQueue';

export const PAGE_COPY_MAX_BYTES = 3 * 1024 * 1024;
export const ALL_COPIES_MAX_BYTES = 60 * 1024 * 1024;
/** Requests open at once for one page: the page itself, and its pictures and style sheets. */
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

const PICTURE_TYPES = /^image\/(png|jpeg|gif|webp|avif|svg\+xml)$/;
const FONT_TYPES = /^(font\/(woff2?|ttf|otf)|application\/font-woff)$/;
const isPicture = (type: string) => PICTURE_TYPES.test(type);
const isPictureOrFont = (type: string) => PICTURE_TYPES.test(type) || FONT_TYPES.test(type);
const isSheet = (type: string) => type === 'text/css';
const ACCEPTS = {
  [Rank.Sheet]: isSheet,
  [Rank.Picture]: isPicture,
  [Rank.OfSheet]: isPictureOrFont,
};

export type CopyResult =
  | { copy: PageCopy }
  /** No copy: the page itself failed, was not HTML or did not fit. */
  | { copy: undefined; undecodable?: false }
  /** No copy: the page is in an encoding that cannot be decoded here. */
  | { copy: undefined; undecodable: true };

// The first bytes a page's own meta may name its encoding in.
const PRESCAN_BYTES = 1024;

/**
 * Reads the page as it comes: decoded and parsed piece by piece, telling `found` of what its
 * elements ask for meanwhile. The tree, or why there is none.
 */
async function readPage(
  fetcher: PageFetcher,
  url: string,
  {
    room,
    held,
    found,
    slicer,
  }: {
    room: number;
    held: (size: number) => void;
    found: ConstructorParameters<typeof PageParser>[1];
    slicer: Slicer;
  },
): Promise<{ document: PageDocument; size: number } | 'failed' | 'undecodable'> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIME_LIMIT_MS);
  try {
    const answer = await fetcher.get(url, controller.signal);
    if (answer.status !== 200 || mediaType(answer) !== 'text/html') {
      answer.cancel();
      return 'failed';
    }
    const parser = new PageParser(url, found);
    let first: Uint8Array[] | undefined = [];
    let decoder: PieceDecoder | undefined;
    let size = 0;
    // The encoding is known from the answer's head or the first bytes; the rest is read in it.
    const begin = (): boolean => {
      const head = joinParts(first!, size);
      first = undefined;
      const charset = pageCharset(answer.header('content-type'), head);
      if (charset === null) return false;
      decoder = pieceDecoder(charset);
      pending.push(decoder.write(head));
      return true;
    };
    const pending: string[] = [];
    for await (const part of answer.chunks()) {
      size += part.length;
      held(size);
      if (size > room) {
        answer.cancel();
        return 'failed';
      }
      if (first) {
        first.push(part);
        if (size >= PRESCAN_BYTES && !begin()) {
          answer.cancel();
          return 'undecodable';
        }
      } else pending.push(decoder!.write(part));
      for (const text of pending.splice(0)) await parser.write(text, slicer);
    }
    if (first && !begin()) return 'undecodable';
    pending.push(decoder!.end());
    for (const text of pending.splice(0)) await parser.write(text, slicer);
    return { document: parser.end(), size };
  } catch (error) {
    reportFailure('reading a page to keep', error);
    return 'failed';
  } finally {
    clearTimeout(timer);
  }
}

type PageDocument = ReturnType<PageParser['end']>;

/**
 * Fetches a page and the pictures and style sheets it uses from the site's own host, within
 * `budget` bytes in all (at most 3 MB), and writes the copy the app shows of it. What does not
 * fit, fails or lies elsewhere is left out; addresses of other hosts are never fetched. What the
 * page asks for is fetched while the page itself still comes, and the work on the page runs in
 * slices, so the thread stays free for the reader meanwhile.
 */
export async function makePageCopy(
  url: string,
  { fetcher, siteRoot, budget }: { fetcher: PageFetcher; siteRoot: string; budget: number },
): Promise<CopyResult> {
  const slicer = new Slicer();
  const room = Math.min(budget, PAGE_COPY_MAX_BYTES);
  const isSite = (address: string) => routeLink(address, siteRoot).to === 'site';
  if (!isSite(url) || room <= 0) return { copy: undefined };
  // In a task of its own: the tap that asked for the copy is answered on screen first.
  await slicer.yield();

  let pageSize = 0;
  let pageDone = false;
  const sheets = new Map<string, SealedSheet>();
  const queue: ResourceQueue = new ResourceQueue({
    fetcher,
    // The page comes before all it asks for.
    room: () => room - pageSize,
    // The page's own request is one of them while it lasts.
    slots: () => FETCHES_AT_ONCE - (pageDone ? 0 : 1),
    most: RESOURCES_MAX,
    inBase64: (item) => item.rank !== Rank.Sheet,
    slicer,
    async onFetched(item) {
      if (!item.got || item.rank !== Rank.Sheet) return;
      // Sealed now, while the rest still comes: what it asks for is known the same way.
      const sealed = await sealSheet(utf8Decode(item.got.body), item.absolute, slicer);
      sheets.set(item.absolute, sealed);
      sealed.addresses.forEach((absolute, place) => {
        if (wants(absolute)) queue.want(absolute, isPictureOrFont, Rank.OfSheet, place, item);
      });
    },
  });
  const wants = (absolute: string | undefined): absolute is string =>
    absolute !== undefined && !absolute.startsWith('data:') && isSite(absolute);
  // A first guess while the page comes: the order is settled once the whole tree is there.
  const seen = { sheet: 0, picture: 0 };
  const read = await readPage(fetcher, url, {
    room,
    held: (size) => {
      pageSize = size;
    },
    found(kind, absolute) {
      if (!wants(absolute)) return;
      const rank = kind === 'sheet' ? Rank.Sheet : Rank.Picture;
      queue.want(absolute, ACCEPTS[rank], rank, seen[kind]++);
    },
    slicer,
  });
  if (typeof read === 'string') {
    queue.stop();
    return read === 'undecodable' ? { copy: undefined, undecodable: true } : { copy: undefined };
  }
  const { document, size } = read;
  pageSize = size;
  pageDone = true;
  const wanted = await wantedResources(document, url, slicer);
  queue.settle(wanted.sheets.filter(wants), wanted.pictures.filter(wants), (rank) => ACCEPTS[rank]);
  const items = await queue.done;

  // What is kept, in the order of priority, as long as it fits.
  const leftOut = new Set<string>();
  let left = room - size;
  const kept = new Map<string, Fetched>();
  const encoded = new Map<string, string>();
  for (const absolute of queue.leftOver()) leftOut.add(absolute);
  items.forEach((item, index) => {
    if (index < RESOURCES_MAX && item.got && item.got.body.length <= left) {
      left -= item.got.body.length;
      kept.set(item.absolute, item.got);
      if (item.data !== undefined) encoded.set(item.absolute, item.data);
    } else {
      leftOut.add(item.absolute);
    }
  });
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
      sealedSheet(absolute) {
        const got = kept.get(absolute);
        return got && isSheet(got.type) ? sheets.get(absolute) : undefined;
      },
    },
    slicer,
  );
  for (const absolute of kept.keys()) leftOut.delete(absolute);
  const bytes = room - left;
  // Whoever stores the copy next slices its own work: it starts with a whole slice of its own.
  await slicer.yield();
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
    // Base64 (as every copy holds its bytes) needs no escape: as it is, with no pass over it.
    parts.push(`"${data}"`);
    parts.push('}');
  }
  parts.push(`},"leftOut":${JSON.stringify(copy.leftOut)},"bytes":${JSON.stringify(copy.bytes)}}`);
  await slicer.pause();
  return parts.join('');
}

const TEXT_PIECE = 16 * 1024;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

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
      !BASE64.test(entry.data)
    ) {
      return undefined;
    }
  }
  return copy as PageCopy;
}
