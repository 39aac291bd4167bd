import type { HostElement } from './SideDrawer';

/** Phones show no tooltips: the accessible name is all a control carries. */
export function tooltipRef(_text: string): (node: HostElement | null) => void {
  return () => {};
}
