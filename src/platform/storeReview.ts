import * as ExpoStoreReview from 'expo-store-review';

/** The store's own review sheet. */
export interface StoreReview {
  /** False where no store can ever ask (the preview): the app then counts nothing. */
  readonly supported: boolean;
  /** Whether the store can show its review sheet now. */
  canAsk(): Promise<boolean>;
  /** Asks; the store decides whether the sheet shows. */
  ask(): Promise<void>;
}

export const storeReview: StoreReview = {
  supported: true,
  canAsk: () => ExpoStoreReview.isAvailableAsync(),
  ask: () => ExpoStoreReview.requestReview(),
};
