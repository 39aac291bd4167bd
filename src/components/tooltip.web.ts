import type { HostElement } from './hostRef';
import type { WebAttributes } from './tooltip';

/**
 * Set on the element itself: React Native Web forwards no `title`, and its Pressable writes
 * `aria-disabled` from `disabled` only, which would also take the button out of the Tab order.
 */
export function applyWebAttributes(node: HostElement | null, attributes: WebAttributes): void {
  const element = node as unknown as HTMLElement | null;
  if (!element) return;
  element.setAttribute('title', attributes.title);
  if (attributes.unavailable) element.setAttribute('aria-disabled', 'true');
  else element.removeAttribute('aria-disabled');
}
