import { receivedAlerts, recordReceivedAlert } from '.';
import { alertStorage } from '../platform/alertStorage';

describe('recording a push from a message path', () => {
  it('lists a message once however many paths saw it, and skips one with nothing to list', async () => {
    const data = { title: 'سەردێڕ', subtitle: 'کورتە', url: 'https://belvor.net/a?id=1' };
    await recordReceivedAlert(data, 'fcm-1', 1_000);
    await recordReceivedAlert(data, 'fcm-1', 2_000);
    await recordReceivedAlert({ logo: 'https://belvor.net/logo.png' }, 'fcm-2', 3_000);

    expect(receivedAlerts.list()).toEqual([{ id: 'fcm-1', ...data, receivedAt: 1_000 }]);
    // Kept through the app's async-storage adapter (the library's jest store here).
    expect(JSON.parse((await alertStorage.read('receivedAlerts'))!).alerts).toHaveLength(1);
  });
});
