import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { WebViewController } from '../browser/WebViewController';
import { detached } from '../diagnostics';
import { isWebAddress } from '../webAddress';

// Enough to step back through an ordinary reading session; older pages are forgotten.
const MAX_PAGES = 50;

/** Where a new web view opens, what it loads after that, and where the last page is scrolled. */
export interface Reopening {
  url: string;
  /** Loaded one after another, each once the one before has finished. */
  then: string[];
  /** The reader's scroll position on the last of them, restored once it has loaded. */
  scroll?: { url: string; y: number };
}

/**
 * The pages that finished loading in a screen's web view, oldest first: a copy of its page history
 * as far as finished loads show it, kept by the screen so that it outlives the web view the offline
 * notice discards; with it, how far the reader had scrolled the last one and a drawer entry tapped
 * while there was no web view to open it in.
 */
export class ReaderPlace {
  private pages: string[] = [];
  private lastScrollY: number | undefined;
  private tapped: string | undefined;

  finished(url: string): void {
    // Error and blank pages are not a place to come back to.
    if (!isWebAddress(url)) return;
    const last = this.pages.length - 1;
    if (this.pages[last] === url) return;
    // A page shown anew starts at its top, whatever an earlier visit scrolled it to.
    this.lastScrollY = undefined;
    if (this.pages[last - 1] === url) {
      // Back one page.
      this.pages.pop();
      return;
    }
    this.pages.push(url);
    if (this.pages.length > MAX_PAGES) this.pages.shift();
  }

  /** The reader scrolled `url` to `y`; only the page on screen counts. */
  scrolled(url: string, y: number): void {
    if (url === this.pages.at(-1)) this.lastScrollY = y;
  }

  /** A drawer entry tapped while no web view could open it: it opens in the next one. */
  later(url: string): void {
    this.tapped = url;
  }

  /** The entry waiting to be opened, handed out once. */
  takeLater(): string | undefined {
    const tapped = this.tapped;
    this.tapped = undefined;
    return tapped;
  }

  /** Where a new web view opens, and the pages it then loads so that back leads to the one before. */
  reopening(start: string): Reopening {
    const [before, last] = this.pages.slice(-2);
    const tapped = this.takeLater();
    // The tapped entry opens on top of the page the reader was on, which back then returns to.
    if (tapped !== undefined) return { url: last ?? before ?? start, then: [tapped] };
    const shown = last ?? before;
    const scroll =
      shown !== undefined && this.lastScrollY ? { url: shown, y: this.lastScrollY } : undefined;
    if (last === undefined) return { url: before ?? start, then: [], scroll };
    return { url: before, then: [last], scroll };
  }
}

const ReaderPlaceContext = createContext<ReaderPlace | null>(null);

/** One per screen, made by the screen, which also uses it for taps made while offline. */
export function useReaderPlace(): ReaderPlace {
  const [place] = useState(() => new ReaderPlace());
  return place;
}

/** Around the body whose web view comes and goes with the connection. */
export function ReaderPlaceProvider({
  place,
  children,
}: {
  place: ReaderPlace;
  children: ReactNode;
}) {
  return createElement(ReaderPlaceContext.Provider, { value: place }, children);
}

/**
 * The web view's key, start address and the callbacks that keep the reader's place. A web view
 * made again after a lost connection opens at the page the reader was on, with the page before it
 * one step back; a dead content process brings it back at the page it last showed.
 */
export function useWebViewMount(url: string, onCreated?: (controller: WebViewController) => void) {
  const screenPlace = useContext(ReaderPlaceContext);
  const [ownPlace] = useState(() => new ReaderPlace());
  const place = screenPlace ?? ownPlace;
  const [mount, setMount] = useState(() => ({ generation: 0, ...place.reopening(url) }));
  const controller = useRef<WebViewController | undefined>(undefined);
  // The loads still to make, the one whose finish makes the next, and where to scroll at the end.
  const pending = useRef(mount.then);
  const expected = useRef<string | undefined>(mount.url);
  const restore = useRef(mount.scroll);

  const onProcessGone = useCallback((lastUrl: string) => {
    pending.current = [];
    restore.current = undefined;
    expected.current = lastUrl;
    setMount((m) => ({ generation: m.generation + 1, url: lastUrl, then: [] }));
  }, []);
  const created = useCallback(
    (made: WebViewController) => {
      controller.current = made;
      onCreated?.(made);
    },
    [onCreated],
  );
  const load = useCallback((address: string) => {
    expected.current = address;
    detached("loading the reader's place again", () => controller.current?.loadUrl(address));
  }, []);
  const onPageFinished = useCallback(
    (finished: string) => {
      place.finished(finished);
      if (finished !== expected.current) {
        // Anything else finishing first (an article opened meanwhile, a link) is the reader's newer
        // place, which the old one must not replace.
        if (isWebAddress(finished)) {
          pending.current = [];
          restore.current = undefined;
          expected.current = undefined;
        }
        return;
      }
      const next = pending.current.shift();
      if (next !== undefined) {
        load(next);
        return;
      }
      expected.current = undefined;
      const scroll = restore.current;
      restore.current = undefined;
      if (scroll?.url === finished) {
        detached("scrolling back to the reader's place", () =>
          controller.current?.scrollTo(scroll.y),
        );
      }
      // An entry tapped while this web view was still being made.
      const tapped = place.takeLater();
      if (tapped !== undefined) load(tapped);
    },
    [place, load],
  );
  const onScroll = useCallback((from: string, y: number) => place.scrolled(from, y), [place]);
  return {
    key: mount.generation,
    url: mount.url,
    onProcessGone,
    onCreated: created,
    onPageFinished,
    onScroll,
  };
}
