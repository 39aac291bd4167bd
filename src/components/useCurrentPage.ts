import { startTransition, useCallback, useRef, useState } from 'react';

import type { CurrentPage } from '../browser/SiteWebViewProps';
import { siteUrl } from '../config';
import { detached } from '../diagnostics';
import { isArticleAddress } from '../review/articleAddress';
import { useReview } from '../review/ReviewContext';

/** Follows the page a screen shows, for a control that draws itself by it (the keep button). */
export type WatchPage = (changed: () => void) => () => void;

/** Keeps what a screen's web view last reported showing, for the bar's buttons to read. */
export function useCurrentPage(): {
  onPageChange: (page: CurrentPage) => void;
  currentPage: () => CurrentPage | undefined;
  watchPage: WatchPage;
  /** The address on screen, as state: the drawer marks its section by it. */
  shownUrl: string | undefined;
} {
  const page = useRef<CurrentPage | undefined>(undefined);
  const [shownUrl, setShownUrl] = useState<string | undefined>(undefined);
  const [listeners] = useState(() => new Set<() => void>());
  const review = useReview();
  const onPageChange = useCallback(
    (shown: CurrentPage) => {
      const before = page.current;
      page.current = shown;
      // Only the drawer's mark follows it: a render that may wait and be split, not one inside
      // the page's load event, which on a slow phone can fall on the reader's first tap.
      startTransition(() => setShownUrl(shown.url));
      if (before?.url !== shown.url || before?.title !== shown.title) {
        listeners.forEach((listener) => listener());
      }
      // An article the reader has come to counts towards the review, and is a calm moment to ask.
      if (review && before?.url !== shown.url && isArticleAddress(shown.url, siteUrl)) {
        detached('an article for the review', () => review.articleOpened());
      }
    },
    [listeners, review],
  );
  const currentPage = useCallback(() => page.current, []);
  const watchPage = useCallback<WatchPage>(
    (changed) => {
      listeners.add(changed);
      return () => listeners.delete(changed);
    },
    [listeners],
  );
  return { onPageChange, currentPage, watchPage, shownUrl };
}
