import { fakeStorage } from '../test/FakeKeyValueStorage';
import { STORED_KEYS } from './persisted/schema';
import { createTextSize, RESTORE_LIMIT_MS } from './textSize';

// Restoring, keeping and damaged values are the persisted setting's, tested with the alert choices
// in persisted/persistedSetting.test.ts; here what is the text size's own.

afterEach(() => jest.useRealTimers());

describe('the text size', () => {
  it('steps through 85, 100, 115, 130 and 150 and stops at either end', async () => {
    const { storage, adapter } = fakeStorage();
    const textSize = createTextSize(storage.slot(STORED_KEYS.textSize));
    await textSize.restore();
    const seen = [textSize.current()];
    for (let i = 0; i < 5; i += 1) {
      textSize.step(1);
      seen.push(textSize.current());
    }
    for (let i = 0; i < 6; i += 1) {
      textSize.step(-1);
      seen.push(textSize.current());
    }
    expect(seen).toEqual([100, 115, 130, 150, 150, 150, 130, 115, 100, 85, 85, 85]);
    await new Promise((resolve) => setImmediate(resolve));
    // A step past either end writes nothing.
    expect(adapter.writes).toHaveLength(7);
  });

  it('asks the storage again when its first read never answers', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { storage, adapter } = fakeStorage();
    adapter.values.set('textSize', '130');
    const read = jest.spyOn(adapter, 'read').mockImplementationOnce(() => new Promise(() => {}));
    const textSize = createTextSize(storage.slot(STORED_KEYS.textSize));
    const first = textSize.restore();
    jest.advanceTimersByTime(RESTORE_LIMIT_MS);
    await first;
    expect(textSize.current()).toBe(100);

    await textSize.restore();
    expect(read).toHaveBeenCalledTimes(2);
    expect(textSize.current()).toBe(130);
  });
});
