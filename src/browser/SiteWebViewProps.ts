import type { WebViewController } from './WebViewController';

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
  backgroundColor?: string;
  testID?: string;
}
