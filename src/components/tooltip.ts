import type { HostElement } from './hostRef';

export interface WebAttributes {
  /** The tooltip. */
  title: string;
  /** Unavailable but still focusable. */
  unavailable: boolean;
}

/** Phones show no tooltips, and React Native passes a button's state on by itself. */
export function applyWebAttributes(_node: HostElement | null, _attributes: WebAttributes): void {}
