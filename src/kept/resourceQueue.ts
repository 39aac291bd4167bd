import { base64 } from './bytes';
import type { Slicer } from './slices';
import { reportFailure } from '../diagnostics';
import type { HttpAnswer } from '../platform/files';

const REQUEST_TIME_LIMIT_MS = 15_000;

/** Plain HTTP as the platform's file store gives it: one GET, no cookies, no redirects. */
export interface PageFetcher {
  get(url: string, signal: AbortSignal): Promise<HttpAnswer>;
}

export interface Fetched {
  type: string;
  contentType: string | null;
  body: Uint8Array;
}

/** The media type alone, lower case. */
export const mediaType = (answer: HttpAnswer) =>
  (answer.header('content-type') ?? '').split(';')[0].trim().toLowerCase();

/**
 * What a page wants, in its order of priority: its linked style sheets, then its pictures, then
 * what the style sheets ask for (by sheet, in each sheet's order).
 */
export const enum Rank {
  Sheet = 0,
  Picture = 1,
  OfSheet = 2,
}

export interface Wanted {
  absolute: string;
  accepts: (type: string) => boolean;
  rank: Rank;
  /** Its place within its rank; for what a sheet asks, its place in that sheet. */
  place: number;
  /** The sheet that asks for it, for what sheets ask. */
  from?: Wanted;
  /** Bytes it holds so far, while fetched and once fetched. */
  held: number;
  got?: Fetched;
  /** A picture's or font's bytes in base64, made while the rest of the page still comes. */
  data?: string;
  settled?: boolean;
  /** Cut short at this size while those before it took that much room: may fit once they settle. */
  cutAt?: number;
  running?: AbortController;
}

const before = (a: Wanted, b: Wanted) =>
  a.rank - b.rank || (a.from && b.from ? a.from.place - b.from.place : 0) || a.place - b.place;

/**
 * Fetches what a page wants a few at a time, in its order of priority, within the room the page
 * leaves. Wants may come in any order and be placed again (the page is still being read when the
 * first arrive); the outcome is what fetching them one by one in their final order would keep:
 * each is kept when it fits in what those before it left. A fetch is cut short once it cannot fit
 * even then, and fetched again should those before it end up taking less than they held.
 */
export class ResourceQueue {
  private readonly items = new Map<string, Wanted>();
  private readonly over: Wanted[] = [];
  private order: Wanted[] = [];
  private sorted = true;
  private active = 0;
  private settledOrder = false;
  private finished = false;
  private finish: (items: Wanted[]) => void = () => undefined;
  /** Settles once the order is final and every one in it is fetched, failed or left out. */
  readonly done = new Promise<Wanted[]>((resolve) => {
    this.finish = resolve;
  });

  constructor(
    private readonly deps: {
      fetcher: PageFetcher;
      /** The room for all of them; it shrinks while the page itself still comes. */
      room: () => number;
      /** How many may be fetched at once now. */
      slots: () => number;
      /** At most this many are fetched; the rest are left out. */
      most: number;
      /** Whether its bytes are wanted in base64 too: made while it comes, a slice at a time. */
      inBase64: (item: Wanted) => boolean;
      slicer: Slicer;
      /** Work on one fetched, before it counts as done (what it brings is wanted meanwhile). */
      onFetched: (item: Wanted) => Promise<void>;
    },
  ) {}

  /** Wants `absolute` at this rank and place, or moves it there when that comes before. */
  want(
    absolute: string,
    accepts: (type: string) => boolean,
    rank: Rank,
    place: number,
    from?: Wanted,
  ) {
    const known = this.items.get(absolute);
    if (known && before({ absolute, accepts, rank, place, from, held: 0 }, known) >= 0) return;
    // Past the most that are fetched: a first guess is let go, what a sheet asks is left out
    // (unless the page's final order leaves it room).
    if (!known && this.order.length >= this.deps.most) {
      if (rank === Rank.OfSheet) this.over.push({ absolute, accepts, rank, place, from, held: 0 });
      return;
    }
    this.put(absolute, accepts, rank, place, from);
    this.launch();
  }

  /** What was wanted past the most that are fetched, and so is left out. */
  leftOver(): string[] {
    return this.over.map((item) => item.absolute).filter((a) => !this.items.has(a));
  }

  /**
   * The final order of the page's sheets and pictures, as the whole page names them (the first
   * place of each), and none it does not name, nor what those sheets asked for.
   */
  settle(sheets: string[], pictures: string[], accepts: (rank: Rank) => (type: string) => boolean) {
    const places = new Map<string, [Rank, number]>();
    const named: string[] = [];
    const name = (a: string, rank: Rank, i: number) => {
      if (places.has(a)) return;
      places.set(a, [rank, i]);
      named.push(a);
    };
    sheets.forEach((a, i) => name(a, Rank.Sheet, i));
    pictures.forEach((a, i) => name(a, Rank.Picture, i));
    // Only the first are fetched at all.
    for (const absolute of named.splice(this.deps.most)) {
      places.delete(absolute);
      this.over.push({ absolute, accepts: () => false, rank: Rank.Picture, place: 0, held: 0 });
    }
    const kept = (item: Wanted): boolean =>
      item.rank === Rank.OfSheet
        ? item.from !== undefined && kept(item.from)
        : places.has(item.absolute);
    for (const item of this.order.filter((item) => !kept(item))) {
      item.running?.abort();
      this.items.delete(item.absolute);
      this.order.splice(this.order.indexOf(item), 1);
    }
    for (const [absolute, [rank, place]] of places) this.put(absolute, accepts(rank), rank, place);
    this.settledOrder = true;
    // What the sheets asked for past the most, in the room the final order leaves.
    const over = this.over.splice(0);
    for (const item of over) {
      if (item.rank !== Rank.OfSheet) this.over.push(item);
      else if (item.from && this.items.get(item.from.absolute) === item.from)
        this.want(item.absolute, item.accepts, item.rank, item.place, item.from);
    }
    this.launch();
  }

  private put(
    absolute: string,
    accepts: (type: string) => boolean,
    rank: Rank,
    place: number,
    from?: Wanted,
  ) {
    const known = this.items.get(absolute);
    if (!known) {
      const item: Wanted = { absolute, accepts, rank, place, from, held: 0 };
      this.items.set(absolute, item);
      this.order.push(item);
    } else {
      // Wanted now as another kind (a picture's address that is a sheet's too): fetched afresh.
      if (known.accepts !== accepts) {
        known.running?.abort();
        Object.assign(known, {
          settled: false,
          running: undefined,
          got: undefined,
          data: undefined,
        });
        Object.assign(known, { held: 0, cutAt: undefined });
      }
      Object.assign(known, { rank, place, from, accepts });
    }
    this.sorted = false;
  }

  /** Every one wanted, in order of priority; only the first `most` are fetched. */
  ordered(): Wanted[] {
    if (!this.sorted) {
      this.order.sort(before);
      this.sorted = true;
    }
    return this.order;
  }

  /** Stops every fetch: the page itself is not kept. */
  stop() {
    this.finished = true;
    for (const item of this.order) item.running?.abort();
  }

  // The room left for the index-th: what those before it take, as they would one by one (a
  // fetched one that did not fit takes none; one still coming takes what it has so far).
  private roomFor(item: Wanted): number {
    let left = this.deps.room();
    for (const other of this.ordered()) {
      if (other === item) break;
      const { held, settled } = other;
      if (!settled || held <= left) left -= held;
    }
    return left;
  }

  private launch() {
    if (this.finished) return;
    const order = this.ordered().slice(0, this.deps.most);
    for (const item of order) {
      if (this.active >= this.deps.slots()) break;
      if (item.settled || item.running) continue;
      this.start(item);
    }
    if (this.active > 0 || !this.settledOrder || !order.every((item) => item.settled)) return;
    // All settled: one cut short while those before it still came may fit now.
    const again = order.filter(
      (item) => item.cutAt !== undefined && this.roomFor(item) >= item.cutAt!,
    );
    if (again.length) {
      for (const item of again) {
        item.settled = false;
        item.cutAt = undefined;
        item.held = 0;
      }
      this.launch();
      return;
    }
    this.finished = true;
    this.finish(this.ordered());
  }

  private start(item: Wanted) {
    const controller = new AbortController();
    item.running = controller;
    this.active++;
    void this.fetchOne(item, controller)
      .then(async (got) => {
        // No longer wanted: the page does not name it after all, or is not kept.
        if (this.finished || this.items.get(item.absolute) !== item || item.running !== controller)
          return;
        item.got = got && item.accepts(got.type) ? got : undefined;
        item.held = item.got ? item.got.body.length : 0;
        item.settled = true;
        // What it brings is wanted before this one counts as done.
        if (item.got) await this.deps.onFetched(item);
      })
      // A sheet that cannot be read only brings no pictures of its own.
      .catch((error: unknown) => reportFailure('reading a kept style sheet', error))
      .finally(() => {
        if (item.running === controller) item.running = undefined;
        this.active--;
        this.launch();
      });
  }

  private async fetchOne(item: Wanted, controller: AbortController): Promise<Fetched | undefined> {
    // Too slow counts as failed, unlike a fetch stopped because it is no longer wanted.
    const timer = setTimeout(() => controller.abort(), REQUEST_TIME_LIMIT_MS);
    try {
      const answer = await this.deps.fetcher.get(item.absolute, controller.signal);
      const type = mediaType(answer);
      if (answer.status !== 200 || !item.accepts(type)) {
        answer.cancel();
        return undefined;
      }
      const parts: Uint8Array[] = [];
      let size = 0;
      const encoder = this.deps.inBase64(item) ? new Base64Pieces(this.deps.slicer) : undefined;
      for await (const part of answer.chunks()) {
        if (item.running !== controller) {
          answer.cancel();
          return undefined;
        }
        size += part.length;
        item.held = size;
        if (size > this.roomFor(item)) {
          answer.cancel();
          item.cutAt = size;
          item.held = 0;
          return undefined;
        }
        parts.push(part);
        await encoder?.write(part);
      }
      if (encoder && item.running === controller) item.data = encoder.end();
      return { type, contentType: answer.header('content-type'), body: joinParts(parts, size) };
    } catch (error) {
      reportFailure('fetching a page to keep', error);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}

export function joinParts(parts: Uint8Array[], size: number): Uint8Array {
  if (parts.length === 1) return parts[0];
  const body = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.length;
  }
  return body;
}

/** Base64 of bytes that come in pieces, made as they come (whole groups of 3, so pieces join). */
class Base64Pieces {
  private readonly out: string[] = [];
  private left = new Uint8Array(0);

  constructor(private readonly slicer: Slicer) {}

  async write(part: Uint8Array) {
    // A piece short enough for a slow phone to encode well within a frame budget.
    const PIECE = 3 * 8 * 1024;
    const bytes = this.left.length
      ? joinParts([this.left, part], this.left.length + part.length)
      : part;
    const whole = bytes.length - (bytes.length % 3);
    for (let at = 0; at < whole; at += PIECE) {
      this.out.push(base64(bytes.subarray(at, Math.min(at + PIECE, whole))));
      await this.slicer.pause();
    }
    this.left = bytes.slice(whole);
  }

  end(): string {
    this.out.push(base64(this.left));
    return this.out.join('');
  }
}
