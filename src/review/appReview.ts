import { ReviewPrompt } from './reviewPrompt';
import { observeLifecycle } from '../platform/lifecycle';
import { readerSettings } from '../platform/readerSettings';
import { storeReview } from '../platform/storeReview';

let prompt: ReviewPrompt | undefined;

/** The process's one review prompt, made on first use; none where the store cannot ask. */
export function appReview(): ReviewPrompt | undefined {
  if (!storeReview.supported) return undefined;
  if (!prompt) {
    const made = new ReviewPrompt({ settings: readerSettings, store: storeReview });
    let away = false;
    observeLifecycle((state) => {
      if (state === 'background') away = true;
      if (state === 'active' && away) {
        away = false;
        made.sessionStarted();
      }
    });
    prompt = made;
  }
  return prompt;
}
