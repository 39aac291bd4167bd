import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { detached } from '../diagnostics';

/** Where links the web views do not keep are sent. Nothing is reported back: a refusal is silent. */
export interface LinkOpener {
  /** Another site, in the system's in-app browser tab, its bar in `toolbarColor`. */
  openBrowserTab(url: string, toolbarColor: string): void;
  /** A call, a mail, a messenger: whichever app takes the address; none taking it does nothing. */
  openInSystem(url: string): void;
}

export const linkOpener: LinkOpener = {
  openBrowserTab(url, toolbarColor) {
    // Rejects while another tab is still up on iOS; the reader is looking at that one.
    detached('opening the in-app browser tab', () =>
      WebBrowser.openBrowserAsync(url, { toolbarColor, controlsColor: '#FFFFFF', showTitle: true }),
    );
  },
  openInSystem(url) {
    // Rejects when no installed app takes the address; the page simply stays.
    detached('handing a link to the system', () => Linking.openURL(url));
  },
};
