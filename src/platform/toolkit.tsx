import { registerRootComponent } from 'expo';
import { useSyncExternalStore, type ReactElement } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';

import { CANVAS_COLOR } from '../theme';

let root: ReactElement | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** What the platform mounts: the canvas colour until start-up hands it the application root. */
export function RootHost() {
  const element = useSyncExternalStore(subscribe, () => root);
  return element ?? <View style={styles.canvas} />;
}

/**
 * The platform asks for the registered component as soon as the bundle has run, before start-up has
 * finished waiting for Firebase, so the host is registered at once and given the root later.
 */
export function bindToolkit(): void {
  // Left to right whatever the phone's language; only drawer lists and titles lay out right to left.
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  registerRootComponent(RootHost);
}

export function runRoot(element: ReactElement): void {
  root = element;
  listeners.forEach((listener) => listener());
}

const styles = StyleSheet.create({ canvas: { flex: 1, backgroundColor: CANVAS_COLOR } });
