import type { LinkOpener } from './linkOpener';

export type { LinkOpener } from './linkOpener';

// A browser tab is the preview's in-app browser; it cannot take the bar colour. The new tab gets no
// handle on the app's window.
export const linkOpener: LinkOpener = {
  openBrowserTab(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  // The browser hands the scheme to the system itself and tells the page nothing either way.
  openInSystem(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
