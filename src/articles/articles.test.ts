import { FakeWebView } from '../../test/FakeSiteWebView';
import type { WebViewController } from '../browser/WebViewController';
import { createArticleRoad, type ArticleNavigator, type HomeControllerSlot } from './articles';

/** A Home slot the test fills, as the Home screen fills `sharedController`. */
function homeSlot() {
  const listeners = new Set<(controller: WebViewController) => void>();
  const slot = {
    current: undefined as WebViewController | undefined,
    onFilled(listener: (controller: WebViewController) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fill(view: FakeWebView) {
      slot.current = view.controller;
      listeners.forEach((listener) => listener(view.controller));
    },
  };
  return slot satisfies HomeControllerSlot;
}

// No navigator is ready: the process started headless, and articles wait for a Home screen.
const headless: ArticleNavigator = {
  isReady: () => false,
  getRootState: () => undefined as never,
  dispatch: () => {},
};

const article = (id: string) => `https://belvor.net/news/${id}?smartphone=yes`;
const home = () => new FakeWebView({ url: 'https://belvor.net?smartphone=yes' } as never);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('an article road', () => {
  it('keeps its own held article: another road over another slot neither sees nor loads it', () => {
    const [firstSlot, secondSlot] = [homeSlot(), homeSlot()];
    const first = createArticleRoad({ controller: firstSlot, navigator: headless });
    createArticleRoad({ controller: secondSlot, navigator: headless });

    first.openArticle(article('a'));
    const [firstHome, secondHome] = [home(), home()];
    secondSlot.fill(secondHome);
    firstSlot.fill(firstHome);
    firstSlot.fill(home());

    expect(secondHome.requests).toEqual([]);
    expect(firstHome.requests).toEqual([`load ${article('a')}`]);
  });

  it('once disposed, forgets held and pending articles and tells no listener', () => {
    const [emptySlot, filledSlot] = [homeSlot(), homeSlot()];
    const filledHome = home();
    filledSlot.fill(filledHome);
    const holding = createArticleRoad({ controller: emptySlot, navigator: headless });
    const waiting = createArticleRoad({ controller: filledSlot, navigator: headless });
    const opened = jest.fn();
    holding.onArticleOpened(opened);
    waiting.onArticleOpened(opened);

    holding.openArticle(article('held'));
    waiting.openArticleAfter(article('pending'), 6000);
    holding.dispose();
    waiting.dispose();
    jest.advanceTimersByTime(6000);
    const laterHome = home();
    emptySlot.fill(laterHome);

    expect([laterHome.requests, filledHome.requests]).toEqual([[], []]);
    expect(opened).not.toHaveBeenCalled();
  });
});
