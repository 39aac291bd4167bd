/**
 * The browser tests' way to make a screen's body fail while it renders: they list the bodies in
 * `window.__belvorFailingBodies` before the app starts (and empty it to let them render again).
 * Only the preview has it; the phones' twin answers no.
 */
export function screenFaultAsked(label: string): boolean {
  const asked = (globalThis as { __belvorFailingBodies?: unknown }).__belvorFailingBodies;
  return Array.isArray(asked) && asked.includes(label);
}
