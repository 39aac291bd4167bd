import { createContext, useContext } from 'react';

import type { ArticleRoad } from './articles';

// The root hands the app's one article road to the screens beneath it.
const ArticleRoadContext = createContext<ArticleRoad | undefined>(undefined);

export const ArticleRoadProvider = ArticleRoadContext.Provider;

/** The article road of the root this screen is under. */
export function useArticleRoad(): ArticleRoad {
  const road = useContext(ArticleRoadContext);
  if (!road) throw new Error('a screen that opens articles is rendered outside the Belvor root');
  return road;
}
