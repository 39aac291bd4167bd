import { siteUrl } from '../config';
import { CopyShelf, type KeptServices } from './KeptContext';
import { KeptPages } from './keptPages';
import { files } from '../platform/files';
import { keptCopies } from '../platform/keptCopies';
import { readerSettings } from '../platform/readerSettings';

let services: KeptServices | undefined;

/** The process's one list of kept pages, made on first use. */
export function appKept(): KeptServices {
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
  };
  return services;
}
