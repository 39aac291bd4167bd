import { createContext, useContext, useSyncExternalStore } from 'react';

import type { Edition } from './edition';
import type { KeptPages } from './keptPages';

/** A kept copy the Home screen shows in its web view in place of the page at `url`. */
export interface ShownCopy {
  url: string;
  html: string;
  /** Another for each copy put up, even of the same page: each gets a web view of its own. */
  id: number;
  /** One of today's edition's copies, whose links lead to the edition's others. */
  edition?: boolean;
}

/**
 * The kept copy the Home screen shows now, if any. The kept pages screen puts one here when the
 * reader opens a kept page with no usable connection; Home takes it down when the reader leaves it.
 */
export class CopyShelf {
  private shown: ShownCopy | undefined;
  private shownCount = 0;
  private readonly listeners = new Set<() => void>();

  current = (): ShownCopy | undefined => this.shown;

  show(copy: { url: string; html: string; edition?: boolean }): void {
    this.shownCount += 1;
    this.shown = { url: copy.url, html: copy.html, id: this.shownCount, edition: copy.edition };
    this.listeners.forEach((listener) => listener());
  }

  /** Also when none is shown: Home's drawer closes for an opened kept page either way. */
  clear(): void {
    this.shown = undefined;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export interface KeptServices {
  pages: KeptPages;
  shelf: CopyShelf;
  /** Today's edition; a root built without it offers no edition. */
  edition?: Edition;
}

const KeptContext = createContext<KeptServices | undefined>(undefined);

export const KeptProvider = KeptContext.Provider;

/** The root's kept pages. */
export function useKept(): KeptServices {
  const kept = useContext(KeptContext);
  if (!kept) throw new Error('a screen that keeps pages is rendered outside the Belvor root');
  return kept;
}

/** The kept copy Home shows now, following every change. */
export function useShownCopy(): ShownCopy | undefined {
  const { shelf } = useKept();
  return useSyncExternalStore(shelf.subscribe, shelf.current);
}
