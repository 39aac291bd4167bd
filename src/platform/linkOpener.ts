import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { detached } from '../diagnostics';

/** Where links the web views do not keep are sent. */
export interface LinkOpener {
  /** Another site, in the system's in-app browser tab, its bar in `toolbarColor`. */
  openBrowserTab(url: string, toolbarColor: string): void;
  /**
   * A call, a mail, a messenger: whichever app takes the address. `onUnanswered` runs when no
   * app on the phone takes it (a `tel:` link on a tablet without a phone app).
   */
  openInSystem(url: string, onUnanswered?: () => void): void;
}

export const linkOpener: LinkOpener = {
  openBrowserTab(url, toolbarColor) {
    // Rejects while another tab is still up on iOS; the reader is looking at that one.
    detached('opening the in-app browser tab', () =>
      WebBrowser.openBrowserAsync(url, { toolbarColor, controlsColor: '#FFFFFF', showTitle: true }),
    );
  },
  openInSystem(url, onUnanswered) {
    // Rejects when no installed app takes the address; the page stays and the reader is told.
    detached('handing a link to the system', () =>
      Linking.openURL(url).catch((error: unknown) => {
        onUnanswered?.();
        throw error;
      }),
    );
  },
};
