/** A handle to one live web view. Every operation completes once the web view has taken it. */
export interface WebViewController {
  loadUrl(url: string): Promise<void>;
  goBack(): Promise<void>;
  canGoBack(): Promise<boolean>;
  reload(): Promise<void>;
  /** Scrolls the page shown to this many units from its top (where the reader left it). */
  scrollTo(y: number): Promise<void>;
}
