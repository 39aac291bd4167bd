import type { HostElement } from './SideDrawer';

/**
 * React Native Web forwards no `title`: the tooltip is set on the element itself, so a mouse
 * reader sees the same Sorani name a screen reader hears.
 */
export function tooltipRef(text: string): (node: HostElement | null) => void {
  return (node) => {
    (node as unknown as HTMLElement | null)?.setAttribute('title', text);
  };
}
