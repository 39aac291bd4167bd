import { useEffect, useSyncExternalStore } from 'react';

import type { KeptPage, KeptPages } from './keptPages';

/** The kept pages, newest first, following every change; loads the stored list once. */
export function useKeptPages(store: KeptPages): readonly KeptPage[] {
  useEffect(() => {
    void store.load().catch(() => undefined);
  }, [store]);
  return useSyncExternalStore(
    (changed) => store.subscribe(changed),
    () => store.pages(),
  );
}
