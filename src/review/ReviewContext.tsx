import { createContext, useContext, useEffect } from 'react';

import type { ReviewPrompt } from './reviewPrompt';

const ReviewContext = createContext<ReviewPrompt | undefined>(undefined);

export const ReviewProvider = ReviewContext.Provider;

/** The review prompt, or undefined where the store cannot ask (the preview) or in a bare root. */
export function useReview(): ReviewPrompt | undefined {
  return useContext(ReviewContext);
}

/** Notes, while it is shown, a failed page or notice after which no review is asked for. */
export function useReviewTrouble(): void {
  const review = useReview();
  useEffect(() => {
    review?.noteTrouble();
    return () => review?.noteTrouble();
  }, [review]);
}
