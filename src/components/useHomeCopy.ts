import { useCallback } from 'react';

import { useArticleRoad } from '../articles/ArticleRoadContext';
import { useKept, useShownCopy, type ShownCopy } from '../kept/KeptContext';

/**
 * The kept copy Home shows instead of its live web view (or the offline notice), and the way out
 * of it: the live page a link or the drawer asked for goes down the article road, which holds it
 * until the live web view is there.
 */
export function useHomeCopy(): {
  shownCopy: ShownCopy | undefined;
  leaveCopy: (url: string | undefined) => void;
  /** Home's drawer closes for an article, and for a copy, which must be seen. */
  closeDrawerOn: (close: () => void) => () => void;
} {
  const { shelf } = useKept();
  const { openArticle, onArticleOpened } = useArticleRoad();
  const shownCopy = useShownCopy();
  const leaveCopy = useCallback(
    (url: string | undefined) => {
      shelf.clear();
      if (url !== undefined) openArticle(url);
    },
    [shelf, openArticle],
  );
  const closeDrawerOn = useCallback(
    (close: () => void) => {
      const stopArticles = onArticleOpened(close);
      const stopCopies = shelf.subscribe(close);
      return () => {
        stopArticles();
        stopCopies();
      };
    },
    [onArticleOpened, shelf],
  );
  return { shownCopy, leaveCopy, closeDrawerOn };
}
