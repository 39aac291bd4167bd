import '../../test/platformMocks';

import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Platform } from 'react-native';

import type { ConnectionType } from './connectionType';
import { homeArticleRoad } from '../../test/articleRoad';
import { fakeWebViews, liveWebViews } from '../../test/FakeSiteWebView';
import { fakes } from '../../test/platformFakes';
import { drawerOpen, HOME, press, pressEntry, renderApp, ROOT } from '../../test/screenHarness';
import { BelvorRoot } from '../Belvor';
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

describe('the reader’s place across a lost connection', () => {
  const A = `${ROOT}/article-1`;
  const B = `${ROOT}/article-2`;
  const finish = (url: string) =>
    act(async () => liveWebViews().at(-1)!.props.onPageFinished?.(url));
  const blip = async () => {
    await change('none');
    await change('wifi');
  };

  it.each([
    ['never left the start page', [HOME], HOME, []],
    ['read one article', [HOME, A], HOME, [`load ${A}`]],
    ['read two articles', [HOME, A, B], A, [`load ${B}`]],
    ['went back to the first article', [HOME, A, B, A], HOME, [`load ${A}`]],
    ['last saw an error page', [HOME, A, 'chrome-error://chromewebdata/'], HOME, [`load ${A}`]],
  ])('reopens Home where the reader %s', async (_, finished, opensAt, then) => {
    await renderApp();
    for (const url of finished) await finish(url);
    await blip();
    const reopened = liveWebViews()[0];
    expect(reopened.props.url).toBe(opensAt);
    expect(reopened.requests).toEqual([]);
    await finish(opensAt);
    expect(reopened.requests).toEqual(then);
    // One step back leads to the page before.
    if (then.length > 0) {
      await reopened.controller.goBack();
      expect(reopened.currentUrl).toBe(opensAt);
    }
  });

  it('lets a page opened meanwhile win over the old place', async () => {
    await renderApp();
    await finish(HOME);
    await finish(A);
    await blip();
    const notified = `${ROOT}/notified`;
    await act(async () => liveWebViews()[0].controller.loadUrl(notified));
    await finish(notified);
    expect(liveWebViews()[0].requests).toEqual([`load ${notified}`]);
  });

  it('keeps the Sport screen’s place in its own web view', async () => {
    await renderApp();
    await press(CONTROL_NAMES.menu);
    await pressEntry('sport');
    const front = `${ROOT}/sport/?smartphone=yes`;
    await finish(front);
    await finish(A);
    await blip();
    const [home, sport] = liveWebViews();
    expect([home.props.url, sport.props.url]).toEqual([HOME, front]);
    await finish(front);
    expect(sport.requests).toEqual([`load ${A}`]);
    expect(home.requests).toEqual([]);
  });
});

describe("the reader's scroll place and taps made offline", () => {
  const A = `${ROOT}/article-1`;
  const B = `${ROOT}/article-2`;
  const KURDISTAN = `${ROOT}/babetakan.aspx?babet=1&smartphone=yes`;
  const view = () => liveWebViews().at(-1)!;
  const finish = (url: string) => act(async () => view().props.onPageFinished?.(url));
  const scroll = (url: string, y: number) => act(async () => view().props.onScroll?.(url, y));
  const blip = async () => {
    await change('none');
    await change('wifi');
  };

  type Step = [url: string, scrolledTo?: number];
  it.each<[string, Step[], string[]]>([
    // Scrolled the article on screen: back there after the reload, once it has loaded.
    ['the article on screen', [[HOME], [A], [A, 640]], [`load ${A}`, 'scrollTo 640']],
    // Only the page on screen counts: a report for another page is not this one's place.
    ['another page', [[HOME], [A], [HOME, 640]], [`load ${A}`]],
    // A page shown anew starts at its top, whatever an earlier visit scrolled it to.
    ['an earlier visit', [[HOME], [A], [A, 300], [B], [A]], [`load ${A}`]],
    ['back to the top', [[HOME], [A], [A, 640], [A, 0]], [`load ${A}`]],
  ])('after scrolling %s, restores only that', async (_, steps, requests) => {
    await renderApp();
    for (const [url, y] of steps) await (y === undefined ? finish(url) : scroll(url, y));
    await blip();
    await finish(view().props.url);
    await finish(A);
    expect(view().requests).toEqual(requests);
  });

  it('closes the drawer on an entry tapped offline and opens it, once, when the connection returns', async () => {
    await renderApp();
    await finish(HOME);
    await finish(A);
    await change('none');
    await press(CONTROL_NAMES.menu);
    await pressEntry('kurdistan');
    expect(drawerOpen()).toBe(false);
    await change('wifi');
    // Opened on top of the page the reader was on, which back then returns to.
    expect(view().props.url).toBe(A);
    await finish(A);
    expect(view().requests).toEqual([`load ${KURDISTAN}`]);
    await finish(KURDISTAN);
    await blip();
    expect(view().props.url).toBe(A);
  });

  it('keeps a Sport entry tapped offline for the Sport web view', async () => {
    await renderApp();
    await press(CONTROL_NAMES.menu);
    await pressEntry('sport');
    const front = `${ROOT}/sport/?smartphone=yes`;
    await finish(front);
    await change('none');
    await press(CONTROL_NAMES.menu);
    await pressEntry('sportLive');
    expect(drawerOpen()).toBe(false);
    await change('wifi');
    const [home, sport] = liveWebViews();
    await finish(front);
    expect(sport.requests).toEqual([expect.stringMatching(/^load .*sport/)]);
    expect(home.requests).toEqual([]);
  });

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
        <BelvorRoot initialPage="home" homeUrl={HOME} articles={homeArticleRoad()} />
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
