/**
 * @jest-environment node
 */
import { STORED_KEYS } from './schema';
import { createStorage, type StoredEntry } from './storage';
import { FakeKeyValueStorage } from '../../test/FakeKeyValueStorage';
import { createReceivedAlerts } from '../alerts/receivedAlerts';
import { createSeenAlerts } from '../notifications/seenAlerts';
import type { KeyValueStorage } from '../platform/keyValueStorage';

const RECEIVED_ALERTS_KEY = STORED_KEYS.receivedAlerts.key;

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * async-storage as it behaves: each read and write takes a turn of the event loop, a read sees
 * what was written by the time it answers. Counts the operations, so a second writer can be
 * started at a chosen point in the first one's change.
 */
class SlowStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  operations = 0;
  // Turns each operation takes: one, or a fixed uneven pattern, so writers overtake each other.
  constructor(private readonly turns: (operation: number) => number = () => 1) {}
  private async wait() {
    this.operations += 1;
    for (let i = this.turns(this.operations); i > 0; i -= 1) await turn();
  }
  async read(key: string) {
    await this.wait();
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    await this.wait();
    this.values.set(key, value);
  }
  /** Waits until `count` operations have started, or `writer` has finished short of them. */
  async reached(count: number, writer: Promise<unknown>) {
    let done = false;
    void writer.finally(() => (done = true));
    while (this.operations < count && !done) await turn();
    if (done) throw new Error(`the first writer finished within ${this.operations} operations`);
  }
}

// Where the second writer starts in the first one's change: together, after its read, after its
// write, after its read-back (the seen ids read back nothing).
const INTERLEAVINGS = [0, 1, 2, 3].map((ops) => [ops] as const);

describe('two overlapping writers on one store', () => {
  it.each(INTERLEAVINGS)(
    'received alerts: the second starting after %i operations of the first loses nothing',
    async (ops) => {
      const storage = new SlowStorage();
      // The foreground's store and the background handler's, in one runtime.
      const runtime = createStorage(storage).slot(STORED_KEYS.receivedAlerts);
      const [foreground, background] = [
        createReceivedAlerts(runtime),
        createReceivedAlerts(runtime),
      ];
      const alert = (id: string, at: number) => ({ id, title: id, subtitle: '', receivedAt: at });
      const first = foreground.record(alert('a', 1));
      await storage.reached(ops, first);
      const second = background.record(alert('b', 2));
      await Promise.all([first, second]);
      const stored = JSON.parse(storage.values.get(RECEIVED_ALERTS_KEY)!);
      expect(stored.alerts.map((a: { id: string }) => a.id)).toEqual(['b', 'a']);
      await foreground.record(alert('c', 3));
      expect(foreground.list().map((a) => a.id)).toEqual(['c', 'b', 'a']);
    },
  );

  it.each(INTERLEAVINGS.slice(0, 3))(
    'seen ids: the second starting after %i operations of the first loses nothing',
    async (ops) => {
      const storage = new SlowStorage();
      const store = createStorage(storage).slot(STORED_KEYS.seenAlertIds);
      const [foreground, background] = [createSeenAlerts(store), createSeenAlerts(store)];
      const first = foreground.firstShowing('a');
      await storage.reached(ops, first);
      const second = background.firstShowing('b');
      expect(await Promise.all([first, second])).toEqual([true, true]);
      expect(JSON.parse(storage.values.get(STORED_KEYS.seenAlertIds.key)!)).toEqual(['a', 'b']);
      // And the same id from both shows once.
      const both = [foreground.firstShowing('c'), background.firstShowing('c')];
      expect(await Promise.all(both)).toEqual([true, false]);
    },
  );

  it('received alerts: 200 from each of two stores, all interleaved, are all kept within the cap', async () => {
    // Operations of uneven length (1 to 5 turns), as a busy storage thread answers.
    const storage = new SlowStorage((operation) => 1 + ((operation * 7) % 5));
    const slot = createStorage(storage).slot(STORED_KEYS.receivedAlerts);
    const stores = [createReceivedAlerts(slot), createReceivedAlerts(slot)];
    const writes = Array.from({ length: 400 }, (_, i) =>
      stores[i % 2].record({ id: `n${i}`, title: 't', subtitle: '', receivedAt: i + 1 }),
    );
    await Promise.all(writes);
    const stored = JSON.parse(storage.values.get(RECEIVED_ALERTS_KEY)!);
    // The newest 50, none of them lost to the other writer.
    expect(stored.alerts.map((a: { id: string }) => a.id)).toEqual(
      Array.from({ length: 50 }, (_, i) => `n${399 - i}`),
    );
  });
});

describe('the stored keys', () => {
  it('give every store of a key one slot, and refuse a second description of the key', () => {
    const storage = createStorage(new SlowStorage());
    expect(storage.slot(STORED_KEYS.textSize)).toBe(storage.slot(STORED_KEYS.textSize));
    expect(() => storage.slot({ ...STORED_KEYS.textSize })).toThrow(/two entries/);
  });

  it('name each key once', () => {
    const keys = Object.values(STORED_KEYS).map((entry) => entry.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  // Texts as earlier versions of the app wrote them: each reads back, and writes as it was.
  const EDITION_TEXT = JSON.stringify({
    madeAt: 1_000,
    slot: 'b',
    pages: [{ url: 'https://belvor.net/', title: 'سەرەتا', file: 'edition-b-0.json', bytes: 10 }],
  });
  it.each<[string, string, string]>([
    ["today's edition switch", 'belvor.edition.on', 'true'],
    ["today's edition switch, off", 'belvor.edition.on', 'false'],
    ["today's edition", 'belvor.edition', EDITION_TEXT],
    ["today's edition, none", 'belvor.edition', 'null'],
    [
      'the review counts',
      'belvor.reviewCounts',
      '{"articles":3,"days":["2026-12-01"],"askedAt":5}',
    ],
  ])('keep %s under its old key and in its old text', async (_, key, text) => {
    const entry = Object.values(STORED_KEYS).find((known) => known.key === key);
    expect(entry).toBeDefined();
    const adapter = new FakeKeyValueStorage();
    adapter.values.set(key, text);
    const slot = createStorage(adapter).slot(entry as StoredEntry<unknown>);
    await slot.write(await slot.read());
    expect(adapter.values.get(key)).toBe(text);
  });
});
