import { useEffect, useSyncExternalStore } from 'react';

import type { KeptPage, KeptPages } from './keptPages';
import { detached } from '../diagnostics';

/** The kept pages, newest first, following every change; loads the stored list once. */
export function useKeptPages(store: KeptPages): readonly KeptPage[] {
  useEffect(() => {
    detached('reading the kept pages', () => store.load());
  }, [store]);
  return useSyncExternalStore(
    (changed) => store.subscribe(changed),
    () => store.pages(),
  );
}
