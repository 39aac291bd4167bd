import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KeptPagesScreen } from './KeptPagesScreen';
import { FakeKeyValueStorage } from '../../test/FakeKeyValueStorage';
import { KEEP_NOTICE_MS, KeepButton } from '../components/KeepButton';
import { ScreenNoticeHost } from '../components/ScreenNotice';
import { CONTROL_NAMES } from '../controlNames';
import { KeptPages, type KeptPage } from '../kept/keptPages';
import { useKeptPages } from '../kept/useKeptPages';
import { STORED_KEYS } from '../persisted/schema';
import { createStorage } from '../persisted/storage';
import { TEXTS } from '../texts';

const KEPT_PAGES_KEY = STORED_KEYS.keptPages.key;
const keptList = (adapter: FakeKeyValueStorage) =>
  createStorage(adapter).slot(STORED_KEYS.keptPages);

const pages: KeptPage[] = [
  {
    url: 'https://belvor.net/b',
    title: 'هەواڵی نوێ',
    keptAt: new Date(2026, 11, 20, 9, 7).getTime(),
    copyBytes: 10,
  },
  {
    url: 'https://belvor.net/a',
    title: 'هەواڵی کۆن',
    keptAt: new Date(2026, 0, 2, 18, 30).getTime(),
    copyBytes: 0,
  },
];

describe('the kept pages screen', () => {
  it('lists the pages newest first with their time, opens and removes each', async () => {
    const onOpen = jest.fn();
    const onRemove = jest.fn();
    const onBack = jest.fn();
    await render(
      <KeptPagesScreen pages={pages} onOpen={onOpen} onRemove={onRemove} onBack={onBack} />,
    );
    expect(screen.getByRole('header', { name: TEXTS.kept.title })).toBeTruthy();
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.props.accessibilityLabel)).toEqual([
      'هەواڵی نوێ، ٢٠ی کانوونی یەکەم ٢٠٢٦، ٠٩:٠٧',
      'هەواڵی کۆن، ٢ی کانوونی دووەم ٢٠٢٦، ١٨:٣٠',
    ]);
    await fireEvent.press(screen.getByText('هەواڵی کۆن'));
    expect(onOpen).toHaveBeenCalledWith(pages[1]);
    await fireEvent.press(screen.getByRole('button', { name: `${TEXTS.kept.remove}: هەواڵی نوێ` }));
    expect(onRemove).toHaveBeenCalledWith(pages[0]);
    await fireEvent.press(screen.getByRole('button', { name: 'گەڕانەوە' }));
    expect(onBack).toHaveBeenCalled();
  });

  it('says when nothing is kept', async () => {
    await render(
      <KeptPagesScreen pages={[]} onOpen={jest.fn()} onRemove={jest.fn()} onBack={jest.fn()} />,
    );
    expect(screen.getByText(TEXTS.kept.empty)).toBeTruthy();
  });

  it('draws a screenful of a full list, not all 100 pages at once', async () => {
    const hundred = Array.from({ length: 100 }, (_, i) => ({
      ...pages[0],
      url: `https://belvor.net/article.aspx?id=${i}`,
      title: `پەڕەی ${i}`,
    }));
    await render(
      <KeptPagesScreen
        pages={hundred}
        onOpen={jest.fn()}
        onRemove={jest.fn()}
        onBack={jest.fn()}
      />,
    );
    const drawn = screen.getAllByRole('link');
    expect(drawn[0].props.accessibilityLabel).toMatch(/^پەڕەی 0،/);
    expect(drawn.length).toBeGreaterThanOrEqual(8);
    expect(drawn.length).toBeLessThan(30);
  });
});

describe('the keep button', () => {
  const page = { url: 'https://belvor.net/article.aspx?id=1', title: 'سەردێڕ' };

  it('shows whether the page is kept, and keeps the page on screen', async () => {
    const onToggle = jest.fn(async () => ({ dropped: [] }));
    const view = await render(
      <KeepButton currentPage={() => page} kept={false} onToggle={onToggle} />,
      { wrapper: ScreenNoticeHost },
    );
    const button = () => screen.getByRole('button', { name: CONTROL_NAMES.keep });
    expect(button().props.accessibilityState).toMatchObject({ selected: false });
    expect(button().props['aria-pressed']).toBe(false);
    await fireEvent.press(button());
    expect(onToggle).toHaveBeenCalledWith(page);
    await view.rerender(<KeepButton currentPage={() => page} kept onToggle={onToggle} />);
    expect(button().props.accessibilityState).toMatchObject({ selected: true });
    expect(button().props['aria-pressed']).toBe(true);
  });

  it('does nothing before a page is shown', async () => {
    const onToggle = jest.fn(async () => ({ dropped: [] }));
    await render(<KeepButton currentPage={() => undefined} kept={false} onToggle={onToggle} />, {
      wrapper: ScreenNoticeHost,
    });
    await fireEvent.press(screen.getByRole('button', { name: CONTROL_NAMES.keep }));
    expect(onToggle).not.toHaveBeenCalled();
  });

  it('tells the reader which kept page went to make room', async () => {
    jest.useFakeTimers();
    try {
      const onToggle = jest.fn(async () => ({ dropped: [{ title: 'کۆنترین' }] }));
      await render(<KeepButton currentPage={() => page} kept={false} onToggle={onToggle} />, {
        wrapper: ScreenNoticeHost,
      });
      await fireEvent.press(screen.getByRole('button', { name: CONTROL_NAMES.keep }));
      expect(screen.getByText(`${TEXTS.kept.oldestLetGo}: کۆنترین`)).toBeTruthy();
      // Long enough to read a title.
      await act(async () => jest.advanceTimersByTime(KEEP_NOTICE_MS - 100));
      expect(screen.getByText(`${TEXTS.kept.oldestLetGo}: کۆنترین`)).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(100));
      expect(screen.queryByText(`${TEXTS.kept.oldestLetGo}: کۆنترین`)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a page whose encoding cannot be read', () => {
  it('is told through the same notice, once the copy has failed so', async () => {
    const page = { url: 'https://belvor.net/article.aspx?id=1', title: 'سەردێڕ' };
    jest.useFakeTimers();
    try {
      const onToggle = jest.fn(async () => ({
        dropped: [],
        copied: Promise.resolve('undecodable' as const),
      }));
      await render(<KeepButton currentPage={() => page} kept={false} onToggle={onToggle} />, {
        wrapper: ScreenNoticeHost,
      });
      await fireEvent.press(screen.getByRole('button', { name: CONTROL_NAMES.keep }));
      expect(screen.getByText(TEXTS.kept.cannotKeep)).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(5000));
      expect(screen.queryByText(TEXTS.kept.cannotKeep)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the button and the screen over one store', () => {
  function Wired({ store, url }: { store: KeptPages; url: string }) {
    const pages = useKeptPages(store);
    return (
      <>
        <KeepButton
          currentPage={() => ({ url, title: 'سەردێڕی ئەمڕۆ' })}
          kept={pages.some((p) => p.url === url)}
          onToggle={(page) => store.toggle(page)}
        />
        <KeptPagesScreen
          pages={pages}
          onOpen={jest.fn()}
          onRemove={(page) => void store.remove(page.url)}
          onBack={jest.fn()}
        />
      </>
    );
  }

  it('a page kept with the button is listed, and removing it there releases the button', async () => {
    const settings = new FakeKeyValueStorage();
    // No network here: the copy fails, the page is still kept.
    const store = new KeptPages({
      list: keptList(settings),
      copies: { read: async () => null, write: async () => {}, remove: async () => {} },
      fetcher: { get: async () => Promise.reject(new Error('offline')) },
      siteRoot: 'https://belvor.net',
      now: () => new Date(2026, 5, 1, 8, 0).getTime(),
    });
    const url = 'https://belvor.net/article.aspx?id=7';
    await render(<Wired store={store} url={url} />, { wrapper: ScreenNoticeHost });
    const button = () => screen.getByRole('button', { name: CONTROL_NAMES.keep });
    await fireEvent.press(button());
    await act(async () => {});
    expect(button().props['aria-pressed']).toBe(true);
    expect(screen.getByRole('link').props.accessibilityLabel).toBe(
      'سەردێڕی ئەمڕۆ، ١ی حوزەیران ٢٠٢٦، ٠٨:٠٠',
    );
    await fireEvent.press(
      screen.getByRole('button', { name: `${TEXTS.kept.remove}: سەردێڕی ئەمڕۆ` }),
    );
    await act(async () => {});
    expect(button().props['aria-pressed']).toBe(false);
    expect(screen.getByText(TEXTS.kept.empty)).toBeTruthy();
    expect(JSON.parse(settings.values.get(KEPT_PAGES_KEY)!)).toEqual([]);
  });
});
