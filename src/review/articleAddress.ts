import { composeUrl, homeMenu, lifeMenu, sportMenu } from '../catalogue';
import { routeLink } from '../links/linkRule';

/**
 * Whether an address is one of the site's articles: a page of the site that is none of the
 * drawers' section fronts (nor the home page). Only articles count towards the review.
 */
export function isArticleAddress(url: string, siteRoot: string): boolean {
  if (routeLink(url, siteRoot).to !== 'site') return false;
  const fronts = [...homeMenu, ...lifeMenu, ...sportMenu].map((entry) =>
    composeUrl(siteRoot, entry.addressKey),
  );
  const bare = (address: string) =>
    address.replace(/^https?:\/\/(www\.)?/i, '').replace(/\/(\?|$)/, '$1');
  return !fronts.some((front) => bare(front) === bare(url));
}
