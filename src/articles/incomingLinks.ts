import { detached } from '../diagnostics';
import type { ArticleRoad } from './articles';
import { incomingSiteLink } from '../links/incomingSiteLink';
import type { IncomingLinks } from '../platform/incomingLinks';

/**
 * Site links the system hands the app (the one that started it, and any while it runs) open in
 * the Home screen at once, through the same road as notification taps. Anything that is not one
 * of the site's pages is dropped. Returns the unsubscription.
 */
export function startIncomingLinks(
  links: IncomingLinks,
  siteRoot: string,
  articles: Pick<ArticleRoad, 'openArticle'>,
): () => void {
  const open = (address: string | null) => {
    if (!address) return;
    const page = incomingSiteLink(address, siteRoot);
    if (page) articles.openArticle(page);
  };
  let unsubscribe = () => {};
  // Without a linking module in this build the app still starts, only links do not open it.
  detached('the link that started the app', () => links.initialUrl().then(open));
  detached('following incoming links', () => {
    unsubscribe = links.subscribe((address) =>
      detached('opening an incoming link', () => open(address)),
    );
  });
  return unsubscribe;
}
