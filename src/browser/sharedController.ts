import type { WebViewController } from './WebViewController';

// The controller of the Home web view the reader can see, or nothing. Written only by the Home
// screen: filled when its web view is created or comes back on top, emptied when that web view
// goes or is covered. An empty slot makes every shared control a no-op.
let slot: WebViewController | undefined;
const listeners = new Set<(controller: WebViewController) => void>();

export const sharedController = {
  get current(): WebViewController | undefined {
    return slot;
  },
  set(controller: WebViewController): void {
    if (slot === controller) return;
    slot = controller;
    listeners.forEach((listener) => listener(controller));
  },
  /** Empties the slot, but only if it still holds this controller. */
  release(controller: WebViewController | undefined): void {
    if (controller !== undefined && slot === controller) slot = undefined;
  },
  /** Called each time a controller takes the slot. Returns the unsubscription. */
  onFilled(listener: (controller: WebViewController) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Test-only: forget the controller between test cases. */
export function resetSharedControllerForTests(): void {
  slot = undefined;
}
