import type { WebViewController } from './WebViewController';

/** The page a web view shows now, as the reader would share it. */
export interface CurrentPage {
  title: string;
  url: string;
}

export interface SiteWebViewProps {
  /** The address the web view opens when it is created. */
  url: string;
  onCreated?: (controller: WebViewController) => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** Fraction 0..1 of the current page load. */
  onProgress?: (fraction: number) => void;
  /** The content process died; the screen remounts the web view at this page. */
  onProcessGone?: (lastUrl: string) => void;
  /** The page shown changed, or its title arrived. */
  onPageChange?: (page: CurrentPage) => void;
  /** The page saw a swipe from its end edge: the screen opens its drawer. */
  onEdgeSwipe?: () => void;
  /** The reader scrolled a page of the site to `y`; the screen keeps it for a reload. */
  onScroll?: (url: string, y: number) => void;
  /** A link the rule refuses, or that no app on the phone takes: the screen says so. */
  onLinkRefused?: () => void;
  /** The screen's bar colour: other sites open in a browser tab of this colour. */
  barColor?: string;
  backgroundColor?: string;
  /**
   * A kept copy to show instead of loading `url` (its base address): scripts off, nothing
   * loaded, every link tap handed to `onCopyLink`. Fixed for the life of the web view.
   */
  html?: string;
  /** A link tapped in the kept copy; the copy itself never navigates. */
  onCopyLink?: (address: string) => void;
  testID?: string;
}
