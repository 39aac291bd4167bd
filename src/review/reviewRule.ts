/** A regular: this many articles opened, on this many different days. */
export const REVIEW_MIN_ARTICLES = 10;
export const REVIEW_MIN_DAYS = 3;
/** Never in a session's first minute. */
export const SESSION_QUIET_MS = 60_000;
/** Never in the minute after a failed page or the offline notice. */
export const TROUBLE_QUIET_MS = 60_000;
/** Never while an alert's article is on its way (a launch waits 6 s, then the page loads). */
export const ALERT_QUIET_MS = 15_000;
/** At most once in 120 days; the stores limit it further. */
export const REVIEW_INTERVAL_MS = 120 * 24 * 60 * 60 * 1000;

export interface ReviewCounts {
  articles: number;
  /** The different days an article was opened on (local dates), the newest last. */
  days: string[];
  /** When the review was last asked for, in ms since the epoch. */
  askedAt?: number;
}

export const NO_COUNTS: ReviewCounts = { articles: 0, days: [] };

/** Where the session stands when an article has opened. */
export interface ReviewMoment {
  now: number;
  sessionStartedAt: number;
  /** The last failed page or offline notice. */
  troubleAt?: number;
  /** The last alert whose article was sent to the Home screen. */
  alertOpeningAt?: number;
}

const within = (since: number | undefined, now: number, ms: number) =>
  since !== undefined && now - since < ms;

export function mayAskForReview(counts: ReviewCounts, moment: ReviewMoment): boolean {
  const { now } = moment;
  if (counts.articles < REVIEW_MIN_ARTICLES || counts.days.length < REVIEW_MIN_DAYS) return false;
  if (now - moment.sessionStartedAt < SESSION_QUIET_MS) return false;
  if (within(moment.troubleAt, now, TROUBLE_QUIET_MS)) return false;
  if (within(moment.alertOpeningAt, now, ALERT_QUIET_MS)) return false;
  // A clock set back counts as asked just now.
  if (counts.askedAt !== undefined && now - counts.askedAt < REVIEW_INTERVAL_MS) return false;
  return true;
}

function dayOf(time: number): string {
  const day = new Date(time);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The counts with one more article opened at `now`. */
export function countArticle(counts: ReviewCounts, now: number): ReviewCounts {
  const today = dayOf(now);
  const days = counts.days.includes(today) ? counts.days : [...counts.days, today];
  return {
    ...counts,
    // Past the threshold the count need not grow without end.
    articles: Math.min(counts.articles + 1, REVIEW_MIN_ARTICLES),
    days: days.slice(-REVIEW_MIN_DAYS),
  };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The stored counts; a missing or damaged value counts as nothing. */
export function parseReviewCounts(text: string | null): ReviewCounts {
  if (text === null) return NO_COUNTS;
  try {
    const value = JSON.parse(text) as Partial<ReviewCounts> | null;
    const { articles, days, askedAt } = value ?? {};
    if (
      !Number.isSafeInteger(articles) ||
      (articles as number) < 0 ||
      !Array.isArray(days) ||
      !days.every((day) => typeof day === 'string' && DAY.test(day)) ||
      (askedAt !== undefined && !Number.isFinite(askedAt))
    ) {
      return NO_COUNTS;
    }
    return {
      articles: articles as number,
      days: [...new Set(days)].slice(-REVIEW_MIN_DAYS),
      ...(askedAt === undefined ? {} : { askedAt }),
    };
  } catch {
    // Parse fallback: damaged counts count as nothing.
    return NO_COUNTS;
  }
}
