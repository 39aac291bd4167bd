import { StackActions } from '@react-navigation/native';

import { APP_SHORTCUTS, type AppShortcutId } from '../appShortcuts';
import { composeUrl } from '../catalogue';
import { reportFailure } from '../diagnostics';
import type { navigatorKey, RootStackParamList } from '../navigation';

export type { AppShortcutId } from '../appShortcuts';

/** What the road needs of the app's navigator. */
export type ShortcutNavigator = Pick<typeof navigatorKey, 'isReady' | 'getRootState' | 'dispatch'>;

export interface ShortcutRoad {
  /** Opens the shortcut's screen on top of Home now, or as soon as the navigator is there. */
  open(id: string | undefined): void;
  /** The root's navigator is mounted: a shortcut held until now opens. */
  navigatorReady(): void;
}

/** The shortcut's id, or undefined for anything else (an older launcher's, a typo). */
export function shortcutId(value: string | null | undefined): AppShortcutId | undefined {
  return APP_SHORTCUTS.find((shortcut) => shortcut.id === value)?.id;
}

type Target =
  | { name: 'Alerts' | 'KeptPages' }
  | { name: 'Sport' | 'Life'; params: RootStackParamList['Sport'] };

function targetOf(id: AppShortcutId, siteRoot: string): Target {
  switch (id) {
    case 'alerts':
      return { name: 'Alerts' };
    case 'kept':
      return { name: 'KeptPages' };
    case 'sport':
      return { name: 'Sport', params: { url: composeUrl(siteRoot, 'sportUrl') } };
    case 'life':
      return { name: 'Life', params: { url: composeUrl(siteRoot, 'lifeUrl') } };
  }
}

/**
 * The home-screen icon's shortcuts: each opens its screen on top of Home, whatever was on top, so
 * the stack stays a Home and one screen. One that comes before the navigator (a cold start,
 * during the splash) waits for it, the newest winning, as a held article waits for Home.
 */
export function createShortcutRoad({
  navigator,
  siteRoot,
}: {
  navigator: ShortcutNavigator;
  siteRoot: string;
}): ShortcutRoad {
  let held: AppShortcutId | undefined;

  const go = (id: AppShortcutId): boolean => {
    if (!navigator.isReady()) return false;
    const state = navigator.getRootState();
    if (!state) return false;
    const target = targetOf(id, siteRoot);
    const top = state.routes[state.index];
    // Already the one screen on top of Home: nothing to do.
    if (state.index === 1 && top?.name === target.name) return true;
    if (state.index > 0) navigator.dispatch(StackActions.popToTop());
    navigator.dispatch(
      StackActions.push(target.name, 'params' in target ? target.params : undefined),
    );
    return true;
  };

  const tryHeld = () => {
    if (held === undefined) return;
    const id = held;
    try {
      if (go(id)) held = undefined;
    } catch (error) {
      held = undefined;
      reportFailure('opening a shortcut', error);
    }
  };

  return {
    open(value) {
      const id = shortcutId(value);
      if (id === undefined) return;
      held = id;
      tryHeld();
    },
    navigatorReady: tryHeld,
  };
}
