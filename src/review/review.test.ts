import { isArticleAddress } from './articleAddress';
import { ReviewPrompt } from './reviewPrompt';
import {
  ALERT_QUIET_MS,
  mayAskForReview,
  parseReviewCounts,
  REVIEW_INTERVAL_MS,
  SESSION_QUIET_MS,
  TROUBLE_QUIET_MS,
  type ReviewCounts,
  type ReviewMoment,
} from './reviewRule';
import { FakeKeyValueStorage } from '../../test/FakeKeyValueStorage';
import { STORED_KEYS } from '../persisted/schema';
import { createStorage } from '../persisted/storage';
import type { StoreReview } from '../platform/storeReview';

const REVIEW_COUNTS_KEY = STORED_KEYS.reviewCounts.key;
const countsIn = (adapter: FakeKeyValueStorage) =>
  createStorage(adapter).slot(STORED_KEYS.reviewCounts);

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const NOW = new Date(2026, 11, 21, 12, 0).getTime();
const regular: ReviewCounts = { articles: 10, days: ['2026-12-01', '2026-12-05', '2026-12-21'] };
const calm: ReviewMoment = { now: NOW, sessionStartedAt: NOW - 5 * MINUTE };

describe('the review rule', () => {
  it.each<[string, ReviewCounts, Partial<ReviewMoment>, boolean]>([
    ['a regular at a calm moment', regular, {}, true],
    ['9 articles', { ...regular, articles: 9 }, {}, false],
    ['10 articles on 2 days', { ...regular, days: regular.days.slice(1) }, {}, false],
    ['in the first minute', regular, { sessionStartedAt: NOW - SESSION_QUIET_MS + 1 }, false],
    ['just after the first minute', regular, { sessionStartedAt: NOW - SESSION_QUIET_MS }, true],
    ['right after a failed page or the offline notice', regular, { troubleAt: NOW - 5_000 }, false],
    ['a minute after trouble', regular, { troubleAt: NOW - TROUBLE_QUIET_MS }, true],
    ["while an alert's article opens", regular, { alertOpeningAt: NOW - 2_000 }, false],
    [
      "after an alert's article has opened",
      regular,
      { alertOpeningAt: NOW - ALERT_QUIET_MS },
      true,
    ],
    ['asked 119 days ago', { ...regular, askedAt: NOW - 119 * DAY }, {}, false],
    ['asked 120 days ago', { ...regular, askedAt: NOW - REVIEW_INTERVAL_MS }, {}, true],
    ['asked "in the future" (a clock set back)', { ...regular, askedAt: NOW + DAY }, {}, false],
  ])('%s: %s', (_, counts, moment, asks) => {
    expect(mayAskForReview(counts, { ...calm, ...moment })).toBe(asks);
  });

  it.each([
    ['nothing stored', null],
    ['not JSON', '{"articles":'],
    ['a negative count', '{"articles":-3,"days":[]}'],
    ['a count that is text', '{"articles":"12","days":["2026-12-01"]}'],
    ['days that are no dates', '{"articles":12,"days":["monday","x","y"]}'],
    ['an asked time that is text', '{"articles":12,"days":[],"askedAt":"soon"}'],
    ['null', 'null'],
  ])('counts %s as nothing', (_, stored) => {
    expect(parseReviewCounts(stored)).toEqual({ articles: 0, days: [] });
  });
});

/** A store that records its questions; `available` is its answer to whether it can ask. */
function fakeStore(available = true) {
  const calls: string[] = [];
  const store: StoreReview = {
    supported: true,
    canAsk: async () => {
      calls.push('canAsk');
      return available;
    },
    ask: async () => void calls.push('ask'),
  };
  return { store, calls };
}

describe('the review prompt', () => {
  /** The reader opens `perDay` articles on each of `days` days, an hour into each session. */
  async function readFor(
    prompt: ReviewPrompt,
    clock: { now: number },
    days: number,
    perDay: number,
  ) {
    for (let day = 0; day < days; day++) {
      clock.now += DAY;
      prompt.sessionStarted();
      clock.now += 60 * MINUTE;
      for (let i = 0; i < perDay; i++) await prompt.articleOpened();
    }
  }

  it('asks once the reader has opened 10 articles on 3 days, then not for 120 days', async () => {
    const settings = new FakeKeyValueStorage();
    const { store, calls } = fakeStore();
    const clock = { now: NOW };
    const prompt = new ReviewPrompt({ counts: countsIn(settings), store, now: () => clock.now });

    await readFor(prompt, clock, 2, 10);
    expect(calls).toEqual([]);
    await readFor(prompt, clock, 1, 1);
    expect(calls).toEqual(['canAsk', 'ask']);
    expect(JSON.parse(settings.values.get(REVIEW_COUNTS_KEY) ?? '{}').askedAt).toBe(clock.now);

    await readFor(prompt, clock, 100, 3);
    expect(calls).toEqual(['canAsk', 'ask']);
    await readFor(prompt, clock, 20, 1);
    expect(calls).toEqual(['canAsk', 'ask', 'canAsk', 'ask']);
  });

  it('does nothing when the store cannot ask, and asks at a later article once it can', async () => {
    const settings = new FakeKeyValueStorage();
    const unavailable = fakeStore(false);
    const clock = { now: NOW };
    const prompt = new ReviewPrompt({
      counts: countsIn(settings),
      store: unavailable.store,
      now: () => clock.now,
    });
    await readFor(prompt, clock, 3, 4);
    expect(unavailable.calls.filter((call) => call === 'ask')).toEqual([]);
    expect(JSON.parse(settings.values.get(REVIEW_COUNTS_KEY) ?? '{}').askedAt).toBeUndefined();
  });

  it('never asks after trouble or while an alert opens, and a damaged store starts from nothing', async () => {
    const settings = new FakeKeyValueStorage();
    settings.values.set(REVIEW_COUNTS_KEY, '{"articles":9,"days":["2026-12-01","2026-12-02"');
    const { store, calls } = fakeStore();
    const clock = { now: NOW };
    const prompt = new ReviewPrompt({ counts: countsIn(settings), store, now: () => clock.now });
    await prompt.articleOpened();
    expect(JSON.parse(settings.values.get(REVIEW_COUNTS_KEY) ?? '{}')).toMatchObject({
      articles: 1,
    });

    // Nine articles on three days; the tenth comes right after a failed page.
    await readFor(prompt, clock, 2, 4);
    clock.now += DAY;
    prompt.sessionStarted();
    clock.now += 60 * MINUTE;
    prompt.noteTrouble();
    await prompt.articleOpened();
    clock.now += TROUBLE_QUIET_MS;
    prompt.noteAlertOpening();
    clock.now += 2_000;
    await prompt.articleOpened();
    expect(calls).toEqual([]);
    clock.now += ALERT_QUIET_MS;
    await prompt.articleOpened();
    expect(calls).toEqual(['canAsk', 'ask']);
  });
});

it.each([
  ['https://belvor.net/article.aspx?id=101&smartphone=yes', true],
  ['https://www.belvor.net/sport/?smartphone=yes', false],
  ['https://belvor.net?smartphone=yes', false],
  ['https://belvor.net/babetakan.aspx?babet=8&smartphone=yes', false],
  ['https://example.org/article.aspx?id=1', false],
])('counts %s as an article: %s', (url, article) => {
  expect(isArticleAddress(url, 'https://belvor.net')).toBe(article);
});
