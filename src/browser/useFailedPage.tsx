import { useRef, useState, type ReactElement } from 'react';

import { detached } from '../diagnostics';
import { FailedPageView } from './FailedPageView';

/**
 * The address whose load could not reach the site, while the app's own view stands in for the
 * platform's error page: `now()` and `show()` (the same object for the web view's life), and the
 * view the web view draws over the page, whose retry loads the same address again through `load`.
 */
export function useFailedPage() {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const now = useRef<string | undefined>(undefined);
  const [page] = useState(() => ({
    now: () => now.current,
    show(address: string | undefined) {
      now.current = address;
      setFailed(address);
    },
  }));
  const view = (load: (address: string) => Promise<void>): ReactElement | null =>
    failed === undefined ? null : (
      <FailedPageView onRetry={() => detached('trying a failed page again', () => load(failed))} />
    );
  return [page, view] as const;
}
