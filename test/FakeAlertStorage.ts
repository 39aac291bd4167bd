import type { AlertStorage } from '../src/platform/alertStorage';

/** async-storage in memory: it outlives a simulated restart, and can fail its reads. */
export class FakeAlertStorage implements AlertStorage {
  readonly values = new Map<string, string>();
  failReads = false;

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('storage unavailable');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}
