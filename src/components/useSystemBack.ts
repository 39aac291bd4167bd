import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

import type { WebViewController } from '../browser/WebViewController';
import { detached } from '../diagnostics';
import { onSystemBack } from '../platform/systemBack';

// Keyed by the screen's route, so the screen's one back handler asks its own drawer first, whatever
// order the handlers were registered in.
const drawerClosers = new Map<string, () => boolean>();

/** `close` answers true when it closed an open drawer. Returns the unregistration. */
export function closeDrawerOnBack(routeKey: string, close: () => boolean): () => void {
  drawerClosers.set(routeKey, close);
  return () => {
    if (drawerClosers.get(routeKey) === close) drawerClosers.delete(routeKey);
  };
}

/**
 * While the screen is on top, the system back action closes its open drawer, or else goes back in
 * its page history; it never leaves the screen, also at the first page.
 */
export function useSystemBack(controller: () => WebViewController | undefined): void {
  const { key } = useRoute();
  useFocusEffect(
    useCallback(() => {
      return onSystemBack(() => {
        if (drawerClosers.get(key)?.()) return true;
        detached('going back a page', () => controller()?.goBack());
        return true;
      });
    }, [controller, key]),
  );
}

/** While a pushed screen is on top, the system back action closes it. */
export function useSystemBackCloses(close: () => void): void {
  useFocusEffect(
    useCallback(
      () =>
        onSystemBack(() => {
          close();
          return true;
        }),
      [close],
    ),
  );
}
