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
} {
  const shelf = useKept()?.shelf;
  const { openArticle } = useArticleRoad();
  const shownCopy = useShownCopy();
  const leaveCopy = useCallback(
    (url: string | undefined) => {
      shelf?.clear();
      if (url !== undefined) openArticle(url);
    },
    [shelf, openArticle],
  );
  return { shownCopy, leaveCopy };
}
