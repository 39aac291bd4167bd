import { createArticleRoad, type ArticleNavigator, type HomeControllerSlot } from './articles';
import { openedTabs, testArticleLinks } from '../../test/articleRoad';
import { FakeWebView } from '../../test/FakeSiteWebView';
import type { WebViewController } from '../browser/WebViewController';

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
    const first = createArticleRoad({
      controller: firstSlot,
      navigator: headless,
      links: testArticleLinks,
    });
    createArticleRoad({ controller: secondSlot, navigator: headless, links: testArticleLinks });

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
    const holding = createArticleRoad({
      controller: emptySlot,
      navigator: headless,
      links: testArticleLinks,
    });
    const waiting = createArticleRoad({
      controller: filledSlot,
      navigator: headless,
      links: testArticleLinks,
    });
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

describe('only the site opens in Home', () => {
  const filledRoad = () => {
    const slot = homeSlot();
    const view = home();
    slot.fill(view);
    const road = createArticleRoad({
      controller: slot,
      navigator: headless,
      links: testArticleLinks,
    });
    return { road, view };
  };
  const through = {
    'a notification tap': (road: ReturnType<typeof createArticleRoad>, url: string) =>
      road.openArticle(url),
    'a launch': (road: ReturnType<typeof createArticleRoad>, url: string) => {
      road.openArticleAfter(url, 6000);
      jest.advanceTimersByTime(6000);
    },
  };

  // [address, what Home loads, what the browser tab opens]
  const CASES: [string, string[], string[]][] = [
    [article('a'), [`load ${article('a')}`], []],
    ['http://belvor.net/news/a?smartphone=yes', [`load ${article('a')}`], []],
    ['https://www.belvor.net/news/a', ['load https://www.belvor.net/news/a'], []],
    [
      'https://belvor-login.example/sign-in',
      [],
      ['tab https://belvor-login.example/sign-in #005689'],
    ],
    ['https://belvor.net.example/news', [], ['tab https://belvor.net.example/news #005689']],
    ['https://belvor.net@example.com/news', [], []],
    ['javascript:alert(1)', [], []],
    ['tel:+9647501234567', [], []],
    [
      'intent://x#Intent;scheme=https;S.browser_fallback_url=https%3A%2F%2Fbelvor.net%2F;end',
      [],
      [],
    ],
    ['data:text/html,<p>x</p>', [], []],
    [`https://belvor.net/${'a'.repeat(40 * 1024)}`, [], []],
  ];

  describe.each(Object.entries(through))('through %s', (_name, open) => {
    it.each(CASES)('%s', (address, loads, tabs) => {
      const { road, view } = filledRoad();
      open(road, address);
      expect(view.requests).toEqual(loads);
      expect(openedTabs).toEqual(tabs);
      road.dispose();
    });
  });

  it('drops a held article when a newer alert opens another site in the tab', () => {
    const slot = homeSlot();
    const road = createArticleRoad({
      controller: slot,
      navigator: headless,
      links: testArticleLinks,
    });
    road.openArticle(article('held'));
    road.openArticle('https://example.com/elsewhere');
    const view = home();
    slot.fill(view);
    expect(view.requests).toEqual([]);
    expect(openedTabs).toEqual(['tab https://example.com/elsewhere #005689']);
    road.dispose();
  });
});
