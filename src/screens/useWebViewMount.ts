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
import { isWebAddress } from '../webAddress';

// Enough to step back through an ordinary reading session; older pages are forgotten.
const MAX_PAGES = 50;

/**
 * The pages that finished loading in a screen's web view, oldest first: a copy of its page history
 * as far as finished loads show it, kept by the screen so that it outlives the web view the offline
 * notice discards.
 */
export class ReaderPlace {
  private pages: string[] = [];

  finished(url: string): void {
    // Error and blank pages are not a place to come back to.
    if (!isWebAddress(url)) return;
    const last = this.pages.length - 1;
    if (this.pages[last] === url) return;
    if (this.pages[last - 1] === url) {
      // Back one page.
      this.pages.pop();
      return;
    }
    this.pages.push(url);
    if (this.pages.length > MAX_PAGES) this.pages.shift();
  }

  /** Where a new web view opens, and the page it then loads so that back leads to the one before. */
  reopening(start: string): { url: string; then?: string } {
    const [before, last] = this.pages.slice(-2);
    if (last === undefined) return { url: before ?? start };
    return { url: before, then: last };
  }
}

const ReaderPlaceContext = createContext<ReaderPlace | null>(null);

/** One per screen, around the body whose web view comes and goes with the connection. */
export function ReaderPlaceProvider({ children }: { children: ReactNode }) {
  const [place] = useState(() => new ReaderPlace());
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
  const pending = useRef(mount.then);

  const onProcessGone = useCallback((lastUrl: string) => {
    pending.current = undefined;
    setMount((m) => ({ generation: m.generation + 1, url: lastUrl }));
  }, []);
  const created = useCallback(
    (made: WebViewController) => {
      controller.current = made;
      onCreated?.(made);
    },
    [onCreated],
  );
  const onPageFinished = useCallback(
    (finished: string) => {
      place.finished(finished);
      const next = pending.current;
      pending.current = undefined;
      // Anything else finishing first (an article opened meanwhile, a link) is the reader's newer
      // place, which the old one must not replace.
      if (next !== undefined && finished === mount.url) {
        controller.current?.loadUrl(next).catch(() => {});
      }
    },
    [place, mount.url],
  );
  return {
    key: mount.generation,
    url: mount.url,
    onProcessGone,
    onCreated: created,
    onPageFinished,
  };
}
