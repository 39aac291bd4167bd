import type { StoreReview } from './storeReview';

export type { StoreReview } from './storeReview';

/** A browser has no store to ask. */
export const storeReview: StoreReview = {
  supported: false,
  canAsk: async () => false,
  ask: async () => {},
};
