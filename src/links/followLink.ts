import { routeLink } from './linkRule';
import type { LinkOpener } from '../platform/linkOpener';

export interface LinkContext {
  siteRoot: string;
  /** The screen's bar colour, which the in-app browser tab takes on. */
  barColor: string;
  opener: LinkOpener;
  /** Loads a site page in this web view (an intent's fallback, a new window of the site). */
  loadInView: (url: string) => void;
  /** The link goes nowhere: the rule refuses it, or no app on the phone takes it. */
  onRefused?: () => void;
}

/**
 * Carries out the link rule for one navigation. True means the web view goes ahead with the
 * navigation itself; otherwise the rule has dealt with it and the page stays (and the reader is told when the
 * link went nowhere).
 */
export function followLink(address: string, context: LinkContext): boolean {
  const route = routeLink(address, context.siteRoot);
  switch (route.to) {
    case 'site':
      if (route.url === address) return true;
      context.loadInView(route.url);
      return false;
    case 'browser':
      context.opener.openBrowserTab(route.url, context.barColor);
      return false;
    case 'system':
      context.opener.openInSystem(route.url, context.onRefused);
      return false;
    case 'nowhere':
      context.onRefused?.();
      return false;
  }
}
