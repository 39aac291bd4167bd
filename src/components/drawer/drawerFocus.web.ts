import { useEffect, useLayoutEffect } from 'react';

import type { HostRef } from '../hostRef';

const element = (ref: HostRef) => ref.current as unknown as HTMLElement | null;

/**
 * Keyboard focus, without scrolling the page to it, once the frame that draws the change is on
 * screen: focusing lays the document out at once, and inside the tap's own task that layout of
 * the freshly drawn panel would hold the thread as long again. Returns a cancel, for a change
 * undone before then.
 */
export function moveFocus(ref: HostRef): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => element(ref)?.focus({ preventScroll: true }), 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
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
