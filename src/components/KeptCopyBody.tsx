import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { SiteWebView } from '../browser/SiteWebView';
import type { CurrentPage } from '../browser/SiteWebViewProps';
import type { WebViewController } from '../browser/WebViewController';
import { siteUrl } from '../config';
import { followCopyLink } from '../kept/copyLinks';
import type { ShownCopy } from '../kept/KeptContext';
import { linkOpener } from '../platform/linkOpener';
import { APP_BAR_COLOR, SCREEN_BACKGROUND } from '../theme';
import { usePageEdgeSwipe } from './drawer/SideDrawer';

export interface KeptCopyBodyProps {
  copy: ShownCopy;
  isConnected: boolean;
  onCreated: (controller: WebViewController) => void;
  onGone: (controller: WebViewController) => void;
  onPageChange: (page: CurrentPage) => void;
  /** The reader leaves the copy: for this live page, or (undefined) for where they were. */
  onLeave: (url: string | undefined) => void;
  /** A site link tapped while offline: the copy stays unless this shows another. */
  onOfflineLink?: (url: string) => void;
}

/**
 * Home's web view showing a kept copy. Its controller stands in the shared slot like any Home web
 * view's, so the drawer, the logo and the article road lead out of the copy to the live pages once
 * the connection is back; while offline they leave the copy on screen. Back always leaves it.
 */
export const KeptCopyBody = memo(function KeptCopyBody(props: KeptCopyBodyProps) {
  const { copy, onCreated, onGone, onPageChange } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const [controller] = useState<WebViewController>(() => {
    const leave = (url: string | undefined) => {
      // Out of the slot first: the live page it leads to must not come back here.
      latest.current.onGone(made);
      latest.current.onLeave(url);
    };
    const made: WebViewController = {
      async loadUrl(url) {
        if (latest.current.isConnected) leave(url);
      },
      async goBack() {
        leave(undefined);
      },
      async canGoBack() {
        return true;
      },
      async reload() {},
      // A copy shows from its top; the reader's place belongs to the live page.
      async scrollTo() {},
    };
    return made;
  });

  useEffect(() => {
    onCreated(controller);
    return () => onGone(controller);
  }, [controller, onCreated, onGone]);

  const onCopyLink = useCallback(
    (address: string) =>
      void followCopyLink(address, {
        siteRoot: siteUrl,
        barColor: APP_BAR_COLOR,
        opener: linkOpener,
        loadInView: (url) => void controller.loadUrl(url),
        isConnected: latest.current.isConnected,
        openOffline: latest.current.onOfflineLink,
      }),
    [controller],
  );
  const onEdgeSwipe = usePageEdgeSwipe();

  return (
    <SiteWebView
      url={copy.url}
      html={copy.html}
      onCopyLink={onCopyLink}
      onPageChange={onPageChange}
      onEdgeSwipe={onEdgeSwipe}
      backgroundColor={SCREEN_BACKGROUND}
      barColor={APP_BAR_COLOR}
      testID="home-webview"
    />
  );
});
