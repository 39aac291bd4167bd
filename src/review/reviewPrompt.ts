import { countArticle, mayAskForReview, type ReviewCounts } from './reviewRule';
import { reportFailure } from '../diagnostics';
import type { StoredSlot } from '../persisted/storage';
import type { StoreReview } from '../platform/storeReview';

export interface ReviewPromptDeps {
  /** What has been counted so far. */
  counts: StoredSlot<ReviewCounts>;
  store: StoreReview;
  now?: () => number;
}

/**
 * Asks the store for the reader's review once the reader is a regular, at a calm moment: right
 * after an article has opened, never in a session's first minute, after trouble or during an
 * alert's article. The counts live in the stored counts; each article is counted in turn.
 */
export class ReviewPrompt {
  private sessionStartedAt: number;
  private troubleAt: number | undefined;
  private alertOpeningAt: number | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly now: () => number;

  constructor(private readonly deps: ReviewPromptDeps) {
    this.now = deps.now ?? Date.now;
    this.sessionStartedAt = this.now();
  }

  /** The app came to the front again: a new session starts. */
  sessionStarted(): void {
    this.sessionStartedAt = this.now();
  }

  /** A failed page or the offline notice is showing. */
  noteTrouble(): void {
    this.troubleAt = this.now();
  }

  /** An alert's article is on its way to the Home screen. */
  noteAlertOpening(): void {
    this.alertOpeningAt = this.now();
  }

  /** An article has opened; resolves once it is counted and the review asked for, if it was. */
  articleOpened(): Promise<void> {
    const run = this.queue.then(() => this.count());
    this.queue = run.catch((error: unknown) => reportFailure('counting for the review', error));
    return run;
  }

  private async count(): Promise<void> {
    const { counts: stored, store } = this.deps;
    const counts = countArticle(await stored.read(), this.now());
    const now = this.now();
    const ask = mayAskForReview(counts, {
      now,
      sessionStartedAt: this.sessionStartedAt,
      troubleAt: this.troubleAt,
      alertOpeningAt: this.alertOpeningAt,
    });
    // When the store cannot ask, nothing happens: the next article tries again.
    const asking = ask && (await store.canAsk());
    const next: ReviewCounts = asking ? { ...counts, askedAt: now } : counts;
    // Stored first: a review that breaks the app is not asked for again at the next article.
    await stored.write(next);
    if (asking) await store.ask();
  }
}
