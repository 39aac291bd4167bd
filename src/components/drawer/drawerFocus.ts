import { AccessibilityInfo } from 'react-native';

import type { HostRef } from '../hostRef';

/**
 * Screen-reader focus moves to this element (the first entry, or Menu again). The phone's
 * accessibility event is sent on from the JS thread at once; it returns a cancel, as the web's
 * focus waits for the next frame.
 */
export function moveFocus(ref: HostRef): () => void {
  const node = ref.current;
  if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
  return () => undefined;
}

/** On the phone the hide-descendants props already keep a hidden subtree from focus. */
export function useInert(_ref: HostRef, _inert: boolean): void {}

/** The phone has no Escape key: its back key closes the drawer (useSystemBack). */
export function useEscapeCloses(_enabled: boolean, _onClose: () => void): void {}
