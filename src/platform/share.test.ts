import { Platform, Share } from 'react-native';

import { sharePage } from './share';

// Both twins side by side: named outright, since the import of './share' is the phone's.
const shareInBrowser: typeof sharePage = require('./share.web').sharePage;

const PAGE = { title: 'هەواڵ', url: 'https://belvor.net/article.aspx?id=1&smartphone=yes' };

describe('sharing on the phone', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['ios', { title: PAGE.title, message: PAGE.title, url: PAGE.url }],
    ['android', { title: PAGE.title, message: `${PAGE.title}\n${PAGE.url}` }],
  ])('hands %s the title and the address', async (os, content) => {
    jest.replaceProperty(Platform, 'OS', os as 'ios');
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    await expect(sharePage(PAGE)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(content, { subject: PAGE.title });
  });
});

describe('sharing in the browser preview', () => {
  const writeText = jest.fn();
  const setNavigator = (share?: (data: object) => Promise<void>) => {
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { ...(share ? { share } : {}), clipboard: { writeText } },
    });
  };
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterAll(() => original && Object.defineProperty(globalThis, 'navigator', original));
  beforeEach(() => writeText.mockReset().mockResolvedValue(undefined));

  it.each<[string, ((data: object) => Promise<void>) | undefined, string, number]>([
    ['uses the share sheet where there is one', async () => {}, 'shared', 0],
    [
      'does nothing more when the reader closes the sheet',
      async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })),
      'shared',
      0,
    ],
    [
      'copies when the sheet is refused',
      async () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })),
      'copied',
      1,
    ],
    ['copies where there is no share sheet', undefined, 'copied', 1],
  ])('%s', async (_, share, outcome, copies) => {
    setNavigator(share && jest.fn(share));
    await expect(shareInBrowser(PAGE)).resolves.toBe(outcome);
    expect(writeText.mock.calls).toEqual(Array(copies).fill([PAGE.url]));
    if (share) expect(navigator.share).toHaveBeenCalledWith(PAGE);
  });

  it('reports a clipboard that refuses, so no confirmation shows', async () => {
    setNavigator();
    writeText.mockRejectedValue(new Error('denied'));
    await expect(shareInBrowser(PAGE)).resolves.toBe('failed');
  });
});
