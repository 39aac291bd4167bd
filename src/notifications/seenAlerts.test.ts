import { createNotificationRuntime } from './createNotificationRuntime';
import { createSeenAlerts } from './seenAlerts';
import { homeArticleRoad } from '../../test/articleRoad';
import { FakeKeyValueStorage } from '../../test/FakeKeyValueStorage';
import { FakeLocalNotifications } from '../../test/FakeLocalNotifications';
import { FakeMessaging } from '../../test/FakeMessaging';
import { STORED_KEYS } from '../persisted/schema';
import { createStorage } from '../persisted/storage';
import { files } from '../platform/files.web';

/** The phone's storage, shared by every runtime of the app; each runtime has its own slot. */
class MemoryStore extends FakeKeyValueStorage {
  get text(): string | null {
    return this.values.get(STORED_KEYS.seenAlertIds.key) ?? null;
  }
  set text(text: string) {
    this.values.set(STORED_KEYS.seenAlertIds.key, text);
  }
  /** The slot a fresh runtime reads the ids through. */
  slot() {
    return createStorage(this).slot(STORED_KEYS.seenAlertIds);
  }
}

const alert = (id?: string) => ({
  data: { ...(id === undefined ? {} : { id }), title: `هەواڵ ${id}`, url: 'https://belvor.net/a' },
});

function runtimeOver(store: MemoryStore) {
  const messaging = new FakeMessaging();
  const notifications = new FakeLocalNotifications();
  const runtime = createNotificationRuntime({
    messaging,
    localNotifications: notifications,
    files,
    initializeFirebase: async () => {},
    articles: homeArticleRoad(),
    seenAlerts: createSeenAlerts(store.slot()),
  });
  return { messaging, notifications, runtime };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('an alert id already shown', () => {
  it('shows once across the foreground and a later background runtime', async () => {
    const store = new MemoryStore();
    const foreground = runtimeOver(store);
    foreground.runtime.startNotifications();
    await settle();
    foreground.messaging.emitMessage(alert('a1'));
    foreground.messaging.emitMessage(alert('a1'));
    await settle();
    expect(foreground.notifications.shown.map((n) => n.title)).toEqual(['هەواڵ a1']);

    // The app was closed; the hub's second copy wakes a fresh runtime over the same storage.
    const background = runtimeOver(store);
    await background.runtime.handleBackgroundMessage(alert('a1'));
    await background.runtime.handleBackgroundMessage(alert('a2'));
    expect(background.notifications.shown.map((n) => n.title)).toEqual(['هەواڵ a2']);
  });

  it('keeps the latest 100 ids: the oldest one may show again', async () => {
    const store = new MemoryStore();
    const seen = createSeenAlerts(store.slot());
    const firsts = await Promise.all(
      Array.from({ length: 101 }, (_, i) => seen.firstShowing(`id-${i}`)),
    );
    expect(firsts.every(Boolean)).toBe(true);
    expect(JSON.parse(store.text!)).toHaveLength(100);
    expect(await seen.firstShowing('id-100')).toBe(false);
    expect(await seen.firstShowing('id-1')).toBe(false);
    expect(await seen.firstShowing('id-0')).toBe(true);
  });

  it('keeps the ids it had through a failed read, and adds the one shown meanwhile', async () => {
    const store = new MemoryStore();
    const kept = Array.from({ length: 100 }, (_, i) => `old-${i}`);
    store.text = JSON.stringify(kept);
    const seen = createSeenAlerts(store.slot());
    store.failReads = 1;
    // Nothing to compare with: it shows, and the stored list is left as it was.
    expect(await seen.firstShowing('new')).toBe(true);
    expect(JSON.parse(store.text)).toEqual(kept);
    // The following write keeps every old id but the oldest, beside both new ones.
    expect(await seen.firstShowing('old-99')).toBe(false);
    expect(await seen.firstShowing('newer')).toBe(true);
    expect(JSON.parse(store.text)).toEqual([...kept.slice(2), 'new', 'newer']);
    expect(await seen.firstShowing('new')).toBe(false);
  });

  it.each<[string, (store: MemoryStore) => void, string | undefined, boolean[]]>([
    ['has no id (an older sender): every copy shows', () => {}, undefined, [true, true]],
    [
      'meets a damaged store: read as empty',
      (store) => (store.text = '{"not'),
      'b1',
      [true, false],
    ],
    [
      'cannot be written down: never lost',
      (store) => (store.failWrites = true),
      'b1',
      [true, true],
    ],
  ])('an alert that %s', async (_, spoil, id, expected) => {
    const store = new MemoryStore();
    spoil(store);
    const seen = createSeenAlerts(store.slot());
    expect([await seen.firstShowing(id), await seen.firstShowing(id)]).toEqual(expected);
  });
});
