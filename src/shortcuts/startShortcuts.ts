import { detached } from '../diagnostics';
import type { ShortcutRoad } from './shortcutRoad';
import type { ShortcutSource } from '../platform/shortcuts';

/** The shortcut that started the app, and each one chosen while it runs. Returns the unsubscription. */
export function startShortcuts(
  source: ShortcutSource,
  road: Pick<ShortcutRoad, 'open'>,
): () => void {
  let unsubscribe = () => {};
  // Without the native module in this build the app still starts, only shortcuts do nothing.
  detached('the shortcut that started the app', () => source.initial().then(road.open));
  detached('following shortcuts', () => {
    unsubscribe = source.subscribe(road.open);
  });
  return unsubscribe;
}
