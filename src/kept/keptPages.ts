import {
  ALL_COPIES_MAX_BYTES,
  copyText,
  makePageCopy,
  parsePageCopy,
  type PageFetcher,
} from './pageCopy';
import { renderCopy } from './renderCopy';
import { reportFailure } from '../diagnostics';
import type { StoredSlot } from '../persisted/storage';
import type { CopyStore } from '../platform/keptCopies';
import { SerialQueue } from '../SerialQueue';

/** One kept page; the list holds the newest first. */
export interface KeptPage {
  url: string;
  title: string;
  /** When it was kept, in ms since the epoch. */
  keptAt: number;
  /** Bytes of its offline copy; 0 while there is none. */
  copyBytes: number;
  /** Kept with no connection to copy it (from an alert): copied at the next start. */
  awaitingCopy?: true;
}

export const KEPT_PAGES_MAX = 100;

/** How making a page's copy ended: stored, not made, or not made as its encoding is unknown. */
export type CopyOutcome = 'copied' | 'failed' | 'undecodable';

export interface ToggleResult {
  list: KeptPage[];
  /** Whether the page is kept now. */
  kept: boolean;
  /** The oldest pages that went to make room, for telling the reader. */
  dropped: KeptPage[];
}

/** Keep or let go: a kept page goes, any other is kept as the newest, within the cap. */
export function toggleKept(
  list: readonly KeptPage[],
  page: { url: string; title: string },
  now: number,
): ToggleResult {
  if (list.some((p) => p.url === page.url)) {
    return { list: list.filter((p) => p.url !== page.url), kept: false, dropped: [] };
  }
  const next = [{ url: page.url, title: page.title, keptAt: now, copyBytes: 0 }, ...list];
  return { list: next.slice(0, KEPT_PAGES_MAX), kept: true, dropped: next.slice(KEPT_PAGES_MAX) };
}

const isKeptPage = (value: unknown): value is KeptPage => {
  const page = value as KeptPage;
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof page.url === 'string' &&
    /^https?:\/\//i.test(page.url) &&
    typeof page.title === 'string' &&
    Number.isFinite(page.keptAt) &&
    Number.isFinite(page.copyBytes) &&
    page.copyBytes >= 0 &&
    (page.awaitingCopy === undefined || page.awaitingCopy === true)
  );
};

/** The stored list, or undefined when it is damaged (not JSON, not a list of pages). */
export function parseKeptPages(text: string): KeptPage[] | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value) || !value.every(isKeptPage)) return undefined;
    return value.slice(0, KEPT_PAGES_MAX);
  } catch {
    // Parse fallback: a list that is not JSON is damaged.
    return undefined;
  }
}

/** A file name of the copy for an address (FNV-1a); the copy itself names its page. */
export function copyName(url: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) {
    hash ^= url.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${hash.toString(16).padStart(8, '0')}.json`;
}

export type KeptView =
  | { show: 'live'; url: string }
  /** `html` goes to the web view as its source, with `url` as its base for the link rule. */
  | { show: 'copy'; url: string; html: string }
  | { show: 'offline' };

export interface KeptPagesDeps {
  /** The stored list (undefined as read when it is damaged). */
  list: StoredSlot<KeptPage[] | undefined>;
  copies: CopyStore;
  fetcher: PageFetcher;
  siteRoot: string;
  now?: () => number;
}

/**
 * The reader's kept pages and their offline copies, kept across launches. Changes run one at a
 * time, so two quick taps never lose one another's page.
 */
export class KeptPages {
  private list: KeptPage[] = [];
  private readonly listeners = new Set<(list: readonly KeptPage[]) => void>();
  private readonly queue = new SerialQueue();
  private loaded: Promise<void> | undefined;

  constructor(private readonly deps: KeptPagesDeps) {}

  private serial<T>(work: () => Promise<T>): Promise<T> {
    return this.queue.run(work);
  }

  /**
   * Reads the stored list once; a damaged one reads as empty and is written anew. A read that
   * failed is tried again the next time the list is needed, rather than failing every keep after it.
   */
  load(): Promise<void> {
    if (this.loaded) return this.loaded;
    const loading = this.serial(async () => {
      const list = await this.deps.list.read();
      this.set(list ?? []);
      if (list === undefined) await this.save();
    });
    this.loaded = loading;
    loading.catch((error: unknown) => {
      reportFailure('reading the kept pages', error);
      if (this.loaded === loading) this.loaded = undefined;
    });
    return loading;
  }

  pages(): readonly KeptPage[] {
    return this.list;
  }

  isKept(url: string): boolean {
    return this.list.some((p) => p.url === url);
  }

  subscribe(listener: (list: readonly KeptPage[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Keeps the page, or lets it go when it is kept. Resolves once the list is stored; `copied`
   * settles once the offline copy is stored or could not be made, and says which.
   */
  async toggle(page: {
    url: string;
    title: string;
  }): Promise<ToggleResult & { copied: Promise<CopyOutcome> }> {
    await this.load();
    const result = await this.serial(async () => {
      const next = toggleKept(this.list, page, (this.deps.now ?? Date.now)());
      this.set(next.list);
      await this.save();
      const gone = next.kept ? next.dropped : [{ url: page.url }];
      await Promise.all(gone.map((p) => this.deps.copies.remove(copyName(p.url))));
      return next;
    });
    const copied = result.kept
      ? this.refresh(page.url).then(async (outcome) => {
          // The reader is told the page cannot be kept, so it must not stay in the list either.
          if (outcome === 'undecodable') await this.remove(page.url);
          return outcome;
        })
      : Promise.resolve<CopyOutcome>('failed');
    return { ...result, copied };
  }

  /**
   * Keeps the page if it is not kept yet (never lets it go) and makes its copy. A copy that cannot
   * be made now (no connection) is made at the next start (`copyAwaited`).
   */
  async keep(page: { url: string; title: string }): Promise<CopyOutcome> {
    await this.load();
    const copied = this.isKept(page.url)
      ? await this.refresh(page.url)
      : await (
          await this.toggle(page)
        ).copied;
    if (copied !== 'failed') return copied;
    await this.serial(async () => {
      if (!this.list.some((p) => p.url === page.url && p.copyBytes === 0)) return;
      this.set(this.list.map((p) => (p.url === page.url ? { ...p, awaitingCopy: true } : p)));
      await this.save();
    });
    return copied;
  }

  /** Copies the pages kept while there was no connection; each one that fails waits again. */
  async copyAwaited(): Promise<void> {
    await this.load();
    const waiting = this.list.filter((p) => p.awaitingCopy).map((p) => p.url);
    for (const url of waiting) await this.refresh(url);
  }

  async remove(url: string): Promise<void> {
    await this.load();
    if (!this.isKept(url)) return;
    await this.toggle({ url, title: '' });
  }

  /**
   * Fetches the kept page's copy again (when it is opened online, and when it is kept), within
   * 3 MB and what is left of the 60 MB for all copies. A failed refresh keeps the old copy, and
   * the copy on disk is replaced only once the new one is whole.
   */
  refresh(url: string): Promise<CopyOutcome> {
    return this.serial(async (): Promise<CopyOutcome> => {
      const page = this.list.find((p) => p.url === url);
      if (!page) return 'failed';
      const others = this.list.reduce((sum, p) => (p.url === url ? sum : sum + p.copyBytes), 0);
      const made = await makePageCopy(url, {
        fetcher: this.deps.fetcher,
        siteRoot: this.deps.siteRoot,
        budget: ALL_COPIES_MAX_BYTES - others,
      });
      const { copy } = made;
      if (!copy) return made.undecodable ? 'undecodable' : 'failed';
      // Let go while it was fetched: nothing to store.
      if (!this.isKept(url)) return 'failed';
      await this.deps.copies.write(copyName(url), await copyText(copy));
      this.set(
        this.list.map((p) =>
          p.url === url
            ? { url: p.url, title: p.title, keptAt: p.keptAt, copyBytes: copy.bytes }
            : p,
        ),
      );
      await this.save();
      return 'copied';
    });
  }

  /** The kept copy as the web view shows it offline, or undefined: no copy, or a damaged one. */
  async openCopy(url: string): Promise<string | undefined> {
    await this.load();
    // At once, beside any refresh under way: the stored copy is whole until a new one replaces it.
    const text = await this.deps.copies.read(copyName(url));
    const page = this.list.find((p) => p.url === url);
    if (!page) return undefined;
    const copy = parsePageCopy(text, url);
    if (!copy) return undefined;
    try {
      return renderCopy(copy, page.keptAt);
    } catch (error) {
      reportFailure('showing a kept copy', error);
      return undefined;
    }
  }

  /**
   * What opening a kept page shows: online, the live page (and its copy is refreshed behind it);
   * offline, the kept copy, or the offline notice when there is no usable copy.
   */
  async open(url: string, isConnected: boolean): Promise<KeptView> {
    if (isConnected) {
      if (this.isKept(url)) {
        this.refresh(url).catch((error: unknown) => reportFailure('refreshing a kept copy', error));
      }
      return { show: 'live', url };
    }
    const html = await this.openCopy(url);
    return html === undefined ? { show: 'offline' } : { show: 'copy', url, html };
  }

  private set(list: KeptPage[]) {
    this.list = list;
    for (const listener of this.listeners) listener(list);
  }

  private save(): Promise<void> {
    return this.deps.list.write(this.list);
  }
}
