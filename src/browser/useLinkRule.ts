import { useState, type RefObject } from 'react';

import { siteUrl } from '../config';
import { followLink } from '../links/followLink';
import { linkOpener } from '../platform/linkOpener';
import { APP_BAR_COLOR } from '../theme';
import type { SiteWebViewProps } from './SiteWebViewProps';

/**
 * The link rule as both web views apply it: true when the navigation may go on in the view; other
 * sites open in a browser tab of the screen's bar colour, system schemes in their apps, and a site
 * page that must load afresh (an `intent:` fallback, a new window) goes to `loadInView`.
 */
export function useLinkRule(
  latest: RefObject<Pick<SiteWebViewProps, 'barColor' | 'onLinkRefused'>>,
  loadInView: (site: string) => void,
): (target: string) => boolean {
  const [follow] = useState(
    () => (target: string) =>
      followLink(target, {
        siteRoot: siteUrl,
        barColor: latest.current.barColor ?? APP_BAR_COLOR,
        opener: linkOpener,
        loadInView,
        onRefused: () => latest.current.onLinkRefused?.(),
      }),
  );
  return follow;
}
