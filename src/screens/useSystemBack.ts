import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import type { WebViewController } from '../browser/WebViewController';
import { onSystemBack } from '../platform/systemBack';

/**
 * While the screen is on top, the system back action goes back in its page history and never
 * leaves the screen, also at the first page.
 */
export function useSystemBack(controller: () => WebViewController | undefined): void {
  useFocusEffect(
    useCallback(() => {
      return onSystemBack(() => {
        controller()
          ?.goBack()
          .catch(() => {});
        return true;
      });
    }, [controller]),
  );
}
