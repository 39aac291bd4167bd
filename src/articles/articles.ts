import { StackActions } from '@react-navigation/native';

import type { WebViewController } from '../browser/WebViewController';
import { reportFailure } from '../diagnostics';
import { routeLink } from '../links/linkRule';
import type { navigatorKey } from '../navigation';
import type { LinkOpener } from '../platform/linkOpener';
import { isWebAddress } from '../webAddress';

/** The slot of the Home web view the reader can see, as `sharedController` keeps it. */
export interface HomeControllerSlot {
  readonly current: WebViewController | undefined;
  /** Called each time a controller takes the slot. Returns the unsubscription. */
  onFilled(listener: (controller: WebViewController) => void): () => void;
}

/** Where an address that is not one of the site's pages goes instead of the Home web view. */
export interface ArticleLinks {
  siteRoot: string;
  opener: Pick<LinkOpener, 'openBrowserTab'>;
  /** The in-app browser tab's bar colour. */
  barColor: string;
}

/** What the road needs of the app's navigator. */
export type ArticleNavigator = Pick<typeof navigatorKey, 'isReady' | 'getRootState' | 'dispatch'>;

export interface ArticleRoad {
  /** Opens an article now in the visible Home web view, or holds it until one is there. */
  openArticle(url: string | undefined): void;
  /** Opens an article after a delay, unless a newer request comes first. */
  openArticleAfter(url: string | undefined, delayMs: number): void;
  /** Called each time an article is loaded into the Home web view. Returns the unsubscription. */
  onArticleOpened(listener: () => void): () => void;
  /** Forgets held and pending articles and stops following the slot. */
  dispose(): void;
}

/**
 * The one road into the Home web view for notification taps, launches and incoming links. An
 * article that finds no visible Home web view waits here until one reports; the newest request
 * always wins, and a held article is loaded once.
 *
 * Only the site's own pages go into the Home web view, under the app's own bar: an alert's
 * address comes from outside the app (a mistake, a leaked key), so another site's page opens in
 * the in-app browser tab, where the reader sees whose it is, and anything else is dropped.
 */
export function createArticleRoad({
  controller,
  navigator,
  links,
}: {
  controller: HomeControllerSlot;
  navigator: ArticleNavigator;
  links: ArticleLinks;
}): ArticleRoad {
  let held: string | undefined;
  let pendingTimer: ReturnType<typeof setTimeout> | undefined;
  const openedListeners = new Set<() => void>();

  const cancelPending = () => {
    if (pendingTimer !== undefined) clearTimeout(pendingTimer);
    pendingTimer = undefined;
  };

  const load = (url: string): boolean => {
    const home = controller.current;
    if (!home) return false;
    // A web view that is going away refuses the load; the article is not retried.
    try {
      home.loadUrl(url).catch((error: unknown) => reportFailure('article load', error));
    } catch (error) {
      reportFailure('article load', error);
    }
    openedListeners.forEach((listener) => listener());
    return true;
  };

  /**
   * A Life or Sport screen on top hides the Home beneath it: close the section screen so the
   * reader sees the article. The app's own step, not the back action.
   */
  const bringHomeToTop = () => {
    if (!navigator.isReady()) return;
    const state = navigator.getRootState();
    if (!state) return;
    const top = state.routes[state.index];
    const home = state.routes.map((route) => route.name).lastIndexOf('Home');
    if (top && top.name !== 'Home' && home >= 0 && home < state.index) {
      navigator.dispatch(StackActions.pop(state.index - home));
    }
  };

  /** The site page to load, after a page of another site has gone to the browser tab. */
  const sitePage = (url: string | undefined): string | undefined => {
    // Only web addresses: an intent, a call or a script is nothing an alert should start.
    if (!isWebAddress(url)) return undefined;
    const route = routeLink(url, links.siteRoot);
    if (route.to === 'site') return route.url;
    if (route.to === 'browser') {
      cancelPending();
      held = undefined;
      links.opener.openBrowserTab(route.url, links.barColor);
    }
    return undefined;
  };

  const isPage = (url: string | undefined): url is string => {
    if (!isWebAddress(url)) return false;
    const { to } = routeLink(url, links.siteRoot);
    return to === 'site' || to === 'browser';
  };

  const openArticle = (address: string | undefined) => {
    const url = sitePage(address);
    if (url === undefined) return;
    cancelPending();
    held = undefined;
    if (load(url)) return;
    held = url;
    try {
      bringHomeToTop();
    } catch (error) {
      // No navigator in this process (started headless): the article waits for the Home screen.
      reportFailure('bringing Home to the top', error);
    }
  };

  const stopFollowing = controller.onFilled(() => {
    if (held === undefined) return;
    const url = held;
    held = undefined;
    load(url);
  });

  return {
    openArticle,
    openArticleAfter(url, delayMs) {
      if (!isPage(url)) return;
      cancelPending();
      held = undefined;
      pendingTimer = setTimeout(() => {
        pendingTimer = undefined;
        openArticle(url);
      }, delayMs);
    },
    onArticleOpened(listener) {
      openedListeners.add(listener);
      return () => openedListeners.delete(listener);
    },
    dispose() {
      cancelPending();
      held = undefined;
      openedListeners.clear();
      stopFollowing();
    },
  };
}
