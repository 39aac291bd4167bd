import '../../test/platformMocks';

import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Platform } from 'react-native';

import type { ConnectionType } from './connectionType';
import { testServices } from '../../test/appServices';
import { fakeWebViews, liveWebViews } from '../../test/FakeSiteWebView';
import { fakes } from '../../test/platformFakes';
import { drawerOpen, HOME, press, pressEntry, renderApp, ROOT } from '../../test/screenHarness';
import { BelvorRoot } from '../Belvor';
import { sharedController } from '../browser/sharedController';
import { CONTROL_NAMES } from '../controlNames';
import { PAUSE_GRACE_MS, whileOwnDialogOpen } from '../platform/ownDialogs';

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
    expect(offline()).toBe(1);
    // Beneath the notice, still mounted, but out of reach of touch and screen readers.
    expect(liveWebViews()).toHaveLength(1);
    expect(screen.queryByTestId('home-webview')).toBeNull();
    expect(screen.getByTestId('home-webview', { includeHiddenElements: true })).toBeTruthy();
    expect(
      screen.getByTestId('covered-body', { includeHiddenElements: true }).props.pointerEvents,
    ).toBe('none');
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

  it('keeps the same web view, its page and its history across a lost connection', async () => {
    await renderApp();
    await act(async () => liveWebViews()[0].props.onPageFinished?.(HOME));
    liveWebViews()[0].followLink(`${ROOT}/a`);
    await change('ethernet');
    expect(offline()).toBe(1);
    await change('mobile');
    expect(offline()).toBe(0);
    expect(screen.getByTestId('home-webview')).toBeTruthy();
    expect(fakeWebViews).toHaveLength(1);
    expect(liveWebViews().map((view) => [view.currentUrl, view.index])).toEqual([[`${ROOT}/a`, 1]]);
    expect(liveWebViews()[0].requests).toEqual([]);
  });

  it('switches the Home screen beneath a Sport screen too', async () => {
    await renderApp();
    await press(CONTROL_NAMES.menu);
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

// What the page on screen went through, as its web view reports it, and the connection's changes.
type Step =
  | ['start', string]
  | ['finish', string]
  | ['scroll', string, number]
  | ['offline']
  | ['online']
  | ['tap', string];

describe('the page on screen when a lost connection returns', () => {
  const A = `${ROOT}/article-1`;
  const KURDISTAN = `${ROOT}/babetakan.aspx?babet=1&smartphone=yes`;
  const view = () => liveWebViews()[0];
  async function run(steps: Step[]) {
    for (const step of steps) {
      if (step[0] === 'start') await act(async () => view().props.onPageStarted?.(step[1]));
      else if (step[0] === 'finish') await act(async () => view().props.onPageFinished?.(step[1]));
      else if (step[0] === 'scroll')
        await act(async () => view().props.onScroll?.(step[1], step[2]));
      else if (step[0] === 'offline') await change('none');
      else if (step[0] === 'online') await change('wifi');
      else {
        await press(CONTROL_NAMES.menu);
        await pressEntry(step[1]);
      }
    }
  }
  const read = (url: string): Step[] => [
    ['start', url],
    ['finish', url],
  ];
  const FAILED = 'about:failed-load';

  it.each<[string, Step[], string[]]>([
    [
      'a page that had loaded is left as it is',
      [...read(HOME), ...read(A), ['scroll', A, 640], ['offline'], ['online']],
      [],
    ],
    [
      'a page still loading when the connection went is loaded again, at its place',
      [
        ...read(HOME),
        ['start', A],
        ['scroll', A, 0],
        ['offline'],
        ['finish', A],
        ['scroll', A, 640],
        ['online'],
        ['finish', A],
      ],
      ['reload', 'scrollTo 640'],
    ],
    [
      'a page started offline and finished half loaded is loaded again',
      [...read(HOME), ['offline'], ...read(A), ['online']],
      ['reload'],
    ],
    [
      'a page that failed offline is tried again at its address',
      [...read(HOME), ['offline'], ['start', A], ['finish', FAILED], ['online']],
      [`load ${A}`],
    ],
    [
      'a page that loaded again before the connection went is left as it is',
      [...read(HOME), ['offline'], ...read(A), ['online'], ['finish', A], ['offline'], ['online']],
      ['reload'],
    ],
    [
      'a drawer entry tapped offline opens, once, on top of the page',
      [
        ...read(HOME),
        ...read(A),
        ['offline'],
        ['tap', 'kurdistan'],
        ['online'],
        ...read(KURDISTAN),
        ['offline'],
        ['online'],
      ],
      [`load ${KURDISTAN}`],
    ],
  ])('%s', async (_, steps, requests) => {
    await renderApp();
    await run(steps);
    expect(fakeWebViews).toHaveLength(1);
    expect(view().requests).toEqual(requests);
  });

  it('closes the drawer on an entry tapped offline', async () => {
    await renderApp();
    await change('none');
    await press(CONTROL_NAMES.menu);
    await pressEntry('kurdistan');
    expect(drawerOpen()).toBe(false);
    expect(view().requests).toEqual([]);
  });

  it('keeps a Sport entry tapped offline for the Sport web view', async () => {
    await renderApp();
    await press(CONTROL_NAMES.menu);
    await pressEntry('sport');
    const [home, sport] = liveWebViews();
    await act(async () => home.props.onPageFinished?.(HOME));
    await act(async () => sport.props.onPageFinished?.(sport.props.url));
    await change('none');
    await press(CONTROL_NAMES.menu);
    await pressEntry('sportLive');
    expect(drawerOpen()).toBe(false);
    await change('wifi');
    expect(sport.requests).toEqual([expect.stringMatching(/^load .*sport/)]);
    expect(home.requests).toEqual([]);
    expect(fakeWebViews).toHaveLength(2);
  });

  it('leaves back, the logo and the pause reload without effect while the notice shows', async () => {
    await renderApp();
    await run([...read(HOME), ...read(A), ['offline']]);
    await press(CONTROL_NAMES.back);
    await press(CONTROL_NAMES.logo);
    await act(async () => fakes.back.press());
    await act(async () => fakes.lifecycle.emit('background'));
    expect(view().requests).toEqual([]);
    expect(view().index).toBe(0);
  });
});

describe('a web view the platform makes again (a dead content process)', () => {
  const pages = [1, 2, 3, 4].map((n) => `${ROOT}/article-${n}`);
  const last = () => liveWebViews().at(-1)!;
  const finish = (url: string) => act(async () => last().props.onPageFinished?.(url));

  it('brings back every page the reader went through, in order, at the same place', async () => {
    await renderApp();
    for (const url of [HOME, ...pages]) await finish(url);
    // Back one page, then scrolled there.
    await finish(pages[2]);
    await act(async () => last().props.onScroll?.(pages[2], 480));
    const before = last();
    await act(async () => before.props.onProcessGone?.(pages[2]));
    const rebuilt = last();
    expect(rebuilt).not.toBe(before);
    expect(rebuilt.props.url).toBe(HOME);
    for (const url of [HOME, ...pages.slice(0, 3)]) await finish(url);
    expect(rebuilt.requests).toEqual([
      ...pages.slice(0, 3).map((url) => `load ${url}`),
      'scrollTo 480',
    ]);
    expect(rebuilt.history).toEqual([HOME, ...pages.slice(0, 3)]);
    expect(sharedController.current).toBe(rebuilt.controller);
  });

  it('lets a page opened meanwhile win: the history is what came back, and that page on top', async () => {
    await renderApp();
    for (const url of [HOME, ...pages]) await finish(url);
    await act(async () => last().props.onProcessGone?.(pages[3]));
    await finish(HOME);
    await finish(pages[0]);
    const notified = `${ROOT}/notified`;
    await finish(notified);
    expect(last().requests).toEqual([`load ${pages[0]}`, `load ${pages[1]}`]);
    // A second rebuild brings back that history.
    await act(async () => last().props.onProcessGone?.(notified));
    for (const url of [HOME, pages[0], notified]) await finish(url);
    expect(last().requests).toEqual([`load ${pages[0]}`, `load ${notified}`]);
  });
});

describe("the notice's try-again button", () => {
  it("asks the monitor again at once from the notice's try-again button", async () => {
    await renderApp();
    await change('none');
    fakes.monitor.answer = async () => 'wifi';
    await press(CONTROL_NAMES.retry);
    expect(offline()).toBe(0);
    expect(liveWebViews()).toHaveLength(1);
  });
});

describe('an answer for a subscription that has ended', () => {
  it('is dropped even while the screen lives on (an effect run again, as in StrictMode)', async () => {
    const answers = [
      deferred<ConnectionType | undefined>(),
      deferred<ConnectionType | undefined>(),
    ];
    let asked = 0;
    // StrictMode's own warnings about libraries' findNodeHandle calls.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    fakes.monitor.answer = () => answers[asked++].promise;
    await render(
      <StrictMode>
        <BelvorRoot initialPage="home" homeUrl={HOME} services={testServices()} />
      </StrictMode>,
    );
    expect(asked).toBe(2);
    await act(async () => answers[1].resolve('wifi'));
    // The first run's answer comes late and says offline: it belongs to a cleaned-up run.
    await act(async () => answers[0].resolve('none'));
    expect(offline()).toBe(0);
    jest.restoreAllMocks();
  });
});

describe('the pause reload and the app’s own dialogs', () => {
  it('reloads nothing while a permission prompt or update flow covers the app', async () => {
    await renderApp();
    await press(CONTROL_NAMES.menu);
    await pressEntry('sport');
    const [home, sport] = liveWebViews();
    const dialog = deferred<void>();
    const flow = whileOwnDialogOpen(() => dialog.promise);
    await act(async () => fakes.lifecycle.emit('background'));
    expect([home.requests, sport.requests]).toEqual([[], []]);

    await act(async () => {
      fakes.lifecycle.emit('active');
      dialog.resolve();
      await flow;
    });
    // Really leaving the app afterwards reloads the page on top, as before.
    await act(async () => fakes.lifecycle.emit('background'));
    expect([home.requests, sport.requests]).toEqual([[], ['reload']]);
  });

  describe('the store’s immediate update, whose start resolves as soon as its screen is launched', () => {
    const realStore = () => {
      jest.replaceProperty(Platform, 'OS', 'android');
      return jest.requireActual<typeof import('../platform/storeUpdates')>(
        '../platform/storeUpdates',
      ).storeUpdates;
    };

    it('reloads nothing on the pause that follows, and reloads again once the app is back', async () => {
      await renderApp();
      await act(() => realStore().startImmediateUpdate());
      await act(async () => fakes.lifecycle.emit('background'));
      await act(async () => fakes.lifecycle.emit('background'));
      expect(liveWebViews()[0].requests).toEqual([]);

      await act(async () => fakes.lifecycle.emit('active'));
      await act(async () => fakes.lifecycle.emit('background'));
      expect(liveWebViews()[0].requests).toEqual(['reload']);
    });

    it('lets the mark go when no pause follows the launch', async () => {
      await renderApp();
      jest.useFakeTimers();
      try {
        await act(() => realStore().startImmediateUpdate());
        await act(async () => jest.advanceTimersByTime(PAUSE_GRACE_MS));
        await act(async () => fakes.lifecycle.emit('background'));
        expect(liveWebViews()[0].requests).toEqual(['reload']);
      } finally {
        jest.useRealTimers();
      }
    });
  });

  it('ends the dialog when its flow fails', async () => {
    await renderApp();
    await expect(whileOwnDialogOpen(() => Promise.reject(new Error('declined')))).rejects.toThrow(
      'declined',
    );
    await act(async () => fakes.lifecycle.emit('background'));
    expect(liveWebViews()[0].requests).toEqual(['reload']);
  });
});
