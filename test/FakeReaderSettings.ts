import type { ReaderSettings } from '../src/platform/readerSettings';

/** An in-memory store that outlives a simulated restart (a fresh module registry). */
export class FakeReaderSettings implements ReaderSettings {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  failReads = false;

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('storage unavailable');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.writes.push(`${key}=${value}`);
    this.values.set(key, value);
  }
}

export const fakeReaderSettings = { current: new FakeReaderSettings() };
export const readerSettingsModule = {
  get readerSettings() {
    return fakeReaderSettings.current;
  },
};
