import '../../test/platformMocks';

import { act, screen } from '@testing-library/react-native';

import { fakeWebViews, liveWebViews } from '../../test/FakeSiteWebView';
import { fakes } from '../../test/platformFakes';
import { HOME, press, pressEntry, renderApp, ROOT } from '../../test/screenHarness';
import type { ConnectionType } from './connectionType';

const offline = () =>
  screen.queryAllByText('The internet connection not available', { includeHiddenElements: true })
    .length;
const change = (type: ConnectionType | undefined) => act(async () => fakes.monitor.emit(type));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the connectivity gate on a screen', () => {
  it('lays out the web view first and gives way to the notice when the first answer says none', async () => {
    const answer = deferred<ConnectionType | undefined>();
    fakes.monitor.answer = () => answer.promise;
    await renderApp();
    expect(fakeWebViews).toHaveLength(1);
    expect(offline()).toBe(0);
    await act(async () => answer.resolve('none'));
    expect(liveWebViews()).toHaveLength(0);
    expect(offline()).toBe(1);
  });

  it('keeps the page and its history from Wi-Fi to mobile and on repeated reports', async () => {
    await renderApp();
    liveWebViews()[0].followLink(`${ROOT}/a`);
    await change('mobile');
    await change('mobile');
    await change('wifi');
    expect(fakeWebViews).toHaveLength(1);
    expect(liveWebViews()[0].currentUrl).toBe(`${ROOT}/a`);
    expect(liveWebViews()[0].index).toBe(1);
  });

  it('opens a new web view at the start address when a lost connection returns', async () => {
    await renderApp();
    liveWebViews()[0].followLink(`${ROOT}/a`);
    await change('ethernet');
    expect(offline()).toBe(1);
    await change('mobile');
    expect(offline()).toBe(0);
    expect(fakeWebViews).toHaveLength(2);
    expect(liveWebViews().map((view) => [view.props.url, view.index])).toEqual([[HOME, 0]]);
  });

  it('switches the Home screen beneath a Sport screen too', async () => {
    await renderApp();
    await press('Menu');
    await pressEntry('sport');
    expect(fakes.monitor.subscriberCount).toBe(2);
    await change('none');
    expect(offline()).toBe(2);
    await change('wifi');
    expect(liveWebViews().map((view) => view.props.url)).toEqual([
      HOME,
      `${ROOT}/sport/?smartphone=yes`,
    ]);
  });

  it.each([
    [
      'a failed one-shot query',
      () => (fakes.monitor.answer = () => Promise.reject(new Error('gone'))),
    ],
    ['a one-shot answer it cannot tell', () => (fakes.monitor.answer = async () => undefined)],
  ])('keeps the flag on %s', async (_, arrange) => {
    arrange();
    await renderApp();
    expect(offline()).toBe(0);
    await change('none');
    await change(undefined);
    expect(offline()).toBe(1);
    await change('wifi');
    expect(offline()).toBe(0);
  });

  it('drops an answer that arrives after the screen has gone, warning about nothing', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const answer = deferred<ConnectionType | undefined>();
    fakes.monitor.answer = () => answer.promise;
    await renderApp();
    await screen.unmount();
    expect(fakes.monitor.subscriberCount).toBe(0);
    await act(async () => answer.resolve('none'));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
