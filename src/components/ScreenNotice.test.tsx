import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Pressable, Text } from 'react-native';

import { letGoNotice, TEXTS } from '../texts';
import { SCREEN_NOTICE_MS, ScreenNoticeHost, useScreenNotice } from './ScreenNotice';

function Teller({ text, ms }: { text: string; ms?: number }) {
  const notify = useScreenNotice();
  return (
    <Pressable testID="tell" onPress={() => notify(text, ms === undefined ? undefined : { ms })}>
      <Text>tell</Text>
    </Pressable>
  );
}

describe('the one notice', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['ios', TEXTS.page.linkRefused, undefined, SCREEN_NOTICE_MS],
    ['android', TEXTS.page.linkRefused, undefined, SCREEN_NOTICE_MS],
    // Keep's notice, which only Android's live region used to speak.
    ['ios', letGoNotice(['یەکەم', 'دووەم']), 4000, 4000],
    ['android', letGoNotice(['یەکەم', 'دووەم']), 4000, 4000],
  ] as const)('on %s says %s and shows it for as long as asked', async (os, text, ms, shown) => {
    jest.replaceProperty(Platform, 'OS', os);
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    said.mockClear();
    await render(
      <ScreenNoticeHost>
        <Teller text={text} ms={ms} />
      </ScreenNoticeHost>,
    );
    await fireEvent.press(screen.getByTestId('tell'));
    expect(said).toHaveBeenCalledTimes(1);
    expect(said).toHaveBeenCalledWith(text);
    expect(screen.getByText(text)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(shown - 1));
    expect(screen.getByText(text)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('lets a new notice replace the one shown, with its own time', async () => {
    await render(
      <ScreenNoticeHost>
        <Teller text="یەکەم" ms={4000} />
        <ScreenNoticeHost>
          <Teller text="دووەم" />
        </ScreenNoticeHost>
      </ScreenNoticeHost>,
    );
    const [outer, inner] = screen.getAllByTestId('tell');
    await fireEvent.press(outer);
    await act(async () => jest.advanceTimersByTime(3000));
    await fireEvent.press(outer);
    await act(async () => jest.advanceTimersByTime(3000));
    // The second tell started the time again.
    expect(screen.getByText('یەکەم')).toBeTruthy();
    await fireEvent.press(inner);
    expect(screen.getAllByTestId('screen-notice')).toHaveLength(2);
  });

  it('refuses to tell nothing: a part outside every screen fails loudly', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Teller text="x" />)).rejects.toThrow(/ScreenNoticeHost/);
  });
});
