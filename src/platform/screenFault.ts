/**
 * Whether a test asked the screen body `label` to fail. Phone builds never fail one on purpose:
 * only the browser preview's twin can be asked.
 */
export function screenFaultAsked(_label: string): boolean {
  return false;
}
