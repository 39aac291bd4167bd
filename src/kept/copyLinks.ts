import { followLink, type LinkContext } from '../links/followLink';
import { routeLink } from '../links/linkRule';

/**
 * A tap on a link in a kept copy. The copy is not the live page, so a site link never loads inside
 * it by itself: once connected it opens the live page through `loadInView`, and while offline the
 * copy stays, or `openOffline` finds another copy of the page. Other links follow the link rule as on any page. Always false: the web view showing
 * the copy never navigates on its own.
 */
export function followCopyLink(
  address: string,
  context: LinkContext & { isConnected: boolean; openOffline?: (url: string) => void },
): boolean {
  const route = routeLink(address, context.siteRoot);
  if (route.to === 'site') {
    if (context.isConnected) context.loadInView(route.url);
    else context.openOffline?.(route.url);
    return false;
  }
  if (!context.isConnected && route.to === 'browser') return false;
  followLink(address, context);
  return false;
}
