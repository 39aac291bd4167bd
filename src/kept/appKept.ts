import { homeUrl, siteUrl } from '../config';
import { Edition } from './edition';
import { CopyShelf, type KeptServices } from './KeptContext';
import { KeptPages } from './keptPages';
import { files } from '../platform/files';
import { keptCopies } from '../platform/keptCopies';
import { readerSettings } from '../platform/readerSettings';

let services: (KeptServices & { edition: Edition }) | undefined;

/** The process's one list of kept pages and its one edition, made on first use. */
export function appKept(): KeptServices & { edition: Edition } {
  services ??= {
    pages: new KeptPages({
      settings: readerSettings,
      copies: keptCopies,
      // One GET at a time, no cookies, no redirects followed on the phone: the same plain HTTP the
      // notification pictures use.
      fetcher: files,
      siteRoot: siteUrl,
    }),
    shelf: new CopyShelf(),
    edition: new Edition({
      settings: readerSettings,
      copies: keptCopies,
      fetcher: files,
      siteRoot: siteUrl,
      frontUrl: homeUrl,
    }),
  };
  return services;
}
