import { AppState, type AppStateStatus } from 'react-native';

export type LifecycleState = AppStateStatus;

/** Android's paused state arrives as "background". Returns the unregistration. */
export function observeLifecycle(listener: (state: LifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
