import type { PersistedSetting } from './persistedSetting';
import { STORED_KEYS } from './schema';
import { createStorage, type StoredEntry, type StoredSlot } from './storage';
import { FakeKeyValueStorage } from '../../test/FakeKeyValueStorage';
import { createAlertChoices, type AlertChoices } from '../alerts/alertChoices';
import { FAILURE_PREFIX } from '../diagnostics';
import { createTextSize } from '../textSize';

interface SettingCase<T> {
  entry: StoredEntry<T>;
  /** The setting, and two choices a reader makes one after the other from the default. */
  make(slot: StoredSlot<T>): {
    setting: Omit<PersistedSetting<T>, 'set'>;
    first(): void;
    second(): void;
  };
  /** A text an earlier version of the app kept, and what it reads as. */
  stored: [text: string, value: T];
  afterFirst: T;
  afterSecond: T;
  /** Stored texts that read as the default. */
  damaged: string[];
}

const textSize: SettingCase<number> = {
  entry: STORED_KEYS.textSize,
  make(slot) {
    const setting = createTextSize(slot as StoredSlot<never>);
    return { setting, first: () => setting.step(1), second: () => setting.step(1) };
  },
  stored: ['150', 150],
  afterFirst: 115,
  afterSecond: 130,
  damaged: ['120', '130%', 'large', '', 'null'],
};

const alertChoices: SettingCase<AlertChoices> = {
  entry: STORED_KEYS.alertChoices,
  make(slot) {
    const store = createAlertChoices(slot);
    return {
      setting: store,
      first: () => store.setSection('sport', true),
      second: () => store.setBreaking(false),
    };
  },
  stored: [
    '{"breaking":false,"sections":["iraq","kurdistan"]}',
    { breaking: false, sections: ['kurdistan', 'iraq'] },
  ],
  afterFirst: { breaking: true, sections: ['sport'] },
  afterSecond: { breaking: false, sections: ['sport'] },
  damaged: ['{"breaking":', '"yes"', '{"breaking":"no","sections":"sport"}', '[]'],
};

const CASES = [
  ['the text size', textSize],
  ['the alert choices', alertChoices],
] as [string, SettingCase<unknown>][];

let warnings: string[];
beforeEach(() => {
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
});
afterEach(() => jest.restoreAllMocks());

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe.each(CASES)('%s, restored once and written behind', (_, c) => {
  /** One launch over `adapter`: a fresh storage and setting, as the entry makes them. */
  const launch = (adapter: FakeKeyValueStorage) => c.make(createStorage(adapter).slot(c.entry));

  it('reads what an earlier version kept, once however many screens follow it', async () => {
    const adapter = new FakeKeyValueStorage();
    adapter.values.set(c.entry.key, c.stored[0]);
    const read = jest.spyOn(adapter, 'read');
    const { setting } = launch(adapter);
    expect(setting.current()).toEqual(c.entry.defaultValue);

    const heard: unknown[] = [];
    setting.subscribe(() => heard.push(setting.current()));
    setting.subscribe(() => undefined);
    await setting.restore();

    expect(setting.current()).toEqual(c.stored[1]);
    expect(heard).toEqual([c.stored[1]]);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('hears each choice in the same turn, writes them in order, and finds the last after a restart', async () => {
    const adapter = new FakeKeyValueStorage();
    const { setting, first, second } = launch(adapter);
    await setting.restore();
    const heard: unknown[] = [];
    setting.subscribe(() => heard.push(setting.current()));

    first();
    expect(setting.current()).toEqual(c.afterFirst);
    second();
    expect(heard).toEqual([c.afterFirst, c.afterSecond]);
    await settle();
    expect(adapter.writes).toEqual([
      `${c.entry.key}=${c.entry.format(c.afterFirst)}`,
      `${c.entry.key}=${c.entry.format(c.afterSecond)}`,
    ]);

    const restarted = launch(adapter).setting;
    await restarted.restore();
    expect(restarted.current()).toEqual(c.afterSecond);
  });

  it('keeps a choice made while the kept value is still being read', async () => {
    const adapter = new FakeKeyValueStorage();
    adapter.values.set(c.entry.key, c.stored[0]);
    const { setting, first } = launch(adapter);
    const restoring = setting.restore();
    first();
    await restoring;
    expect(setting.current()).toEqual(c.afterFirst);
  });

  it.each(c.damaged)('reads the damaged text %j as the default', async (text) => {
    const adapter = new FakeKeyValueStorage();
    adapter.values.set(c.entry.key, text);
    const { setting } = launch(adapter);
    await setting.restore();
    expect(setting.current()).toEqual(c.entry.defaultValue);
  });

  it('goes on with the default when the store cannot be read, and with a choice it cannot keep, and says so', async () => {
    const adapter = new FakeKeyValueStorage();
    adapter.values.set(c.entry.key, c.stored[0]);
    adapter.failReads = true;
    adapter.failWrites = true;
    const { setting, first } = launch(adapter);
    await setting.restore();
    expect(setting.current()).toEqual(c.entry.defaultValue);

    first();
    await settle();
    expect(setting.current()).toEqual(c.afterFirst);
    expect(warnings).toEqual([
      expect.stringMatching(new RegExp(`^${FAILURE_PREFIX} reading .* \\(Error\\)$`)),
      expect.stringMatching(new RegExp(`^${FAILURE_PREFIX} keeping .* \\(Error\\)$`)),
    ]);
  });
});
