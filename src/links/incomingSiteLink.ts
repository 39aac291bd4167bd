import { routeLink } from './linkRule';

const SMARTPHONE = /^smartphone=/i;

/**
 * The page to open for an address the system handed the app, or undefined when it is not one of
 * the site's pages (only the site's pages open in the app). Every page the app shows carries
 * "smartphone=yes", so a link without it gets it, once.
 */
export function incomingSiteLink(link: string, siteRoot: string): string | undefined {
  const route = routeLink(link, siteRoot);
  if (route.to !== 'site' || route.fromIntent) return undefined;
  // The page as the rule would load it: an http link of the site opens over https.
  const address = route.url;
  const hashAt = address.indexOf('#');
  const beforeHash = hashAt === -1 ? address : address.slice(0, hashAt);
  const hash = hashAt === -1 ? '' : address.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  const base = queryAt === -1 ? beforeHash : beforeHash.slice(0, queryAt);
  const params = queryAt === -1 ? [] : beforeHash.slice(queryAt + 1).split('&');
  if (params.includes('smartphone=yes')) return address;
  // Another value would ask the site for its desktop page, which the app never shows.
  const kept = params.filter((param) => param !== '' && !SMARTPHONE.test(param));
  return `${base}?${[...kept, 'smartphone=yes'].join('&')}${hash}`;
}
