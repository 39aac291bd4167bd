import type { HostElement } from './SideDrawer';

export interface WebAttributes {
  /** The tooltip. */
  title: string;
  /** Unavailable but still focusable. */
  unavailable: boolean;
}

/** Phones show no tooltips, and React Native passes a button's state on by itself. */
export function applyWebAttributes(_node: HostElement | null, _attributes: WebAttributes): void {}
