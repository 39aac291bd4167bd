import { homeArticleRoad } from './articleRoad';
import { fakeStorage } from './FakeKeyValueStorage';
import { createAlertChoices } from '../src/alerts/alertChoices';
import { createReceivedAlerts } from '../src/alerts/receivedAlerts';
import type { ScreenServices } from '../src/app/services';
import { createSystemBackRegistry } from '../src/components/useSystemBack';
import { CopyShelf } from '../src/kept/KeptContext';
import { KeptPages } from '../src/kept/keptPages';
import type { PageFetcher } from '../src/kept/pageCopy';
import { STORED_KEYS } from '../src/persisted/schema';
import type { Storage } from '../src/persisted/storage';
import type { CopyStore } from '../src/platform/keptCopies';
import { createTextSize } from '../src/textSize';

/** Kept copies in memory. */
export class MemoryCopies implements CopyStore {
  readonly files = new Map<string, string>();
  read = async (name: string) => this.files.get(name) ?? null;
  write = async (name: string, text: string) => void this.files.set(name, text);
  remove = async (name: string) => void this.files.delete(name);
}

/** A site of HTML pages by address, as a copy's fetcher sees it; anything else is a 404. */
export function htmlSite(pages: Readonly<Record<string, string>>): PageFetcher {
  return {
    async get(url) {
      const page = pages[url];
      const body = new TextEncoder().encode(page ?? 'not found');
      return {
        status: page === undefined ? 404 : 200,
        header: (name) =>
          name.toLowerCase() === 'content-type' ? 'text/html; charset=utf-8' : null,
        async *chunks() {
          yield body;
        },
        cancel: () => {},
      };
    },
  };
}

/** Kept pages over `storage`, copies in memory and `fetcher` as the site. */
export function testKept(
  storage: Storage,
  fetcher: PageFetcher = htmlSite({}),
  copies = new MemoryCopies(),
) {
  return {
    pages: new KeptPages({
      list: storage.slot(STORED_KEYS.keptPages),
      copies,
      fetcher,
      siteRoot: 'https://belvor.net',
    }),
    shelf: new CopyShelf(),
  };
}

/**
 * A fresh set of the screens' services, as the entry makes them, over in-memory storage (a fresh
 * one unless given); `overrides` replace any of them.
 */
export function testServices(
  overrides: Partial<ScreenServices> = {},
  storage: Storage = fakeStorage().storage,
): ScreenServices {
  return {
    articles: overrides.articles ?? homeArticleRoad(),
    alerts: overrides.alerts ?? {
      choices: createAlertChoices(storage.slot(STORED_KEYS.alertChoices)),
      received: createReceivedAlerts(storage.slot(STORED_KEYS.receivedAlerts)),
    },
    kept: overrides.kept ?? testKept(storage),
    // None unless a test gives one, as where the store cannot ask.
    review: overrides.review,
    textSize: overrides.textSize ?? createTextSize(storage.slot(STORED_KEYS.textSize)),
    systemBack: overrides.systemBack ?? createSystemBackRegistry(),
  };
}
