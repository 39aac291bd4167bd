import { EDITION_ARTICLES_MAX, editionAddress, editionLinks } from './editionLinks';
import { makePageCopy, PAGE_COPY_MAX_BYTES, parsePageCopy, type PageFetcher } from './pageCopy';
import { renderCopy } from './renderCopy';
import { orElse, reportFailure } from '../diagnostics';
import type { StoredSlot } from '../persisted/storage';
import type { CopyStore } from '../platform/keptCopies';

/** The edition's own room, beside the 60 MB of the reader's kept pages. */
export const EDITION_MAX_BYTES = 40 * 1024 * 1024;
/** At start, on Wi-Fi, an edition older than this is made anew. */
export const EDITION_STALE_MS = 3 * 60 * 60 * 1000;
/** The line at the top of the edition's copies, and the heading of its pages on the kept screen. */
export const EDITION_LINE = 'وەشانی ئەمڕۆ';
/** The front page's name in the list of the edition's pages. */
export const FRONT_PAGE_TITLE = 'پەڕەی سەرەکی';

export interface EditionPage {
  url: string;
  title: string;
  /** The copy's name in the copy store. */
  file: string;
  bytes: number;
}

/** A complete edition: its front page first, then its articles in the front page's order. */
export interface EditionState {
  /** When its front page was fetched, in ms since the epoch. */
  madeAt: number;
  /** The two sets of file names take turns, so a new edition never writes over the one shown. */
  slot: 'a' | 'b';
  pages: EditionPage[];
}

/** How a run ended: a new edition in place, the last one left as it was, or the switch is off. */
export type MakeOutcome = 'made' | 'failed' | 'off';

export interface EditionDeps {
  /** The reader's switch. */
  on: StoredSlot<boolean>;
  /** The last complete edition. */
  stored: StoredSlot<EditionState | undefined>;
  copies: CopyStore;
  fetcher: PageFetcher;
  siteRoot: string;
  /** Home's front page. */
  frontUrl: string;
  now?: () => number;
  maxBytes?: number;
}

const fileName = (slot: 'a' | 'b', index: number) => `edition-${slot}-${index}.json`;

const isPage = (value: unknown): value is EditionPage => {
  const page = value as EditionPage;
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof page.url === 'string' &&
    /^https?:\/\//i.test(page.url) &&
    typeof page.title === 'string' &&
    typeof page.file === 'string' &&
    /^edition-[ab]-[0-9]+\.json$/.test(page.file) &&
    Number.isFinite(page.bytes)
  );
};

/** The stored edition, or undefined when there is none or it is damaged. */
export function parseEdition(text: string | null): EditionState | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<EditionState> | null;
    if (
      typeof value !== 'object' ||
      value === null ||
      !Number.isFinite(value.madeAt) ||
      (value.slot !== 'a' && value.slot !== 'b') ||
      !Array.isArray(value.pages) ||
      value.pages.length === 0 ||
      !value.pages.every(isPage)
    ) {
      return undefined;
    }
    return value as EditionState;
  } catch {
    // Parse fallback: a damaged edition reads as none.
    return undefined;
  }
}

/** The start-up rule: with the switch on, on Wi-Fi, when there is no edition or it is 3 hours old. */
export function wantsEditionAtStart(
  on: boolean,
  connection: string | undefined,
  madeAt: number | undefined,
  now: number,
): boolean {
  return on && connection === 'wifi' && (madeAt === undefined || now - madeAt > EDITION_STALE_MS);
}

export interface EditionSnapshot {
  on: boolean;
  edition: EditionState | undefined;
  making: boolean;
}

/**
 * Today's edition: Home's front page and the first articles it links to, kept as copies of their
 * own. A new edition replaces the last only once every page of it is stored; a run that cannot
 * finish leaves the last one as it was.
 */
export class Edition {
  private snapshot: EditionSnapshot = { on: false, edition: undefined, making: false };
  private readonly listeners = new Set<() => void>();
  private loaded: Promise<void> | undefined;
  private run: Promise<MakeOutcome> | undefined;

  constructor(private readonly deps: EditionDeps) {}

  /** Reads the switch and the edition once; a failed read is tried again next time. */
  load(): Promise<void> {
    if (this.loaded) return this.loaded;
    const loading = (async () => {
      try {
        const [on, edition] = await Promise.all([this.deps.on.read(), this.deps.stored.read()]);
        this.set({ on, edition });
      } catch (error) {
        // Forgotten, so the next use reads again; the caller still learns of the failure.
        this.loaded = undefined;
        throw error;
      }
    })();
    this.loaded = loading;
    return loading;
  }

  current = (): EditionSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Turned off, the edition goes with the switch: its room is the reader's again. */
  async setOn(on: boolean): Promise<void> {
    await this.load();
    await this.deps.on.write(on);
    this.set({ on });
    if (!on) {
      // A run under way finishes first; what it made goes too.
      if (this.run) await orElse('the edition run the switch waited for', this.run, 'failed');
      const old = this.snapshot.edition;
      if (!old) return;
      await this.deps.stored.write(undefined);
      this.set({ edition: undefined });
      await this.removeFiles(old.pages.map((page) => page.file));
    }
  }

  /** Makes a new edition, or joins the run under way. `signal` ends it early, leaving the last. */
  make(signal?: AbortSignal): Promise<MakeOutcome> {
    if (!this.run) {
      const run = this.makeOnce(signal).finally(() => {
        this.run = undefined;
        this.set({ making: false });
      });
      this.run = run;
      this.set({ making: true });
    }
    return this.run;
  }

  private async makeOnce(signal: AbortSignal | undefined): Promise<MakeOutcome> {
    await this.load();
    if (!this.snapshot.on) return 'off';
    const now = this.deps.now ?? Date.now;
    const old = this.snapshot.edition;
    const slot = old?.slot === 'a' ? 'b' : 'a';
    const maxBytes = this.deps.maxBytes ?? EDITION_MAX_BYTES;
    const written: string[] = [];
    const pages: EditionPage[] = [];
    let used = 0;
    const madeAt = now();
    const keep = async (url: string, title: string) => {
      if (signal?.aborted) return 'stopped' as const;
      const made = await makePageCopy(url, {
        fetcher: this.deps.fetcher,
        siteRoot: this.deps.siteRoot,
        budget: maxBytes - used,
      });
      if (!made.copy) return made.undecodable ? ('undecodable' as const) : ('failed' as const);
      if (signal?.aborted) return 'stopped' as const;
      const file = fileName(slot, pages.length);
      written.push(file);
      await this.deps.copies.write(file, JSON.stringify(made.copy));
      used += made.copy.bytes;
      pages.push({ url, title, file, bytes: made.copy.bytes });
      return made.copy;
    };
    try {
      // What a run stopped by the system left in this slot goes before anything is written there.
      await this.removeFiles(
        Array.from({ length: EDITION_ARTICLES_MAX + 1 }, (_, index) => fileName(slot, index)),
      );
      const frontUrl = editionAddress(this.deps.frontUrl, this.deps.siteRoot) ?? this.deps.frontUrl;
      const front = await keep(frontUrl, FRONT_PAGE_TITLE);
      if (typeof front === 'string') return await this.discard(written);
      for (const link of await editionLinks(front.html, frontUrl, this.deps.siteRoot)) {
        let got = await keep(link.url, link.title);
        // One more try: a page the site answers once it usually answers again.
        if (got === 'failed') got = await keep(link.url, link.title);
        if (got === 'stopped') return await this.discard(written);
        if (got === 'failed') {
          // A page that did not fit in what is left ends the edition there, whole; any other
          // failure is a run that could not finish.
          if (maxBytes - used < PAGE_COPY_MAX_BYTES) break;
          return await this.discard(written);
        }
        // A page in an encoding this phone cannot read is left out, as it would be every time.
      }
      const edition: EditionState = { madeAt, slot, pages };
      await this.deps.stored.write(edition);
      // The switch may have gone off meanwhile: then this edition goes as the last one did.
      if (!this.snapshot.on) {
        await this.deps.stored.write(undefined);
        return await this.discard(written);
      }
      this.set({ edition });
      if (old) await this.removeFiles(old.pages.map((p) => p.file));
      return 'made';
    } catch (error) {
      reportFailure('making the edition', error);
      return await this.discard(written);
    }
  }

  private async discard(files: string[]): Promise<MakeOutcome> {
    await this.removeFiles(files);
    return 'failed';
  }

  private async removeFiles(files: string[]): Promise<void> {
    await Promise.all(files.map((file) => this.deps.copies.remove(file)));
  }

  /** The edition's page for an address in any of its forms, if it holds it. */
  pageFor(address: string): EditionPage | undefined {
    const url = editionAddress(address, this.deps.siteRoot);
    return url === undefined ? undefined : this.snapshot.edition?.pages.find((p) => p.url === url);
  }

  /** The edition's copy of the page as the web view shows it, or undefined. */
  async openCopy(address: string): Promise<{ url: string; html: string } | undefined> {
    await this.load();
    const page = this.pageFor(address);
    const edition = this.snapshot.edition;
    if (!page || !edition) return undefined;
    const copy = parsePageCopy(await this.deps.copies.read(page.file), page.url);
    if (!copy) return undefined;
    try {
      return { url: page.url, html: renderCopy(copy, edition.madeAt, EDITION_LINE) };
    } catch (error) {
      reportFailure('showing an edition copy', error);
      return undefined;
    }
  }

  private set(change: Partial<EditionSnapshot>) {
    this.snapshot = { ...this.snapshot, ...change };
    this.listeners.forEach((listener) => listener());
  }
}
