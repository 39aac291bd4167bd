import '../../test/platformMocks';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { testServices } from '../../test/appServices';
import { liveWebViews } from '../../test/FakeSiteWebView';
import { fakes } from '../../test/platformFakes';
import { flush, HOME, press, pressEntry, renderApp, routeNames } from '../../test/screenHarness';
import { recordReceivedAlert } from '../alerts';
import type { ScreenServices } from '../app/services';
import { CONTROL_NAMES } from '../controlNames';

const ARTICLE = 'https://belvor.net/article.aspx?id=7&smartphone=yes';

/** The control on the screen on top: screens beneath stay mounted, so take the last one. */
const top = (label: string) =>
  screen.getAllByLabelText(label, { includeHiddenElements: true }).at(-1)!;

async function tap(label: string): Promise<void> {
  await fireEvent.press(top(label));
  await flush();
}

/** Home, or a Life or Sport screen opened from Home's drawer, with its own drawer open. */
async function drawerOf(
  section: 'home' | 'life' | 'sport',
  services?: ScreenServices,
): Promise<void> {
  await renderApp({ services });
  await press(CONTROL_NAMES.menu);
  if (section !== 'home') {
    await pressEntry(section);
    await press(CONTROL_NAMES.menu);
  }
}

const SCREENS = [
  ['home', ['Home']],
  ['life', ['Home', 'Life']],
  ['sport', ['Home', 'Sport']],
] as const;

describe.each(SCREENS)('the alerts button in the %s drawer', (section, beneath) => {
  it('pushes the alerts screen, which its back arrow and the system back close', async () => {
    await drawerOf(section);
    await tap('ئاگادارکردنەوەکان');
    expect(routeNames()).toEqual([...beneath, 'Alerts']);
    expect(screen.getByRole('header', { name: 'ئاگادارکردنەوەکان' })).toBeTruthy();

    await tap('گەڕانەوە');
    expect(routeNames()).toEqual(beneath);

    await tap('ئاگادارکردنەوەکان');
    let consumed = false;
    await act(async () => {
      consumed = fakes.back.press();
    });
    expect(consumed).toBe(true);
    await flush();
    expect(routeNames()).toEqual(beneath);
  });

  it('opens a tapped received alert in Home, closing the screens above it', async () => {
    const services = testServices();
    await recordReceivedAlert(
      services.alerts.received,
      { title: 'هەواڵی تازە', subtitle: 'کورتە', url: ARTICLE },
      'm-1',
    );
    await drawerOf(section, services);
    await tap('ئاگادارکردنەوەکان');

    await fireEvent.press(screen.getByTestId('alert-m-1'));
    await flush();

    expect(routeNames()).toEqual(['Home']);
    const [home] = liveWebViews();
    expect(home.props.url).toBe(HOME);
    expect(home.requests).toEqual([`load ${ARTICLE}`]);
  });
});

it('keeps the section logo’s rule with an alerts screen opened and closed above it', async () => {
  await drawerOf('sport');
  await tap('ئاگادارکردنەوەکان');
  await tap('گەڕانەوە');
  await press(CONTROL_NAMES.logo);
  expect(routeNames()).toEqual(['Home']);
});
