import { incomingSiteLink } from '../links/incomingSiteLink';
import type { IncomingLinks } from '../platform/incomingLinks';
import { openArticle } from './articles';

/**
 * Site links the system hands the app (the one that started it, and any while it runs) open in
 * the Home screen at once, through the same road as notification taps. Anything that is not one
 * of the site's pages is dropped. Returns the unsubscription.
 */
export function startIncomingLinks(links: IncomingLinks, siteRoot: string): () => void {
  const open = (address: string | null) => {
    if (!address) return;
    const page = incomingSiteLink(address, siteRoot);
    if (page) openArticle(page);
  };
  let unsubscribe = () => {};
  try {
    links
      .initialUrl()
      .then(open, () => {})
      .catch(() => {});
    unsubscribe = links.subscribe(open);
  } catch {
    // No linking module in this build: the app still starts, only links do not open it.
  }
  return unsubscribe;
}
