import type { IncomingLinks } from './incomingLinks';

export type { IncomingLinks } from './incomingLinks';

/** The preview's stand-in for a site link that opens the app: `/app/?link=<encoded address>`. */
export function linkInAddress(search: string): string | null {
  return new URLSearchParams(search).get('link');
}

export const incomingLinks: IncomingLinks = {
  initialUrl: async () => linkInAddress(window.location.search),
  // A tab is handed no addresses while it runs: another link is another load of the app.
  subscribe: () => () => {},
};
