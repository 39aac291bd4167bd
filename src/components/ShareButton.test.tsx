import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SCREEN_NOTICE_MS, ScreenNoticeHost } from './ScreenNotice';
import { ShareButton } from './ShareButton';
import { useCurrentPage } from './useCurrentPage';
import { testServices } from '../../test/appServices';
import { AppProviders } from '../app/AppProviders';
import { SiteWebView } from '../browser/SiteWebView';
import { CONTROL_NAMES } from '../controlNames';
import type { SharedPage, ShareOutcome } from '../platform/share';
import { TEXTS } from '../texts';

const mockShared: SharedPage[] = [];
const mockOutcome: { current: ShareOutcome } = { current: 'shared' };
jest.mock('../platform/share', () => ({
  sharePage: async (page: SharedPage) => {
    mockShared.push(page);
    return mockOutcome.current;
  },
}));

type Rendered = { props: Record<string, unknown> };
const { rendered } = jest.requireMock('react-native-webview') as { rendered: Rendered[] };

function Screen() {
  const { onPageChange, currentPage } = useCurrentPage();
  return (
    <>
      <ShareButton currentPage={currentPage} />
      <SiteWebView url="https://belvor.net?smartphone=yes" onPageChange={onPageChange} />
    </>
  );
}

const navigate = (url: string, title: string) =>
  act(async () =>
    (rendered.at(-1)!.props.onNavigationStateChange as (n: object) => void)({
      url,
      title,
      canGoBack: true,
    }),
  );

beforeEach(() => {
  mockShared.length = 0;
  mockOutcome.current = 'shared';
});

/** The screens' services and the one notice, as the root gives them. */
function Providers({ children }: { children: React.ReactNode }) {
  return (
    <AppProviders services={testServices()}>
      <ScreenNoticeHost>{children}</ScreenNoticeHost>
    </AppProviders>
  );
}

describe('the share button', () => {
  it('shares the title and address of the page shown now, after each navigation', async () => {
    await render(<Screen />, { wrapper: Providers });
    await fireEvent.press(screen.getByLabelText(CONTROL_NAMES.share));
    expect(mockShared).toEqual([]);

    await navigate('https://belvor.net/article.aspx?id=101&smartphone=yes', 'یەکەم');
    await navigate('https://belvor.net/article.aspx?id=102&smartphone=yes', 'دووەم');
    await fireEvent.press(screen.getByLabelText(CONTROL_NAMES.share));
    expect(mockShared).toEqual([
      { title: 'دووەم', url: 'https://belvor.net/article.aspx?id=102&smartphone=yes' },
    ]);
    expect(screen.queryByText(TEXTS.page.addressCopied)).toBeNull();
  });

  it("says through the screen's notice that the address was copied when that is all it could do", async () => {
    jest.useFakeTimers();
    try {
      mockOutcome.current = 'copied';
      await render(<Screen />, { wrapper: Providers });
      await navigate('https://belvor.net/sport/?smartphone=yes', 'وەرزش');
      await fireEvent.press(screen.getByLabelText(CONTROL_NAMES.share));
      expect(screen.getByText(TEXTS.page.addressCopied)).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(SCREEN_NOTICE_MS - 100));
      expect(screen.getByText(TEXTS.page.addressCopied)).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(100));
      expect(screen.queryByText(TEXTS.page.addressCopied)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
