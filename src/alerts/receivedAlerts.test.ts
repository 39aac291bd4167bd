import {
  MAX_RECEIVED_ALERTS,
  createReceivedAlerts,
  receivedAlertFrom,
  type ReceivedAlert,
} from './receivedAlerts';
import { FAILURE_PREFIX } from '../diagnostics';
import { STORED_KEYS } from '../persisted/schema';
import { createStorage, type Storage } from '../persisted/storage';
import type { KeyValueStorage } from '../platform/keyValueStorage';

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** async-storage's behaviour here: one shared value per key, every call answered a turn later. */
class SharedStorage implements KeyValueStorage {
  value: string | null = null;
  readonly log: string[] = [];
  failReads = 0;

  async read(key: string) {
    expect(key).toBe(STORED_KEYS.receivedAlerts.key);
    await turn();
    if (this.failReads > 0) {
      this.failReads -= 1;
      throw new Error('storage unavailable');
    }
    this.log.push('read');
    return this.value;
  }

  async write(key: string, value: string) {
    await turn();
    this.log.push(
      `write ${(JSON.parse(value) as { alerts: ReceivedAlert[] }).alerts.map((a) => a.id)}`,
    );
    this.value = value;
  }

  ids(): string[] {
    return (JSON.parse(this.value!) as { alerts: ReceivedAlert[] }).alerts.map((a) => a.id);
  }
}

// One runtime's stored keys per adapter, as the entry makes them: its stores share one queue.
const runtimes = new WeakMap<KeyValueStorage, Storage>();
function receivedOver(adapter: KeyValueStorage) {
  let storage = runtimes.get(adapter);
  if (!storage) {
    storage = createStorage(adapter);
    runtimes.set(adapter, storage);
  }
  return createReceivedAlerts(storage.slot(STORED_KEYS.receivedAlerts));
}

const T0 = Date.UTC(2026, 11, 20, 9, 0, 0);
function alert(id: string, minute: number, extra: Partial<ReceivedAlert> = {}): ReceivedAlert {
  return {
    id,
    title: `سەردێڕ ${id}`,
    subtitle: 'کورتە',
    receivedAt: T0 + minute * 60_000,
    ...extra,
  };
}

describe('an alert from a push', () => {
  it('keeps title, subtitle, address and picture, and drops an address that may not be loaded', () => {
    expect(
      receivedAlertFrom(
        {
          title: 'یاریی کۆتایی',
          subtitle: 'هەولێر',
          url: 'https://belvor.net/article.aspx?id=1',
          image: 'https://belvor.net/p.jpg',
          logo: 'https://belvor.net/l.png',
        },
        T0,
        'm1',
      ),
    ).toEqual({
      id: 'm1',
      title: 'یاریی کۆتایی',
      subtitle: 'هەولێر',
      url: 'https://belvor.net/article.aspx?id=1',
      image: 'https://belvor.net/p.jpg',
      receivedAt: T0,
    });
    expect(
      receivedAlertFrom(
        { title: 'x', url: 'javascript:alert(1)', image: 'file:///etc/passwd' },
        T0,
        'm2',
      ),
    ).toEqual({ id: 'm2', title: 'x', subtitle: '', receivedAt: T0 });
    expect(receivedAlertFrom({ logo: 'https://belvor.net/l.png' }, T0)).toBeUndefined();
  });
});

describe('the received alerts', () => {
  it('records from every path into one list, newest first, kept across a restart', async () => {
    const storage = new SharedStorage();
    // Foreground and background handlers share the UI's runtime, so one store instance.
    const ui = receivedOver(storage);
    await ui.load();
    const heard: string[][] = [];
    ui.subscribe(() => heard.push(ui.list().map((a) => a.id)));
    await Promise.all([ui.record(alert('foreground', 2)), ui.record(alert('background', 5))]);
    // A process started headless writes through a store of its own.
    await receivedOver(storage).record(alert('headless', 3));

    const next = receivedOver(storage);
    await next.load();
    expect(next.list().map((a) => a.id)).toEqual(['background', 'headless', 'foreground']);
    expect(next.list()[0]).toEqual(alert('background', 5));
    expect(heard.at(-1)).toEqual(['background', 'foreground']);
  });

  it('loses neither alert when two runtimes (two tabs of the preview) write at the same time', async () => {
    const storage = new SharedStorage();
    storage.value = JSON.stringify({ clearedAt: 0, alerts: [alert('old', 0)] });
    // Each runtime reaches the one storage through its own adapter, so no queue is shared.
    const otherTab: KeyValueStorage = {
      read: (key) => storage.read(key),
      write: (key, value) => storage.write(key, value),
    };
    const headless = receivedOver(otherTab);
    const ui = receivedOver(storage);

    await Promise.all([headless.record(alert('a', 1)), ui.record(alert('b', 2))]);

    // The two read the same list before either wrote: a plain write would have lost one.
    expect(storage.log.slice(0, 4)).toEqual(['read', 'read', 'write a,old', 'write b,old']);
    expect(storage.ids()).toEqual(['b', 'a', 'old']);
    await ui.load();
    expect(ui.list().map((a) => a.id)).toEqual(['b', 'a', 'old']);
  });

  it('keeps the newest 50', async () => {
    const storage = new SharedStorage();
    const store = receivedOver(storage);
    for (let i = 0; i < MAX_RECEIVED_ALERTS + 5; i += 1) await store.record(alert(`n${i}`, i));
    await store.record(alert('too-old', -1));

    expect(store.list()).toHaveLength(MAX_RECEIVED_ALERTS);
    expect(store.list()[0].id).toBe('n54');
    expect(store.list().at(-1)!.id).toBe('n5');
    expect(storage.ids()).toEqual(store.list().map((a) => a.id));
  });

  it('clear all empties it for good, also against a writer that read before the clear', async () => {
    const storage = new SharedStorage();
    const ui = receivedOver(storage);
    await ui.record(alert('a', 1));
    await ui.record(alert('b', 2));
    const headless = receivedOver(storage);

    // The headless store merges its (earlier) alert while the UI clears.
    await Promise.all([headless.record(alert('late-but-older', 0)), ui.clear()]);
    expect(storage.ids()).toEqual([]);
    expect(ui.list()).toEqual([]);

    await ui.record(alert('c', 3));
    const next = receivedOver(storage);
    await next.load();
    expect(next.list().map((a) => a.id)).toEqual(['c']);
  });

  it.each([
    ['not JSON', '[{"id":'],
    ['the wrong shape', '{"alerts":"many"}'],
    ['entries of the wrong kind', '{"clearedAt":0,"alerts":[1,{"id":"x"},null]}'],
  ])('reads a store holding %s as empty and rewrites it', async (_, damaged) => {
    const storage = new SharedStorage();
    storage.value = damaged;
    const store = receivedOver(storage);
    await store.load();

    expect(store.list()).toEqual([]);
    expect(JSON.parse(storage.value!)).toEqual({ clearedAt: 0, alerts: [] });
  });

  it('keeps the sound entries of a partly damaged store', async () => {
    const storage = new SharedStorage();
    storage.value = JSON.stringify({ clearedAt: 0, alerts: [alert('good', 1), { id: 7 }] });
    const store = receivedOver(storage);
    await store.load();
    expect(storage.ids()).toEqual(['good']);
  });

  it('does not wipe the kept list when it cannot be read, and writes the alert with the next one', async () => {
    const storage = new SharedStorage();
    storage.value = JSON.stringify({ clearedAt: 0, alerts: [alert('kept', 0)] });
    const problems: string[] = [];
    jest.spyOn(console, 'warn').mockImplementation((line: string) => void problems.push(line));
    const store = receivedOver(storage);
    storage.failReads = 1;

    await store.record(alert('a', 1));
    expect(problems).toEqual([
      `${FAILURE_PREFIX} alerts: the received alerts could not be kept (Error)`,
    ]);
    expect(storage.ids()).toEqual(['kept']);
    expect(store.list().map((a) => a.id)).toEqual(['a']);

    await store.record(alert('b', 2));
    expect(storage.ids()).toEqual(['b', 'a', 'kept']);
  });
});

afterEach(() => jest.restoreAllMocks());
