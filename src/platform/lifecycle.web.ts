import type { LifecycleState } from './lifecycle';

export type { LifecycleState } from './lifecycle';

/** A hidden tab is the browser's "background". */
export function observeLifecycle(listener: (state: LifecycleState) => void): () => void {
  const report = () => listener(document.visibilityState === 'hidden' ? 'background' : 'active');
  document.addEventListener('visibilitychange', report);
  return () => document.removeEventListener('visibilitychange', report);
}

export function currentLifecycle(): LifecycleState {
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}
