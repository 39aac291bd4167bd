import { createArticleRoad, type ArticleRoad } from '../src/articles/articles';
import { sharedController } from '../src/browser/sharedController';
import { navigatorKey } from '../src/navigation';

// Each test builds its own article road over the app's Home slot and navigator; a road left from
// an earlier test would still follow the slot and load what it held.
const made: ArticleRoad[] = [];

/** A fresh article road over `sharedController` and `navigatorKey`, disposed after the test. */
export function homeArticleRoad(): ArticleRoad {
  const road = createArticleRoad({ controller: sharedController, navigator: navigatorKey });
  made.push(road);
  return road;
}

afterEach(() => {
  made.splice(0).forEach((road) => road.dispose());
});
