/**
 * Browsers read out live regions by themselves: the elements that change carry `aria-live` or
 * `role="alert"`, so nothing more is said here (saying it twice would repeat it).
 */
export function announce(_text: string): void {}
