import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { APP_BAR_COLOR } from '../theme';

export const PROGRESS_STRIP_HEIGHT = 5;

export interface LoadState {
  isLoading: boolean;
  /** Fraction 0..1 of the current load; never reset at a page start. */
  progress: number;
}

/**
 * Page-load state kept outside the screen's React state: a load sends dozens of progress reports,
 * and only the strip has to draw them.
 */
export class LoadStore {
  private state: LoadState = { isLoading: true, progress: 0 };
  private listeners = new Set<() => void>();

  get = (): LoadState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  update(patch: Partial<LoadState>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((listener) => listener());
  }
}

/** Always 5 units high, so the web view never moves: a bar while loading, empty otherwise. */
export const ProgressStrip = memo(function ProgressStrip({ store }: { store: LoadStore }) {
  const { isLoading, progress } = useSyncExternalStore(store.subscribe, store.get);
  const fill = Math.min(Math.max(progress, 0), 1);
  return (
    <View style={styles.strip} testID="progress-strip">
      {isLoading ? (
        <View style={styles.track} testID="progress-track">
          <View style={[styles.fill, { width: `${fill * 100}%` }]} testID="progress-fill" />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { height: PROGRESS_STRIP_HEIGHT },
  track: { flex: 1, backgroundColor: 'rgba(0, 86, 137, 0.5)', flexDirection: 'row' },
  fill: { height: PROGRESS_STRIP_HEIGHT, backgroundColor: APP_BAR_COLOR },
});
