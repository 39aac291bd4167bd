import { act, render, screen } from '@testing-library/react-native';

import { fakeWebViews, resetFakeWebViews } from '../../test/FakeSiteWebView';
import { BelvorRoot } from '../Belvor';
import { navigatorKey } from '../navigation';

jest.mock('../browser/SiteWebView', () => require('../../test/FakeSiteWebView'));

beforeEach(() => {
  resetFakeWebViews();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const renderSplash = () => render(<BelvorRoot initialPage="splash" homeUrl="unused" />);

describe('the splash', () => {
  it('shows the logo and a spinner for 3 s, then is replaced by Home at the home address', async () => {
    await renderSplash();
    expect(screen.getByTestId('splash-spinner')).toBeTruthy();
    expect(screen.getByLabelText('Belvor')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(2999));
    expect(fakeWebViews).toHaveLength(0);

    await act(async () => jest.advanceTimersByTime(1));
    await act(async () => jest.runOnlyPendingTimers());
    expect(fakeWebViews.map((view) => view.props.url)).toEqual([
      'https://belvor.net?smartphone=yes',
    ]);

    // A replacement: Home is the bottom of the stack, with nothing beneath to go back to.
    expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
    expect(navigatorKey.canGoBack()).toBe(false);
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('opens nothing when it has left the tree before the 3 s are up', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderSplash();
    await act(async () => jest.advanceTimersByTime(1500));
    await screen.unmount();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(fakeWebViews).toHaveLength(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
