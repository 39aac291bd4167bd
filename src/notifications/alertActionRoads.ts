import type { AlertActionHandlers, AlertArticle, AlertKeepOutcome } from './alertActions';
import { detached } from '../diagnostics';
import type { KeptPages } from '../kept/keptPages';
import { routeLink } from '../links/linkRule';
import type { LifecycleState } from '../platform/lifecycle';
import type { SharedPage, ShareOutcome } from '../platform/share';
import { isWebAddress } from '../webAddress';

export interface AlertActionRoads {
  /** The process's kept pages, the same the keep button uses. */
  kept: () => Pick<KeptPages, 'keep'>;
  siteRoot: string;
  sharePage: (page: SharedPage) => Promise<ShareOutcome>;
  lifecycle: {
    current(): LifecycleState;
    observe(listener: (state: LifecycleState) => void): () => void;
  };
}

/**
 * Keep goes the keep button's road (the list and the offline copy); only the site's own pages are
 * kept, as only they open under the app's bar. Share waits until the app is in front: a share
 * sheet cannot open over another app.
 */
export function alertActionHandlers(roads: AlertActionRoads): AlertActionHandlers {
  return {
    async keep(article): Promise<AlertKeepOutcome | undefined> {
      const page = sitePage(article, roads.siteRoot);
      if (!page) return undefined;
      const copied = await roads.kept().keep(page);
      return copied === 'failed' ? 'later' : copied;
    },
    share(article) {
      const page = sitePage(article, roads.siteRoot);
      if (!page) return;
      const share = () => detached('sharing an alert', () => roads.sharePage(page));
      if (roads.lifecycle.current() === 'active') {
        share();
        return;
      }
      const stop = roads.lifecycle.observe((state) => {
        if (state !== 'active') return;
        stop();
        share();
      });
    },
  };
}

function sitePage(article: AlertArticle, siteRoot: string): AlertArticle | undefined {
  if (!isWebAddress(article.url)) return undefined;
  const route = routeLink(article.url, siteRoot);
  return route.to === 'site' ? { url: route.url, title: article.title } : undefined;
}
