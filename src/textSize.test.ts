import { FakeReaderSettings } from '../test/FakeReaderSettings';

// One store for every launch below; each launch is a fresh copy of the app's modules.
const mockStore = { current: new FakeReaderSettings() };
jest.mock('./platform/readerSettings', () => ({
  get readerSettings() {
    return mockStore.current;
  },
}));

type TextSizeModule = typeof import('./textSize');

async function launch(): Promise<TextSizeModule> {
  let loaded: TextSizeModule | undefined;
  jest.isolateModules(() => {
    loaded = require('./textSize');
  });
  await loaded!.restoreTextSize();
  return loaded!;
}

beforeEach(() => {
  mockStore.current = new FakeReaderSettings();
});
afterEach(() => jest.useRealTimers());

describe('the text size', () => {
  it('steps through 85, 100, 115, 130 and 150 and stops at either end', async () => {
    const textSize = await launch();
    const seen = [textSize.currentTextSize()];
    for (let i = 0; i < 5; i += 1) {
      textSize.stepTextSize(1);
      seen.push(textSize.currentTextSize());
    }
    for (let i = 0; i < 6; i += 1) {
      textSize.stepTextSize(-1);
      seen.push(textSize.currentTextSize());
    }
    expect(seen).toEqual([100, 115, 130, 150, 150, 150, 130, 115, 100, 85, 85, 85]);
  });

  it('is kept across a restart', async () => {
    const first = await launch();
    first.stepTextSize(1);
    first.stepTextSize(1);
    expect(mockStore.current.writes).toEqual(['textSize=115', 'textSize=130']);

    const second = await launch();
    expect(second.currentTextSize()).toBe(130);
  });

  it.each([
    ['nothing stored', undefined],
    ['a value between the steps', '120'],
    ['a number with decoration', '130%'],
    ['text', 'large'],
    ['an empty value', ''],
  ])('reads %s as 100 percent', async (_, stored) => {
    if (stored !== undefined) mockStore.current.values.set('textSize', stored);
    expect((await launch()).currentTextSize()).toBe(100);
  });

  it('reads a storage that fails as 100 percent', async () => {
    mockStore.current.values.set('textSize', '150');
    mockStore.current.failReads = true;
    expect((await launch()).currentTextSize()).toBe(100);
  });

  it('keeps a choice made while the stored one is still being read', async () => {
    mockStore.current.values.set('textSize', '150');
    let textSize: TextSizeModule | undefined;
    jest.isolateModules(() => {
      textSize = require('./textSize');
    });
    const restoring = textSize!.restoreTextSize();
    textSize!.stepTextSize(-1);
    await restoring;
    expect(textSize!.currentTextSize()).toBe(85);
  });

  it('asks the storage again when its first read never answers', async () => {
    jest.useFakeTimers();
    mockStore.current.values.set('textSize', '130');
    const read = jest
      .spyOn(mockStore.current, 'read')
      .mockImplementationOnce(() => new Promise(() => {}));
    let textSize: TextSizeModule | undefined;
    jest.isolateModules(() => {
      textSize = require('./textSize');
    });
    const first = textSize!.restoreTextSize();
    jest.advanceTimersByTime(textSize!.RESTORE_LIMIT_MS);
    await first;
    expect(textSize!.currentTextSize()).toBe(100);

    await textSize!.restoreTextSize();
    expect(read).toHaveBeenCalledTimes(2);
    expect(textSize!.currentTextSize()).toBe(130);
  });
});
