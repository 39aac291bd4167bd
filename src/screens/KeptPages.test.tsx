import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeKeyValueStorage } from '../../test/FakeKeyValueStorage';
import { KeptPages, type KeptPage } from '../kept/keptPages';
import { useKeptPages } from '../kept/useKeptPages';
import { DARK_SCREEN_PALETTE, LIGHT_SCREEN_PALETTE, screenPalette } from '../theme';
import { CANNOT_KEEP, KEEP_LABEL, KeepButton, OLDEST_LET_GO } from './KeepButton';
import { KEPT_PAGES_TITLE, KeptPagesScreen, NO_KEPT_PAGES, REMOVE_LABEL } from './KeptPagesScreen';
import { STORED_KEYS } from '../persisted/schema';
import { createStorage } from '../persisted/storage';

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
    expect(screen.getByRole('header', { name: KEPT_PAGES_TITLE })).toBeTruthy();
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.props.accessibilityLabel)).toEqual([
      'هەواڵی نوێ، ٢٠ی کانوونی یەکەم ٢٠٢٦، ٠٩:٠٧',
      'هەواڵی کۆن، ٢ی کانوونی دووەم ٢٠٢٦، ١٨:٣٠',
    ]);
    await fireEvent.press(screen.getByText('هەواڵی کۆن'));
    expect(onOpen).toHaveBeenCalledWith(pages[1]);
    await fireEvent.press(screen.getByRole('button', { name: `${REMOVE_LABEL}: هەواڵی نوێ` }));
    expect(onRemove).toHaveBeenCalledWith(pages[0]);
    await fireEvent.press(screen.getByRole('button', { name: 'گەڕانەوە' }));
    expect(onBack).toHaveBeenCalled();
  });

  it('says when nothing is kept', async () => {
    await render(
      <KeptPagesScreen pages={[]} onOpen={jest.fn()} onRemove={jest.fn()} onBack={jest.fn()} />,
    );
    expect(screen.getByText(NO_KEPT_PAGES)).toBeTruthy();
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

  it.each([
    ['light', LIGHT_SCREEN_PALETTE],
    ['dark', DARK_SCREEN_PALETTE],
  ] as const)('draws its dark or light palette for a phone set to %s', async (scheme, palette) => {
    await render(
      <KeptPagesScreen
        pages={pages}
        colorScheme={scheme}
        onOpen={jest.fn()}
        onRemove={jest.fn()}
        onBack={jest.fn()}
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('kept-pages').props.style).backgroundColor).toBe(
      palette.background,
    );
    expect(StyleSheet.flatten(screen.getByText('هەواڵی نوێ').props.style).color).toBe(palette.text);
    expect(screenPalette(scheme)).toBe(palette);
  });
});

describe('the keep button', () => {
  const page = { url: 'https://belvor.net/article.aspx?id=1', title: 'سەردێڕ' };

  it('shows whether the page is kept, and keeps the page on screen', async () => {
    const onToggle = jest.fn(async () => ({ dropped: [] }));
    const view = await render(
      <KeepButton currentPage={() => page} kept={false} onToggle={onToggle} />,
    );
    const button = () => screen.getByRole('button', { name: KEEP_LABEL });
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
    await render(<KeepButton currentPage={() => undefined} kept={false} onToggle={onToggle} />);
    await fireEvent.press(screen.getByRole('button', { name: KEEP_LABEL }));
    expect(onToggle).not.toHaveBeenCalled();
  });

  it('tells the reader which kept page went to make room', async () => {
    jest.useFakeTimers();
    try {
      const onToggle = jest.fn(async () => ({ dropped: [{ title: 'کۆنترین' }] }));
      await render(<KeepButton currentPage={() => page} kept={false} onToggle={onToggle} />);
      await fireEvent.press(screen.getByRole('button', { name: KEEP_LABEL }));
      expect(screen.getByText(`${OLDEST_LET_GO}: کۆنترین`)).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(5000));
      expect(screen.queryByText(`${OLDEST_LET_GO}: کۆنترین`)).toBeNull();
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
      await render(<KeepButton currentPage={() => page} kept={false} onToggle={onToggle} />);
      await fireEvent.press(screen.getByRole('button', { name: KEEP_LABEL }));
      expect(screen.getByText(CANNOT_KEEP)).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(5000));
      expect(screen.queryByText(CANNOT_KEEP)).toBeNull();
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
    await render(<Wired store={store} url={url} />);
    const button = () => screen.getByRole('button', { name: KEEP_LABEL });
    await fireEvent.press(button());
    await act(async () => {});
    expect(button().props['aria-pressed']).toBe(true);
    expect(screen.getByRole('link').props.accessibilityLabel).toBe(
      'سەردێڕی ئەمڕۆ، ١ی حوزەیران ٢٠٢٦، ٠٨:٠٠',
    );
    await fireEvent.press(screen.getByRole('button', { name: `${REMOVE_LABEL}: سەردێڕی ئەمڕۆ` }));
    await act(async () => {});
    expect(button().props['aria-pressed']).toBe(false);
    expect(screen.getByText(NO_KEPT_PAGES)).toBeTruthy();
    expect(JSON.parse(settings.values.get(KEPT_PAGES_KEY)!)).toEqual([]);
  });
});
