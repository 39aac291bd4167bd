import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeKeyValueStorage } from '../../test/FakeKeyValueStorage';
import { createAlertChoices } from '../alerts/alertChoices';
import { createReceivedAlerts, type ReceivedAlert } from '../alerts/receivedAlerts';
import { lookup } from '../catalogue';
import { AlertsScreen } from './AlertsScreen';
import { STORED_KEYS } from '../persisted/schema';
import { createStorage } from '../persisted/storage';

const ALERT_CHOICES_KEY = STORED_KEYS.alertChoices.key;
const RECEIVED_ALERTS_KEY = STORED_KEYS.receivedAlerts.key;

const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);
const MIN = 60_000;

function alert(id: string, minutesAgo: number, extra: Partial<ReceivedAlert> = {}): ReceivedAlert {
  return {
    id,
    title: `سەردێڕی ${id}`,
    subtitle: `کورتەی ${id}`,
    url: `https://belvor.net/article.aspx?id=${id}`,
    receivedAt: NOW - minutesAgo * MIN,
    ...extra,
  };
}

async function open(storage = new FakeKeyValueStorage()) {
  const stored = createStorage(storage);
  const choices = createAlertChoices(stored.slot(STORED_KEYS.alertChoices));
  const received = createReceivedAlerts(stored.slot(STORED_KEYS.receivedAlerts));
  const opened: string[] = [];
  const onBack = jest.fn();
  const view = await render(
    <AlertsScreen
      choices={choices}
      received={received}
      onOpenArticle={(url) => opened.push(url)}
      onBack={onBack}
      now={() => NOW}
    />,
  );
  await act(async () => {
    await choices.restore();
    await received.load();
  });
  return { storage, choices, received, opened, onBack, unmount: view.unmount };
}

const sectionSwitch = (key: string) => screen.getByRole('switch', { name: lookup(key) });

describe('the alerts screen', () => {
  it('offers breaking news on and the 13 Home sections off, and keeps a change', async () => {
    const { storage, choices, unmount } = await open();
    expect(screen.getByRole('header', { name: 'ئاگادارکردنەوەکان' })).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'هەواڵی گرنگ' })).toBeChecked();
    const switches = screen.getAllByRole('switch');
    expect(switches).toHaveLength(14);
    expect(
      switches.slice(1).every((control) => control.props.accessibilityState?.checked === false),
    ).toBe(true);
    expect(screen.queryByRole('switch', { name: lookup('home') })).toBeNull();

    await fireEvent.press(sectionSwitch('sport'));
    await fireEvent.press(screen.getByRole('switch', { name: 'هەواڵی گرنگ' }));
    expect(sectionSwitch('sport')).toBeChecked();
    expect(choices.tags()).toEqual(['section:sport']);

    await unmount();
    await open(storage);
    expect(sectionSwitch('sport')).toBeChecked();
    expect(screen.getByRole('switch', { name: 'هەواڵی گرنگ' })).not.toBeChecked();
  });

  it('makes each choice one row of a finger at least that is the switch, drawn right to left', async () => {
    await open();
    const row = screen.getByRole('switch', { name: 'هەواڵی گرنگ' });
    const style = (node: { props: { style?: any } }) => StyleSheet.flatten(node.props.style) ?? {};
    expect(style(row).minHeight).toBeGreaterThanOrEqual(48);
    // The label is part of the row, not a second thing to find.
    expect(within(row).getByText('هەواڵی گرنگ')).toBeTruthy();
    expect(screen.queryAllByRole('switch', { name: 'هەواڵی گرنگ' })).toHaveLength(1);
    // Start and end are the screen's direction: some ancestor lays it out right to left.
    let rtl = false;
    for (let node = row.parent; node && !rtl; node = node.parent) {
      rtl = style(node).direction === 'rtl';
    }
    expect(rtl).toBe(true);
    const track = () => screen.getByTestId('alert-choice-breaking-track');
    // On: the thumb at the end edge (the left, right to left).
    expect(style(track()).justifyContent).toBe('flex-end');
    await fireEvent.press(row);
    expect(screen.getByRole('switch', { name: 'هەواڵی گرنگ' })).not.toBeChecked();
    expect(style(track()).justifyContent).toBe('flex-start');
  });

  it('lists the received alerts newest first with their time and picture, and opens one', async () => {
    const storage = new FakeKeyValueStorage();
    storage.values.set(
      RECEIVED_ALERTS_KEY,
      JSON.stringify({
        clearedAt: 0,
        alerts: [alert('old', 3 * 60), alert('new', 5, { image: 'https://belvor.net/p.jpg' })],
      }),
    );
    const { received, opened } = await open(storage);

    const rows = screen.getAllByRole('link');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'سەردێڕی new، کورتەی new، ٥ خولەک لەمەوپێش',
      'سەردێڕی old، کورتەی old، ٣ کاتژمێر لەمەوپێش',
    ]);
    expect(screen.getByTestId('alert-thumbnail-new').props.source).toEqual({
      uri: 'https://belvor.net/p.jpg',
    });
    expect(screen.queryByTestId('alert-thumbnail-old')).toBeNull();

    // One that arrives while the screen is open shows at the top.
    await act(() => received.record(alert('now', 0)));
    expect(within(screen.getAllByRole('link')[0]).getByText('ئێستا')).toBeTruthy();

    await fireEvent.press(screen.getAllByRole('link')[1]);
    expect(opened).toEqual(['https://belvor.net/article.aspx?id=new']);
  });

  it('draws a window of a long list, and the rest as the reader scrolls to them', async () => {
    const storage = new FakeKeyValueStorage();
    const fifty = Array.from({ length: 50 }, (_, i) => alert(`a${i}`, i));
    storage.values.set(RECEIVED_ALERTS_KEY, JSON.stringify({ clearedAt: 0, alerts: fifty }));
    await open(storage);

    const drawn = screen.getAllByRole('link');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(20);
    expect(drawn[0].props.testID).toBe('alert-a0');
    expect(screen.queryByTestId('alert-a49')).toBeNull();
    // Every row is one height, whatever its texts.
    const heights = new Set(drawn.map((row) => StyleSheet.flatten(row.props.style).height));
    expect([...heights]).toEqual([expect.any(Number)]);

    const list = screen.getByTestId('alerts-list');
    const rowHeight = [...heights][0] as number;
    const layout = { width: 390, height: 700 };
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...layout } } });
    await fireEvent(list, 'contentSizeChange', 390, 800 + 50 * rowHeight);
    await act(async () => {
      await fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: 50 * rowHeight },
          contentSize: { width: 390, height: 800 + 50 * rowHeight },
          layoutMeasurement: layout,
        },
      });
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(screen.getByTestId('alert-a49')).toBeTruthy();
  });

  it('lists an alert without an address to open, but does not offer it as a link', async () => {
    const storage = new FakeKeyValueStorage();
    const { received } = await open(storage);
    await act(() => received.record(alert('bare', 1, { url: undefined })));
    expect(screen.getByLabelText('سەردێڕی bare، کورتەی bare، ١ خولەک لەمەوپێش')).toBeTruthy();
    expect(screen.queryAllByRole('link')).toEqual([]);
  });

  it('clears all, for good', async () => {
    const storage = new FakeKeyValueStorage();
    storage.values.set(
      RECEIVED_ALERTS_KEY,
      JSON.stringify({ clearedAt: 0, alerts: [alert('a', 1), alert('b', 2)] }),
    );
    const { unmount } = await open(storage);
    expect(screen.getAllByRole('link')).toHaveLength(2);

    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'سڕینەوەی هەموو' }));
    });
    expect(screen.queryAllByRole('link')).toEqual([]);
    expect(screen.getByText('هێشتا هیچ ئاگادارکردنەوەیەک نەگەیشتووە')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'سڕینەوەی هەموو' })).toBeNull();

    await unmount();
    await open(storage);
    expect(screen.queryAllByRole('link')).toEqual([]);
  });

  it('shows the defaults and an empty list over damaged stores', async () => {
    const storage = new FakeKeyValueStorage();
    storage.values.set(ALERT_CHOICES_KEY, '{"breaking":');
    storage.values.set(RECEIVED_ALERTS_KEY, '\u0000garbage');
    await open(storage);
    expect(screen.getByRole('switch', { name: 'هەواڵی گرنگ' })).toBeChecked();
    expect(screen.getByText('هێشتا هیچ ئاگادارکردنەوەیەک نەگەیشتووە')).toBeTruthy();
    expect(JSON.parse(storage.values.get(RECEIVED_ALERTS_KEY)!)).toEqual({
      clearedAt: 0,
      alerts: [],
    });
  });

  it('closes with its back arrow', async () => {
    const { onBack } = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'گەڕانەوە' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
