import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { FAILED_LOAD_URL } from '../browser/loadFailure';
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
 * as far as finished loads show it, for the rare web view the platform makes again (a dead content
 * process); with it, how far the reader had scrolled the last one and a drawer entry tapped while
 * the web view could not open it.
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

  /** Only the first `count` pages are still in the web view's history. */
  keepFirst(count: number): void {
    if (count < this.pages.length) {
      this.pages.length = count;
      this.lastScrollY = undefined;
    }
  }

  /** The reader scrolled `url` to `y`; only the page on screen counts. */
  scrolled(url: string, y: number): void {
    if (url === this.pages.at(-1)) this.lastScrollY = y;
  }

  /** Where the reader left `url`, if it is the page on screen and was scrolled. */
  scrollOf(url: string): number | undefined {
    return url === this.pages.at(-1) ? this.lastScrollY : undefined;
  }

  /** A drawer entry tapped while the web view could not open it: it opens as soon as it can. */
  later(url: string): void {
    this.tapped = url;
  }

  /** The entry waiting to be opened, handed out once. */
  takeLater(): string | undefined {
    const tapped = this.tapped;
    this.tapped = undefined;
    return tapped;
  }

  /** Where a new web view opens, and every page it then loads so that back leads where it did. */
  reopening(start: string): Reopening {
    const [first, ...rest] = this.pages;
    if (first === undefined) return { url: start, then: [] };
    const shown = this.pages.at(-1)!;
    const y = this.lastScrollY;
    return { url: first, then: rest, scroll: y ? { url: shown, y } : undefined };
  }
}

const ReaderPlaceContext = createContext<ReaderPlace | null>(null);

/** One per screen, made by the screen, which also uses it for taps made while offline. */
export function useReaderPlace(): ReaderPlace {
  const [place] = useState(() => new ReaderPlace());
  return place;
}

/** Around the body whose web view keeps the reader's place. */
export function ReaderPlaceProvider({
  place,
  children,
}: {
  place: ReaderPlace;
  children: ReactNode;
}) {
  return createElement(ReaderPlaceContext.Provider, { value: place }, children);
}

/** A web view being brought back to the history it had: what is still to load, and in what order. */
interface Replay {
  /** The load whose finish makes the next one. */
  expected: string;
  pending: string[];
  /** How many pages of the history are back in the web view. */
  done: number;
  scroll?: { url: string; y: number };
}

/**
 * The web view's key, start address and the callbacks that keep the reader's place. The web view
 * stays mounted while the connection is lost (the notice lies over it), so its own history and
 * scroll place are kept as they are; when the connection returns, the page on screen is loaded
 * again only if it failed or was left half loaded meanwhile, and a drawer entry tapped offline
 * opens. A dead content process brings the web view back with every page it had, in order.
 */
export function useWebViewMount(
  url: string,
  onCreated?: (controller: WebViewController) => void,
  isConnected = true,
) {
  const screenPlace = useContext(ReaderPlaceContext);
  const [ownPlace] = useState(() => new ReaderPlace());
  const place = screenPlace ?? ownPlace;
  // A body mounted again (after it failed) comes back through the pages its screen had shown.
  const [initial] = useState(() => place.reopening(url));
  const [mount, setMount] = useState(() => ({ generation: 0, url: initial.url }));
  const controller = useRef<WebViewController | undefined>(undefined);
  const replay = useRef<Replay | undefined>(
    initial.then.length || initial.scroll
      ? { expected: initial.url, pending: [...initial.then], done: 0, scroll: initial.scroll }
      : undefined,
  );
  // The page on screen as its loads show it: the address last started, whether that load is still
  // under way, whether it failed, and whether the lost connection may have spoilt it.
  const shown = useRef({ url: initial.url, loading: true, failed: false, spoilt: false });
  const connected = useRef(isConnected);
  const restore = useRef<{ url: string; y: number } | undefined>(undefined);

  const load = useCallback((address: string) => {
    detached("loading the reader's place again", () => controller.current?.loadUrl(address));
  }, []);
  const onProcessGone = useCallback(
    (lastUrl: string) => {
      // A page the reader was on its way to counts as reached.
      place.finished(lastUrl);
      const reopening = place.reopening(url);
      replay.current = {
        expected: reopening.url,
        pending: reopening.then,
        done: 0,
        scroll: reopening.scroll,
      };
      setMount((m) => ({ generation: m.generation + 1, url: reopening.url }));
    },
    [place, url],
  );
  const created = useCallback(
    (made: WebViewController) => {
      controller.current = made;
      onCreated?.(made);
    },
    [onCreated],
  );
  const onPageStarted = useCallback((started: string) => {
    shown.current = {
      url: started,
      loading: true,
      failed: false,
      spoilt: !connected.current,
    };
  }, []);
  const scrollBack = useCallback((scroll: { url: string; y: number } | undefined, at: string) => {
    if (scroll?.url !== at) return;
    detached("scrolling back to the reader's place", () => controller.current?.scrollTo(scroll.y));
  }, []);
  const onPageFinished = useCallback(
    (finished: string) => {
      const page = shown.current;
      page.loading = false;
      page.failed = finished === FAILED_LOAD_URL;
      if (connected.current && !page.failed) page.spoilt = false;
      const again = restore.current;
      restore.current = undefined;
      const going = replay.current;
      if (going && finished === going.expected) {
        going.done += 1;
        const next = going.pending.shift();
        if (next !== undefined) {
          going.expected = next;
          load(next);
          return;
        }
        replay.current = undefined;
        scrollBack(going.scroll, finished);
      } else if (going && !isWebAddress(finished)) {
        // A step that failed (offline): the returning connection tries it again.
        return;
      } else {
        if (going) {
          // Anything else finishing first (an article opened meanwhile, a link) is the reader's
          // newer place: the history is what has come back so far, and this page on top of it.
          replay.current = undefined;
          place.keepFirst(going.done);
        }
        place.finished(finished);
        scrollBack(again, finished);
      }
      // An entry tapped while this web view was still being made.
      const tapped = place.takeLater();
      if (tapped !== undefined) load(tapped);
    },
    [place, load, scrollBack],
  );

  useEffect(() => {
    const was = connected.current;
    connected.current = isConnected;
    const page = shown.current;
    if (!isConnected) {
      if (page.loading) page.spoilt = true;
      return;
    }
    if (was) return;
    const tapped = place.takeLater();
    if (tapped !== undefined) {
      load(tapped);
      return;
    }
    if (page.failed) {
      // As the failed page's own "try again" does.
      load(page.url);
    } else if (page.spoilt) {
      const y = place.scrollOf(page.url);
      restore.current = y ? { url: page.url, y } : undefined;
      detached('reloading a page the lost connection left half loaded', () =>
        controller.current?.reload(),
      );
    }
  }, [isConnected, place, load]);

  // A body that goes (it failed while it rendered) leaves the page the reader was on its way to
  // as reached, as a dead content process does: trying again brings the reader there.
  useEffect(
    () => () => {
      const page = shown.current;
      if (page.loading && !replay.current) place.finished(page.url);
    },
    [place],
  );

  const onScroll = useCallback((from: string, y: number) => place.scrolled(from, y), [place]);
  return {
    key: mount.generation,
    url: mount.url,
    onProcessGone,
    onCreated: created,
    onPageStarted,
    onPageFinished,
    onScroll,
  };
}
