import { createArticleRoad, type ArticleLinks, type ArticleRoad } from '../src/articles/articles';
import { sharedController } from '../src/browser/sharedController';
import { navigatorKey } from '../src/navigation';

// Each test builds its own article road over the app's Home slot and navigator; a road left from
// an earlier test would still follow the slot and load what it held.
const made: ArticleRoad[] = [];

/** The in-app browser tabs the roads of a test opened, as `tab URL COLOUR`. */
export const openedTabs: string[] = [];

/** The site root the test roads serve, and a browser tab that records what it was asked. */
export const testArticleLinks: ArticleLinks = {
  siteRoot: 'https://belvor.net',
  opener: { openBrowserTab: (url, color) => openedTabs.push(`tab ${url} ${color}`) },
  barColor: '#005689',
};

/** A fresh article road over `sharedController` and `navigatorKey`, disposed after the test. */
export function homeArticleRoad(): ArticleRoad {
  const road = createArticleRoad({
    controller: sharedController,
    navigator: navigatorKey,
    links: testArticleLinks,
  });
  made.push(road);
  return road;
}

afterEach(() => {
  made.splice(0).forEach((road) => road.dispose());
  openedTabs.splice(0);
});
