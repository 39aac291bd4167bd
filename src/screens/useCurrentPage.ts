import { useCallback, useRef } from 'react';

import type { CurrentPage } from '../browser/SiteWebViewProps';

/** Keeps what a screen's web view last reported showing, for the share button to read. */
export function useCurrentPage(): {
  onPageChange: (page: CurrentPage) => void;
  currentPage: () => CurrentPage | undefined;
} {
  const page = useRef<CurrentPage | undefined>(undefined);
  const onPageChange = useCallback((shown: CurrentPage) => {
    page.current = shown;
  }, []);
  const currentPage = useCallback(() => page.current, []);
  return { onPageChange, currentPage };
}
