import { memo, useCallback, useSyncExternalStore } from 'react';

import { KeepButton, type KeepablePage } from './KeepButton';
import type { WatchPage } from './useCurrentPage';
import type { CurrentPage } from '../browser/SiteWebViewProps';
import { useKept } from '../kept/KeptContext';
import type { KeptPages } from '../kept/keptPages';
import { useKeptPages } from '../kept/useKeptPages';
import { APP_BAR_ICON_COLOR } from '../theme';

interface KeepBarButtonProps {
  currentPage: () => CurrentPage | undefined;
  watchPage: WatchPage;
}

/** The app bar's keep button for the page on screen. */
export const KeepBarButton = memo(function KeepBarButton(props: KeepBarButtonProps) {
  return <WiredKeepButton {...props} store={useKept().pages} />;
});

function WiredKeepButton({
  currentPage,
  watchPage,
  store,
}: KeepBarButtonProps & { store: KeptPages }) {
  const pages = useKeptPages(store);
  const url = useSyncExternalStore(watchPage, () => currentPage()?.url);
  const onToggle = useCallback((page: KeepablePage) => store.toggle(page), [store]);
  return (
    <KeepButton
      currentPage={currentPage}
      kept={url !== undefined && pages.some((p) => p.url === url)}
      onToggle={onToggle}
      color={APP_BAR_ICON_COLOR}
    />
  );
}
