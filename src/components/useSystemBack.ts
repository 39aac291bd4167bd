import { useFocusEffect, useRoute } from '@react-navigation/native';
import { createContext, useCallback, useContext } from 'react';

import type { WebViewController } from '../browser/WebViewController';
import { detached } from '../diagnostics';
import { onSystemBack } from '../platform/systemBack';

/** Each screen's drawer, as the system back action asks it first. */
export interface SystemBackRegistry {
  /** `close` answers true when it closed an open drawer. Returns the unregistration. */
  closeDrawerOnBack(routeKey: string, close: () => boolean): () => void;
  /** Closes the route's open drawer; false when it has none open. */
  closeDrawer(routeKey: string): boolean;
}

export function createSystemBackRegistry(): SystemBackRegistry {
  // Keyed by the screen's route, so the screen's one back handler asks its own drawer first,
  // whatever order the handlers were registered in.
  const drawerClosers = new Map<string, () => boolean>();
  return {
    closeDrawerOnBack(routeKey, close) {
      drawerClosers.set(routeKey, close);
      return () => {
        if (drawerClosers.get(routeKey) === close) drawerClosers.delete(routeKey);
      };
    },
    closeDrawer: (routeKey) => drawerClosers.get(routeKey)?.() ?? false,
  };
}

const SystemBackContext = createContext<SystemBackRegistry | undefined>(undefined);

export const SystemBackProvider = SystemBackContext.Provider;

/** The root's registry of drawers the system back action closes. */
export function useSystemBackRegistry(): SystemBackRegistry {
  const registry = useContext(SystemBackContext);
  if (!registry) throw new Error('a screen is rendered outside the Belvor root');
  return registry;
}

/**
 * While the screen is on top, the system back action closes its open drawer, or else goes back in
 * its page history; it never leaves the screen, also at the first page.
 */
export function useSystemBack(controller: () => WebViewController | undefined): void {
  const { key } = useRoute();
  const registry = useSystemBackRegistry();
  useFocusEffect(
    useCallback(() => {
      return onSystemBack(() => {
        if (registry.closeDrawer(key)) return true;
        detached('going back a page', () => controller()?.goBack());
        return true;
      });
    }, [controller, key, registry]),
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
