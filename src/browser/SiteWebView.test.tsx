import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { fakeStorage } from '../../test/FakeKeyValueStorage';
import { STORED_KEYS } from '../persisted/schema';
import {
  createTextSize,
  textSizeScript,
  TextSizeProvider,
  type TextSizeSetting,
} from '../textSize';
import { FAILED_LOAD_URL } from './loadFailure';
import { EXIT_FULL_SCREEN_SCRIPT, pageScripts } from './pageMessages';
import { scrollToScript } from './pageScroll';
import { CONTROL_NAMES } from '../controlNames';
import { SiteWebView } from './SiteWebView';
import type { CurrentPage } from './SiteWebViewProps';
import type { WebViewController } from './WebViewController';

const mockOpened: string[] = [];
jest.mock('../platform/linkOpener', () => ({
  linkOpener: {
    openBrowserTab: (url: string, color: string) => mockOpened.push(`tab ${url} ${color}`),
    openInSystem: (url: string) => mockOpened.push(`system ${url}`),
  },
}));

const mockTurns: string[] = [];
jest.mock('../platform/screenOrientation', () => ({
  phoneOrientation: {
    atStart: () => undefined,
    videoFullScreen: (_view: object, on: boolean) => mockTurns.push(on ? 'free' : 'upright'),
  },
}));

type Rendered = { props: Record<string, unknown>; calls: string[] };
const { rendered } = jest.requireMock('react-native-webview') as { rendered: Rendered[] };

// The root's text size, fresh for each test.
let textSize: TextSizeSetting;
beforeEach(() => {
  rendered.length = 0;
  mockOpened.length = 0;
  mockTurns.length = 0;
  textSize = createTextSize(fakeStorage().storage.slot(STORED_KEYS.textSize));
});

const render = (ui: ReactElement) =>
  renderBare(<TextSizeProvider value={textSize}>{ui}</TextSizeProvider>);
const stepTextSize = (direction: -1 | 1) => textSize.step(direction);

const latest = () => rendered.at(-1)!;
/** The token the page scripts of a web view's current load hold. */
const tokenIn = (view: Rendered) =>
  /token = '([0-9a-f]{32})'/.exec(String(view.props.injectedJavaScript))?.[1] ?? '';
const pageToken = () => tokenIn(latest());
const event = (nativeEvent: object) => ({ nativeEvent });
const call = (name: string, arg: unknown) =>
  act(async () => (latest().props[name] as (e: unknown) => void)(arg));

async function mount(extra: Partial<Parameters<typeof SiteWebView>[0]> = {}) {
  let controller: WebViewController | undefined;
  await render(
    <SiteWebView
      url="https://belvor.net?smartphone=yes"
      onCreated={(c) => (controller = c)}
      {...extra}
    />,
  );
  return () => controller!;
}

describe('the web view settings', () => {
  it('passes exactly the settings the site is shown with', async () => {
    await mount({ backgroundColor: '#FFFFFF' });
    const props = latest().props;
    expect(props).toEqual(
      expect.objectContaining({
        source: { uri: 'https://belvor.net?smartphone=yes' },
        javaScriptEnabled: true,
        setBuiltInZoomControls: true,
        webviewDebuggingEnabled: false,
        allowsBackForwardNavigationGestures: false,
        allowsFullscreenVideo: true,
        allowsInlineMediaPlayback: true,
        mediaPlaybackRequiresUserAction: true,
        pullToRefreshEnabled: true,
        // Every address reaches the link rule; the library would hand the rest to Linking.
        originWhitelist: ['*'],
        injectedJavaScriptBeforeContentLoaded: textSizeScript(100),
        injectedJavaScript: `${textSizeScript(100)}\n${pageScripts(pageToken())}`,
        injectedJavaScriptForMainFrameOnly: true,
      }),
    );
    expect(props.style).toEqual(expect.arrayContaining([{ backgroundColor: '#FFFFFF' }]));
    // No cookies, no user agent, no window switch-off; a page the site serves itself with an error
    // status is a page like any other (no onHttpError).
    for (const absent of [
      'sharedCookiesEnabled',
      'thirdPartyCookiesEnabled',
      'userAgent',
      'applicationNameForUserAgent',
      'onHttpError',
      'setSupportMultipleWindows',
    ]) {
      expect(props).not.toHaveProperty(absent);
    }
  });

  it('sets no background of its own unless given one', async () => {
    await mount();
    expect(latest().props.style).toEqual(
      expect.not.arrayContaining([expect.objectContaining({ backgroundColor: expect.anything() })]),
    );
  });
});

describe('the controller', () => {
  it('loads through the source, reloads the page already shown, and reloads an address it left', async () => {
    const controller = await mount();
    await act(() => controller().loadUrl('https://belvor.net/a'));
    expect(latest().props.source).toEqual({ uri: 'https://belvor.net/a' });

    await call('onLoadStart', event({ url: 'https://belvor.net/a' }));
    await call('onNavigationStateChange', { url: 'https://belvor.net/a', canGoBack: true });
    await act(() => controller().loadUrl('https://belvor.net/a'));
    expect(latest().calls).toEqual(['reload']);

    // The page moved on by a link; asking for the source address again must change the source.
    await call('onNavigationStateChange', { url: 'https://belvor.net/b', canGoBack: true });
    const before = latest().props.source;
    await act(() => controller().loadUrl('https://belvor.net/a'));
    expect(latest().props.source).not.toBe(before);
    expect(latest().props.source).toEqual(expect.objectContaining({ uri: 'https://belvor.net/a' }));
  });

  it('answers canGoBack from the navigation state and drives back and reload', async () => {
    const controller = await mount();
    await expect(controller().canGoBack()).resolves.toBe(false);
    await call('onNavigationStateChange', { url: 'https://belvor.net/b', canGoBack: true });
    await expect(controller().canGoBack()).resolves.toBe(true);
    await controller().goBack();
    await controller().reload();
    expect(latest().calls).toEqual(['goBack', 'reload']);
  });

  it('reports page start, finish and progress as they come', async () => {
    const seen: string[] = [];
    await mount({
      onPageStarted: (url) => seen.push(`start ${url}`),
      onPageFinished: (url) => seen.push(`finish ${url}`),
      onProgress: (p) => seen.push(`progress ${p}`),
    });
    await call('onLoadStart', event({ url: 'https://belvor.net/x' }));
    await call('onLoadProgress', event({ progress: 0.37 }));
    await call('onLoadEnd', event({ url: 'https://belvor.net/x' }));
    expect(seen).toEqual([
      'start https://belvor.net/x',
      'progress 0.37',
      'finish https://belvor.net/x',
    ]);
  });
});

describe('where navigations go', () => {
  const request = (url: string, extra: object = {}) =>
    (latest().props.onShouldStartLoadWithRequest as (r: object) => boolean)({
      url,
      isTopFrame: true,
      navigationType: 'click',
      ...extra,
    });

  it('keeps the site, sends the rest where the link rule says, and leaves sub-frames alone', async () => {
    await mount({ barColor: '#A80060' });
    expect(request('https://www.belvor.net/sport/?smartphone=yes')).toBe(true);
    expect(request('https://player.example/embed/1', { isTopFrame: false })).toBe(true);
    expect(request('https://other.example/story')).toBe(false);
    expect(request('tel:+9647501234567')).toBe(false);
    expect(request('javascript:alert(1)')).toBe(false);
    expect(mockOpened).toEqual([
      'tab https://other.example/story #A80060',
      'system tel:+9647501234567',
    ]);
  });

  it('loads an intent that falls back to a site page in place', async () => {
    await mount();
    const intent = `intent://x#Intent;S.browser_fallback_url=${encodeURIComponent('https://belvor.net/life/?smartphone=yes')};end`;
    // The fallback loads at once, a state change of the web view: inside act, as React asks.
    let allowed: boolean | undefined;
    await act(async () => {
      allowed = request(intent);
    });
    expect(allowed).toBe(false);
    expect(latest().props.source).toEqual({ uri: 'https://belvor.net/life/?smartphone=yes' });
  });

  it('never routes away a load the app asked for itself (iOS asks about those too)', async () => {
    const controller = await mount();
    await act(() => controller().loadUrl('https://news.example/article'));
    expect(request('https://news.example/article', { navigationType: 'other' })).toBe(true);
    expect(mockOpened).toEqual([]);
  });

  it.each([
    ['https://belvor.net/popup', { uri: 'https://belvor.net/popup' }, []],
    [
      'http://other.example/page',
      { uri: 'https://belvor.net?smartphone=yes' },
      ['tab http://other.example/page #005689'],
    ],
    ['javascript:alert(1)', { uri: 'https://belvor.net?smartphone=yes' }, []],
    ['intent://scan#Intent;end', { uri: 'https://belvor.net?smartphone=yes' }, []],
  ])('opens new window %s by the link rule', async (target, source, opened) => {
    await mount();
    await call('onOpenWindow', event({ targetUrl: target }));
    expect(latest().props.source).toEqual(source);
    expect(mockOpened).toEqual(opened);
  });
});

describe('what the page is', () => {
  it('reports the title and address of the page shown after each navigation', async () => {
    const pages: CurrentPage[] = [];
    await mount({ onPageChange: (page) => pages.push(page) });
    await call('onNavigationStateChange', {
      url: 'https://belvor.net/article.aspx?id=7&smartphone=yes',
      title: 'هەواڵێک',
      canGoBack: true,
    });
    expect(pages.at(-1)).toEqual({
      title: 'هەواڵێک',
      url: 'https://belvor.net/article.aspx?id=7&smartphone=yes',
    });
  });
});

describe('dead content processes', () => {
  it.each(['onRenderProcessGone', 'onContentProcessDidTerminate'])(
    'reports %s with the page it last showed',
    async (name) => {
      const gone = jest.fn();
      await mount({ onProcessGone: gone });
      await call('onLoadStart', event({ url: 'https://belvor.net/last' }));
      await call(name, event({ didCrash: true }));
      expect(gone).toHaveBeenCalledWith('https://belvor.net/last');
    },
  );
});

describe('the text size', () => {
  it('reaches every live web view at once, and later pages through the injected scripts', async () => {
    await render(
      <>
        <SiteWebView url="https://belvor.net?smartphone=yes" />
        <SiteWebView url="https://belvor.net/sport/?smartphone=yes" />
      </>,
    );
    await act(async () => stepTextSize(1));
    const live = rendered.slice(-2);
    for (const view of live) {
      expect(view.calls).toEqual([`inject ${textSizeScript(115)}`]);
      expect(view.props.injectedJavaScript).toBe(
        `${textSizeScript(115)}\n${pageScripts(tokenIn(view))}`,
      );
    }
    await act(async () => stepTextSize(-1));
    expect(rendered.at(-1)!.calls.at(-1)).toBe(`inject ${textSizeScript(100)}`);
  });

  it('uses the native text zoom on Android and injects no text size there', async () => {
    const { Platform } = require('react-native');
    jest.replaceProperty(Platform, 'OS', 'android');
    await mount();
    await act(async () => stepTextSize(1));
    expect(latest().props.textZoom).toBe(115);
    expect(latest().props.injectedJavaScript).toBe(pageScripts(pageToken()));
    expect(latest().props).not.toHaveProperty('injectedJavaScriptBeforeContentLoaded');
    expect(latest().calls).toEqual([]);
    jest.restoreAllMocks();
  });
});

describe("the page's messages, each only with its load's token, from the site itself", () => {
  const PAGE = 'https://belvor.net/article.aspx?id=7';
  const message = (fields: object, token = pageToken()) => JSON.stringify({ ...fields, token });
  async function heard(data: () => string, from: string) {
    const onEdgeSwipe = jest.fn();
    const onScroll = jest.fn();
    await mount({ onEdgeSwipe, onScroll });
    await call('onLoadStart', event({ url: PAGE }));
    await call('onMessage', event({ data: data(), url: from }));
    return [
      ...onEdgeSwipe.mock.calls.map(() => 'edge swipe'),
      ...onScroll.mock.calls.map(([url, y]) => `scroll ${url} ${y}`),
    ];
  }

  it.each<[string, () => string, string, string[]]>([
    // Android names the sending frame's origin, iOS its address.
    [
      'the swipe from the site',
      () => message({ belvor: 'edge-swipe' }),
      'https://belvor.net',
      ['edge swipe'],
    ],
    [
      'the swipe from its www. host',
      () => message({ belvor: 'edge-swipe' }),
      'https://www.belvor.net/a',
      ['edge swipe'],
    ],
    [
      'the place from the site',
      () => message({ belvor: 'scroll', y: 640 }),
      PAGE,
      [`scroll ${PAGE} 640`],
    ],
    ['the swipe without a token', () => '{"belvor":"edge-swipe"}', 'https://belvor.net', []],
    ['the place without a token', () => '{"belvor":"scroll","y":640}', PAGE, []],
    [
      'the swipe with another token',
      () => message({ belvor: 'edge-swipe' }, 'a'.repeat(32)),
      PAGE,
      [],
    ],
    [
      'the token as a number',
      () => '{"belvor":"edge-swipe","token":12345678901234567890123456789012}',
      PAGE,
      [],
    ],
    [
      'the swipe from an embedded ad',
      () => message({ belvor: 'edge-swipe' }),
      'https://ads.example',
      [],
    ],
    [
      'the swipe from a look-alike host',
      () => message({ belvor: 'edge-swipe' }),
      'https://belvor.net.evil.example',
      [],
    ],
    ['the swipe from no web address', () => message({ belvor: 'edge-swipe' }), 'about:blank', []],
    ['the swipe with an extra key', () => message({ belvor: 'edge-swipe', x: 1 }), PAGE, []],
    ['a negative place', () => message({ belvor: 'scroll', y: -5 }), PAGE, []],
    ['a fractional place', () => message({ belvor: 'scroll', y: 1.5 }), PAGE, []],
    ['a place as text', () => message({ belvor: 'scroll', y: '640' }), PAGE, []],
    ['a place with an extra key', () => message({ belvor: 'scroll', y: 1, x: 2 }), PAGE, []],
    ['not JSON', () => '{"belvor":"scroll",', PAGE, []],
    ['an array', () => `["scroll",640,"${pageToken()}"]`, PAGE, []],
    ['a bare word', () => 'edge-swipe', PAGE, []],
  ])('%s: %j', async (_, data, from, seen) => {
    expect(await heard(data, from)).toEqual(seen);
  });

  it('makes a token for each load, and believes the one before it only until the next', async () => {
    const onEdgeSwipe = jest.fn();
    await mount({ onEdgeSwipe });
    const first = pageToken();
    await call('onLoadStart', event({ url: PAGE }));
    const second = pageToken();
    expect(second).not.toBe(first);
    // A fast page may have been given the scripts of the load before, while this one's were on the way.
    await call('onMessage', event({ data: message({ belvor: 'edge-swipe' }, first), url: PAGE }));
    await call('onLoadStart', event({ url: `${PAGE}&next` }));
    await call('onMessage', event({ data: message({ belvor: 'edge-swipe' }, first), url: PAGE }));
    await call('onMessage', event({ data: message({ belvor: 'edge-swipe' }, second), url: PAGE }));
    expect(onEdgeSwipe).toHaveBeenCalledTimes(2);
    expect(new Set([first, second, pageToken()]).size).toBe(3);
  });
});

describe('a video full screen', () => {
  const PAGE = 'https://belvor.net/article.aspx?id=7';
  const fullScreen = (on: boolean) =>
    call(
      'onMessage',
      event({ data: JSON.stringify({ belvor: 'full-screen', on, token: pageToken() }), url: PAGE }),
    );

  it('Back leaves full screen on the same page, and the next Back goes back a page', async () => {
    const controller = await mount();
    await call('onLoadStart', event({ url: PAGE }));
    await call('onNavigationStateChange', { url: PAGE, canGoBack: false });
    await fullScreen(true);
    expect(mockTurns).toEqual(['free']);
    // Back has something to do even on the first page: it never leaves the app from a video.
    await expect(controller().canGoBack()).resolves.toBe(true);
    await act(() => controller().goBack());
    expect(latest().calls).toEqual([`inject ${EXIT_FULL_SCREEN_SCRIPT}`]);
    await fullScreen(false);
    expect(mockTurns).toEqual(['free', 'upright']);
    await expect(controller().canGoBack()).resolves.toBe(false);
    await call('onNavigationStateChange', { url: PAGE, canGoBack: true });
    await act(() => controller().goBack());
    expect(latest().calls).toEqual([`inject ${EXIT_FULL_SCREEN_SCRIPT}`, 'goBack']);
  });

  it('ends with the page that showed it, and with the web view', async () => {
    const controller = await mount();
    await call('onLoadStart', event({ url: PAGE }));
    await fullScreen(true);
    await call('onLoadStart', event({ url: `${PAGE}&next` }));
    expect(mockTurns).toEqual(['free', 'upright']);
    await act(() => controller().goBack());
    expect(latest().calls).toEqual(['goBack']);
    await fullScreen(true);
    await act(async () => screen.unmount());
    expect(mockTurns).toEqual(['free', 'upright', 'free', 'upright']);
  });

  it.each([
    ['without the token', () => '{"belvor":"full-screen","on":true}'],
    [
      'with a state that is no yes or no',
      () => JSON.stringify({ belvor: 'full-screen', on: 1, token: pageToken() }),
    ],
  ])('is not believed %s', async (_, data) => {
    const controller = await mount();
    await call('onLoadStart', event({ url: PAGE }));
    await call('onMessage', event({ data: data(), url: PAGE }));
    expect(mockTurns).toEqual([]);
    await act(() => controller().goBack());
    expect(latest().calls).toEqual(['goBack']);
  });
});

describe('a kept copy in the web view', () => {
  const ARTICLE = 'https://belvor.net/article.aspx?id=7&smartphone=yes';
  const request = (url: string, extra: object = {}) =>
    (latest().props.onShouldStartLoadWithRequest as (r: object) => boolean)({
      url,
      isTopFrame: true,
      navigationType: 'click',
      ...extra,
    });

  it('shows the HTML with scripts off at the live address, and hands every link over', async () => {
    const links: string[] = [];
    const pages: CurrentPage[] = [];
    await mount({
      url: ARTICLE,
      html: '<p>کۆپی</p>',
      onCopyLink: (address) => links.push(address),
      onPageChange: (page) => pages.push(page),
    });
    const props = latest().props;
    expect(props.source).toEqual({ html: '<p>کۆپی</p>', baseUrl: ARTICLE });
    expect(props.javaScriptEnabled).toBe(false);
    expect(props.cacheMode).toBe('LOAD_CACHE_ONLY');
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();

    // iOS asks about the copy itself first: that one load shows it.
    expect(request(ARTICLE, { navigationType: 'other' })).toBe(true);
    await call('onLoadEnd', event({ url: ARTICLE }));
    // Then every navigation is a tap in the copy, the page's own address included: none loads.
    expect(request(ARTICLE)).toBe(false);
    expect(request('https://belvor.net/article.aspx?id=8')).toBe(false);
    expect(request('https://player.example/embed', { isTopFrame: false })).toBe(false);
    await call('onOpenWindow', event({ targetUrl: 'https://other.example/x' }));
    expect(links).toEqual([
      ARTICLE,
      'https://belvor.net/article.aspx?id=8',
      'https://other.example/x',
    ]);
    // The link rule is the caller's: nothing opened by the web view itself.
    expect(mockOpened).toEqual([]);

    await call(
      'onNavigationStateChange',
      event({ url: 'about:blank', title: 'بەفر', canGoBack: false }).nativeEvent,
    );
    expect(pages).toEqual([{ url: ARTICLE, title: 'بەفر' }]);
  });

  it('on Android the first tap is a link too (it never asks about the copy)', async () => {
    const links: string[] = [];
    await mount({ url: ARTICLE, html: '<p></p>', onCopyLink: (a) => links.push(a) });
    await call('onLoadEnd', event({ url: ARTICLE }));
    expect(request(ARTICLE)).toBe(false);
    expect(links).toEqual([ARTICLE]);
  });
});

describe('a page that could not be reached', () => {
  const failed = () => screen.queryByTestId('failed-page');
  const fail = async (nativeEvent: object) => {
    const preventDefault = jest.fn();
    await act(async () => {
      (latest().props.onError as (e: unknown) => void)({ nativeEvent, preventDefault });
    });
    return preventDefault;
  };
  const ARTICLE = 'https://belvor.net/article.aspx?id=7&smartphone=yes';

  it.each([
    ['Android, no name resolution', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }, true],
    ['Android, no connection', { code: -6, description: 'net::ERR_CONNECTION_RESET' }, true],
    ['Android, dropped while reading', { code: -7 }, true],
    ['Android, timed out', { code: -8 }, true],
    ['Android, a bad certificate', { code: -11 }, false],
    ['Android, an unsupported scheme', { code: -10 }, false],
    ['iOS, timed out', { domain: 'NSURLErrorDomain', code: -1001 }, true],
    ['iOS, no such host', { domain: 'NSURLErrorDomain', code: -1003 }, true],
    ['iOS, cannot connect', { domain: 'NSURLErrorDomain', code: -1004 }, true],
    ['iOS, connection lost', { domain: 'NSURLErrorDomain', code: -1005 }, true],
    ['iOS, offline', { domain: 'NSURLErrorDomain', code: -1009 }, true],
    ['iOS, cancelled by a newer load', { domain: 'NSURLErrorDomain', code: -999 }, false],
    ['iOS, frame load interrupted', { domain: 'WebKitErrorDomain', code: 102 }, false],
  ])("%s: our view %s, never the library's", async (_, error, ours) => {
    await mount();
    const prevented = await fail({ url: ARTICLE, ...error });
    expect(prevented).toHaveBeenCalled();
    expect(failed() !== null).toBe(ours);
  });

  it('tries the same address again, and goes when a load starts', async () => {
    const controller = await mount();
    await act(() => controller().loadUrl(ARTICLE));
    await call('onLoadStart', event({ url: ARTICLE }));
    await fail({ url: ARTICLE, code: -6 });
    expect(screen.getByText('پەڕەکە نەکرایەوە')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: CONTROL_NAMES.retry }));
    // The address is the one shown (the error's): the native side is asked to load it again.
    expect(latest().calls).toEqual(['reload']);
    await call('onLoadStart', event({ url: ARTICLE }));
    expect(failed()).toBeNull();
  });

  it('reports the failed load as no page the reader was on', async () => {
    const finished: string[] = [];
    await mount({ onPageFinished: (url) => finished.push(url) });
    await fail({ url: ARTICLE, code: -2 });
    await call('onLoadEnd', event({ url: ARTICLE }));
    expect(finished).toEqual([FAILED_LOAD_URL]);
  });

  it.each([
    // Android keeps its error page as a history entry: back steps over it.
    ['android', ['goBack']],
    // WebKit never committed the failed load: the page before is the one under our view.
    ['ios', []],
  ])('back from it on %s returns to the page before', async (os, calls) => {
    const { Platform } = require('react-native');
    jest.replaceProperty(Platform, 'OS', os);
    const controller = await mount();
    await call('onNavigationStateChange', { url: 'https://belvor.net/a', canGoBack: false });
    await fail({
      url: ARTICLE,
      code: os === 'ios' ? -1009 : -2,
      ...(os === 'ios' ? { domain: 'NSURLErrorDomain' } : {}),
    });
    expect(await controller().canGoBack()).toBe(os === 'ios');
    await act(() => controller().goBack());
    expect(failed()).toBeNull();
    expect(rendered.flatMap((r) => r.calls)).toEqual(calls);
    jest.restoreAllMocks();
  });
});

describe("the page's scroll place", () => {
  it('scrolls the page back through an injected script', async () => {
    const controller = await mount();
    await act(() => controller().scrollTo(640));
    expect(latest().calls).toEqual([`inject ${scrollToScript(640)}`]);
  });
});
