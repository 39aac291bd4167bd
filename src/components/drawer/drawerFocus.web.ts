import { useEffect, useLayoutEffect } from 'react';

import type { HostRef } from '../hostRef';

const element = (ref: HostRef) => ref.current as unknown as HTMLElement | null;

/** Keyboard focus, without scrolling the page to it. */
export function moveFocus(ref: HostRef): void {
  element(ref)?.focus({ preventScroll: true });
}

/** The web has no hide-descendants: `inert` takes the subtree out of the tab order as well. */
export function useInert(ref: HostRef, inert: boolean): void {
  useLayoutEffect(() => {
    const node = element(ref);
    if (node) node.inert = inert;
  }, [ref, inert]);
}

/** Escape closes the drawer of the screen on top. */
export function useEscapeCloses(enabled: boolean, onClose: () => void): void {
  useEffect(() => {
    if (!enabled) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [enabled, onClose]);
}
