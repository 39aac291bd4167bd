import { useCallback, useRef, useState } from 'react';

import type { CurrentPage } from '../browser/SiteWebViewProps';

/** Keeps what a screen's web view last reported showing, for the share button to read. */
export function useCurrentPage(): {
  onPageChange: (page: CurrentPage) => void;
  currentPage: () => CurrentPage | undefined;
  /** The address on screen, as state: the drawer marks its section by it. */
  shownUrl: string | undefined;
} {
  const page = useRef<CurrentPage | undefined>(undefined);
  const [shownUrl, setShownUrl] = useState<string | undefined>(undefined);
  const onPageChange = useCallback((shown: CurrentPage) => {
    page.current = shown;
    setShownUrl(shown.url);
  }, []);
  const currentPage = useCallback(() => page.current, []);
  return { onPageChange, currentPage, shownUrl };
}
