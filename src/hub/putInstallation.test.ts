import { DEFAULT_RETRY, putInstallation, type Fetch } from './putInstallation';

const SETTINGS = {
  hubName: 'belvor-news',
  endpoint: 'https://belvor-ns.servicebus.windows.net/',
  keyName: 'DefaultListenSharedAccessSignature',
  key: 'listen-key',
};
const INSTALLATION = {
  installationId: '8d5f3a4e-0b1c-4d2e-9f3a-1b2c3d4e5f60',
  platform: 'fcmv1' as const,
  pushChannel: 'token',
  tags: ['breaking'],
};

describe('a hung request', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts as no answer once its time is up, and is tried again', async () => {
    const aborted: boolean[] = [];
    // The first request never answers; it only ends when the registration gives up on it.
    const fetch: Fetch = (_, init) =>
      aborted.length === 0
        ? new Promise((_resolve, reject) => {
            aborted.push(false);
            init.signal.addEventListener('abort', () => {
              aborted[0] = true;
              reject(new Error('aborted'));
            });
          })
        : Promise.resolve({
            ok: true,
            status: 201,
            headers: { get: () => null },
            text: async () => '',
          });
    const sleeps: number[] = [];
    const outcome = putInstallation(SETTINGS, INSTALLATION, fetch, {
      ...DEFAULT_RETRY,
      random: () => 0,
      sleep: async (ms) => {
        sleeps.push(ms);
      },
    });

    await jest.advanceTimersByTimeAsync(DEFAULT_RETRY.requestTimeoutMs - 1);
    expect(aborted).toEqual([false]);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ ok: true });
    expect(aborted).toEqual([true]);
    expect(sleeps).toEqual([1_000]);
  });
});
