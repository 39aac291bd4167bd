import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { homeArticleRoad } from './articleRoad';
import { fakeStorage } from './FakeKeyValueStorage';
import { FakeLocalNotifications } from './FakeLocalNotifications';
import { FakeMessaging } from './FakeMessaging';
import { NodeFiles } from './nodeFiles';
import { startNotificationServer, type Answer } from './notificationServer';
import { createReceivedAlerts, receivedAlertFrom } from '../src/alerts/receivedAlerts';
import { createNotificationRuntime } from '../src/notifications/createNotificationRuntime';
import { NotificationService } from '../src/notifications/NotificationService';
import { STORED_KEYS } from '../src/persisted/schema';
import { SerialQueue } from '../src/SerialQueue';

export interface NotificationFakes {
  messaging: FakeMessaging;
  notifications: FakeLocalNotifications;
}

/** A real temp directory and a real loopback server, with fake messaging and a fake tray. */
async function notificationFixture(answers: Record<string, Answer>) {
  const directory = await mkdtemp(join(tmpdir(), 'belvor-notifications-'));
  const server = await startNotificationServer(answers);
  return {
    directory,
    server,
    files: new NodeFiles(directory),
    messaging: new FakeMessaging(),
    notifications: new FakeLocalNotifications(),
    presentations: new SerialQueue(),
    /** Taps open their articles here, in whatever `sharedController` holds. */
    articles: homeArticleRoad(),
    path: (name: string) => join(directory, name),
    read: (name: string) => readFile(join(directory, name)),
    write: (name: string, bytes: Uint8Array | string) => writeFile(join(directory, name), bytes),
    /** The directory's file names, sorted: leftovers of a failed download would show here. */
    list: async () => (await readdir(directory)).sort(),
    close: async () => {
      await server.close();
      await rm(directory, { recursive: true, force: true });
    },
  };
}

/** A notification service over the fixture; `configure` sets the fakes' answers before creation. */
export async function notificationHarness(
  answers: Record<string, Answer> = {},
  configure: (fakes: NotificationFakes) => void = () => {},
) {
  const fixture = await notificationFixture(answers);
  configure(fixture);
  const service = new NotificationService({
    messaging: fixture.messaging,
    localNotifications: fixture.notifications,
    files: fixture.files,
    articles: fixture.articles,
    presentations: fixture.presentations,
  });
  return { ...fixture, service };
}

export type NotificationHarness = Awaited<ReturnType<typeof notificationHarness>>;

/** A notification runtime over the fixture, its Firebase start answered by `firebase`. */
export async function notificationRuntimeHarness(
  answers: Record<string, Answer> = {},
  firebase: () => Promise<void> = async () => {},
) {
  const fixture = await notificationFixture(answers);
  // The received list over async-storage in memory, as `recordReceivedAlert` keeps it.
  const { storage, adapter: alertStorage } = fakeStorage();
  const received = createReceivedAlerts(storage.slot(STORED_KEYS.receivedAlerts));
  let clock = 0;
  const runtime = createNotificationRuntime(
    {
      messaging: fixture.messaging,
      localNotifications: fixture.notifications,
      files: fixture.files,
      initializeFirebase: firebase,
      articles: fixture.articles,
      recordAlert: async (data, messageId) => {
        const alert = receivedAlertFrom(data, (clock += 1000), messageId);
        if (alert) await received.record(alert);
      },
    },
    fixture.presentations,
  );
  return { ...fixture, runtime, alertStorage, received };
}

export type NotificationRuntimeHarness = Awaited<ReturnType<typeof notificationRuntimeHarness>>;
