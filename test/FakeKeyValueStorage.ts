import { createStorage, type Storage } from '../src/persisted/storage';
import type { KeyValueStorage } from '../src/platform/keyValueStorage';

/**
 * The phone's key-value storage in memory: it outlives a simulated restart (new stores over the
 * same values), records its writes, and can fail its reads or its writes.
 */
export class FakeKeyValueStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  /** Every write as `key=value`, in order. */
  readonly writes: string[] = [];
  /** True: every read fails; a number: that many of the next reads fail. */
  failReads: boolean | number = false;
  failWrites = false;

  async read(key: string): Promise<string | null> {
    if (typeof this.failReads === 'number' && this.failReads > 0) {
      this.failReads -= 1;
      throw new Error('storage busy');
    }
    if (this.failReads === true) throw new Error('storage unavailable');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('storage full');
    this.writes.push(`${key}=${value}`);
    this.values.set(key, value);
  }
}

/** The app's stored keys over a fresh fake, and the fake beneath them. */
export function fakeStorage(adapter = new FakeKeyValueStorage()): {
  storage: Storage;
  adapter: FakeKeyValueStorage;
} {
  return { storage: createStorage(adapter), adapter };
}
