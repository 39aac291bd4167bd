import type { ShortcutSource } from './shortcuts';

export type { ShortcutSource } from './shortcuts';

/**
 * The preview has no home-screen icon: `/app/?shortcut=sport` stands for choosing a shortcut at
 * start. The parameter is taken off the address, so a reload starts at Home as a phone would.
 */
export const shortcutSource: ShortcutSource = {
  async initial() {
    const address = new URL(window.location.href);
    const id = address.searchParams.get('shortcut');
    if (id === null) return undefined;
    address.searchParams.delete('shortcut');
    window.history.replaceState(window.history.state, '', address.href);
    return id;
  },
  subscribe: () => () => {},
};
