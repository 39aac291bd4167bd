import * as QuickActions from 'expo-quick-actions';
import { Linking, Platform } from 'react-native';

import { SHORTCUT_LINK_PREFIX } from '../appShortcuts';

/** The home-screen icon's shortcuts as the system hands them to the app, by their ids. */
export interface ShortcutSource {
  /** The shortcut that started the app, or undefined when something else did. */
  initial(): Promise<string | undefined>;
  /** Shortcuts chosen while the app runs. Returns the unsubscription. */
  subscribe(listener: (id: string) => void): () => void;
}

/** The id an Android static shortcut's address carries, or undefined for any other address. */
export function shortcutOfLink(url: string | null | undefined): string | undefined {
  return url?.startsWith(SHORTCUT_LINK_PREFIX) ? url.slice(SHORTCUT_LINK_PREFIX.length) : undefined;
}

// iOS hands the Info.plist's shortcut items to expo-quick-actions. Android's static shortcuts
// (res/xml/shortcuts.xml) can carry only strings, which the library does not read: they start the
// main activity with an address of their own, which arrives as a link.
const iosShortcuts: ShortcutSource = {
  async initial() {
    return QuickActions.initial?.id;
  },
  subscribe(listener) {
    const subscription = QuickActions.addListener((action) => listener(action.id));
    return () => subscription.remove();
  },
};

const androidShortcuts: ShortcutSource = {
  async initial() {
    return shortcutOfLink(await Linking.getInitialURL());
  },
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', (event: { url: string }) => {
      const id = shortcutOfLink(event.url);
      if (id !== undefined) listener(id);
    });
    return () => subscription.remove();
  },
};

export const shortcutSource: ShortcutSource =
  Platform.OS === 'ios' ? iosShortcuts : androidShortcuts;
