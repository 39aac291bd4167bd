import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { reportFailure } from '../diagnostics';
import { isUsable, type ConnectionType } from './connectionType';
import { connectivityMonitor } from '../platform/connectivity';
import { observeLifecycle, type LifecycleState } from '../platform/lifecycle';
import { ownDialogOpen } from '../platform/ownDialogs';

export interface ScreenLifecycle {
  /** Runs first when the screen starts, before the connectivity check. */
  onStart?: () => void;
  /**
   * Every application lifecycle change while the screen lives, except a pause while the app's own
   * prompt or update flow covers it.
   */
  onLifecycle?: (state: LifecycleState) => void;
}

/**
 * Whether the screen may show its web view: true at first, then set by the one-shot check and by
 * every change the process's monitor reports, in arrival order. Also registers the screen as a
 * lifecycle observer, so that start and disposal run in one fixed order: start, check, subscribe,
 * observe; then unobserve and unsubscribe.
 */
export interface ConnectivityGate {
  isConnected: boolean;
  /** Asks the monitor again now (the notice's "try again"); its answer applies like any other. */
  recheck: () => void;
}

export function useConnectivityGate(lifecycle: ScreenLifecycle = {}): ConnectivityGate {
  const [isConnected, setConnected] = useState(true);
  const check = useRef<() => void>(() => {});
  const latest = useRef(lifecycle);
  useLayoutEffect(() => {
    latest.current = lifecycle;
  });

  useEffect(() => {
    let live = true;
    const monitor = connectivityMonitor();
    // No answer (a failed query, a type the platform cannot tell) keeps the flag as it is; an
    // answer for a screen that has gone is dropped.
    const apply = (type: ConnectionType | undefined) => {
      if (live && type !== undefined) setConnected(isUsable(type));
    };

    latest.current.onStart?.();
    check.current = () => {
      monitor
        .currentType()
        .then(apply, (error: unknown) => reportFailure('connection type query', error));
    };
    check.current();
    const unsubscribe = monitor.subscribe(apply);
    const unobserve = observeLifecycle((state) => {
      // Paused behind the app's own prompt or update flow is not leaving the screen.
      if (state === 'background' && ownDialogOpen()) return;
      latest.current.onLifecycle?.(state);
    });
    return () => {
      live = false;
      check.current = () => {};
      unobserve();
      unsubscribe();
    };
  }, []);

  const recheck = useCallback(() => check.current(), []);
  return { isConnected, recheck };
}
