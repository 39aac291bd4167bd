import type { WebViewController } from './WebViewController';

// The controller of the Home web view created last. Written only by the Home screen when its web
// view reports creation; never cleared, so notification taps keep a target while the notice shows.
let slot: WebViewController | undefined;

export const sharedController = {
  get current(): WebViewController | undefined {
    return slot;
  },
  set(controller: WebViewController): void {
    slot = controller;
  },
};

/** Test-only: forget the controller between test cases. */
export function resetSharedControllerForTests(): void {
  slot = undefined;
}
