import { AccessibilityInfo } from 'react-native';

import type { HostRef } from '../hostRef';

/** Screen-reader focus moves to this element (the first entry, or Menu again). */
export function moveFocus(ref: HostRef): void {
  const node = ref.current;
  if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

/** On the phone the hide-descendants props already keep a hidden subtree from focus. */
export function useInert(_ref: HostRef, _inert: boolean): void {}

/** The phone has no Escape key: its back key closes the drawer (useSystemBack). */
export function useEscapeCloses(_enabled: boolean, _onClose: () => void): void {}
