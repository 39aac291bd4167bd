import '../../test/platformMocks';

import { act, render, screen } from '@testing-library/react-native';

import { fakeWebViews, liveWebViews } from '../../test/FakeSiteWebView';
import { fakes, platformEvents } from '../../test/platformFakes';
import { BelvorRoot } from '../Belvor';
import { sharedController } from '../browser/sharedController';
import { navigatorKey } from '../navigation';
import { SplashView } from './SplashView';
import { testServices } from '../../test/appServices';
import { TEXTS } from '../texts';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const renderSplash = async () => {
  await render(<BelvorRoot initialPage="splash" homeUrl="unused" services={testServices()} />);
  await wait(0);
};

describe('the splash', () => {
  it('shows the logo and a spinner over a Home that is already loading the home address', async () => {
    await renderSplash();
    expect(screen.getByTestId('splash-spinner')).toBeTruthy();
    expect(screen.getByLabelText(TEXTS.app.name)).toBeTruthy();
    // Home mounted at once beneath, with everything that starts with it.
    expect(liveWebViews().map((view) => view.props.url)).toEqual([
      'https://belvor.net?smartphone=yes',
    ]);
    expect(sharedController.current).toBe(liveWebViews()[0].controller);
    expect(platformEvents).toContain('update check');
    expect(fakes.monitor.subscriberCount).toBe(1);

    await wait(2999);
    expect(screen.queryByTestId('splash')).not.toBeNull();
    await wait(1);
    expect(screen.queryByTestId('splash')).toBeNull();

    // The same Home, not a new one, and nothing beneath it to go back to.
    expect(fakeWebViews).toHaveLength(1);
    expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
    expect(navigatorKey.canGoBack()).toBe(false);
  });

  it('never reports being done once it has left the tree', async () => {
    const onDone = jest.fn();
    const { unmount } = await render(<SplashView onDone={onDone} />);
    await wait(1500);
    await act(() => unmount());
    await wait(5000);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('reports being done once, at 3 s', async () => {
    const onDone = jest.fn();
    await render(<SplashView onDone={onDone} />);
    await wait(2999);
    expect(onDone).not.toHaveBeenCalled();
    await wait(10_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
