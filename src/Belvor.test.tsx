import { render, screen } from '@testing-library/react-native';

import { BelvorRoot } from './Belvor';
import { homeUrl } from './config';
import { navigatorKey } from './navigation';
import { testServices } from '../test/appServices';
import { fakeWebViews, resetFakeWebViews } from '../test/FakeSiteWebView';

jest.mock('./browser/SiteWebView', () => require('../test/FakeSiteWebView'));

beforeEach(resetFakeWebViews);

describe('the first screen', () => {
  it('is the splash for "splash"', async () => {
    await render(<BelvorRoot initialPage="splash" homeUrl={homeUrl} services={testServices()} />);
    expect(await screen.findByTestId('splash')).toBeTruthy();
    // Home loads beneath the splash, at the splash's own home address.
    expect(fakeWebViews.map((view) => view.props.url)).toEqual([
      'https://belvor.net?smartphone=yes',
    ]);
  });

  it.each(['', 'Splash', 'home', ' splash'])(
    'is Home at the home address for %j',
    async (initialPage) => {
      await render(
        <BelvorRoot
          initialPage={initialPage}
          homeUrl="https://belvor.net?smartphone=yes"
          services={testServices()}
        />,
      );
      expect(await screen.findByTestId('home-screen')).toBeTruthy();
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(fakeWebViews.map((view) => view.props.url)).toEqual([
        'https://belvor.net?smartphone=yes',
      ]);
      expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
    },
  );
});
