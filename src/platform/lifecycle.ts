import { AppState, type AppStateStatus } from 'react-native';

export type LifecycleState = AppStateStatus;

/** Android's paused state arrives as "background". Returns the unregistration. */
export function observeLifecycle(listener: (state: LifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

/** The state the app is in now. */
export function currentLifecycle(): LifecycleState {
  return (AppState.currentState as LifecycleState | null) ?? 'unknown';
}
