import { recordReceivedAlert } from '.';
import { createReceivedAlerts } from './receivedAlerts';
import { STORED_KEYS } from '../persisted/schema';
import { createStorage } from '../persisted/storage';
import { keyValueStorage } from '../platform/keyValueStorage';

describe('recording a push from a message path', () => {
  it('lists a message once however many paths saw it, and skips one with nothing to list', async () => {
    // Kept through the app's async-storage adapter (the library's jest store here).
    const received = createReceivedAlerts(
      createStorage(keyValueStorage).slot(STORED_KEYS.receivedAlerts),
    );
    const data = { title: 'سەردێڕ', subtitle: 'کورتە', url: 'https://belvor.net/a?id=1' };
    await recordReceivedAlert(received, data, 'fcm-1', 1_000);
    await recordReceivedAlert(received, data, 'fcm-1', 2_000);
    await recordReceivedAlert(received, { logo: 'https://belvor.net/logo.png' }, 'fcm-2', 3_000);

    expect(received.list()).toEqual([{ id: 'fcm-1', ...data, receivedAt: 1_000 }]);
    expect(JSON.parse((await keyValueStorage.read('receivedAlerts'))!).alerts).toHaveLength(1);
  });
});
