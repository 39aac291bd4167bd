import { act, render } from '@testing-library/react-native';

import { SiteWebView } from './SiteWebView';
import type { WebViewController } from './WebViewController';

type Rendered = { props: Record<string, unknown>; calls: string[] };
const { rendered } = jest.requireMock('react-native-webview') as { rendered: Rendered[] };

beforeEach(() => {
  rendered.length = 0;
});

const latest = () => rendered.at(-1)!;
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
        allowsInlineMediaPlayback: false,
        mediaPlaybackRequiresUserAction: true,
      }),
    );
    expect(props.style).toEqual(expect.arrayContaining([{ backgroundColor: '#FFFFFF' }]));
    // No channels, no filter, no cookies, no user agent, no error handler, no window switch-off.
    for (const absent of [
      'onMessage',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'onShouldStartLoadWithRequest',
      'sharedCookiesEnabled',
      'thirdPartyCookiesEnabled',
      'userAgent',
      'applicationNameForUserAgent',
      'onError',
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

describe('new windows and dead content processes', () => {
  it.each([
    ['https://belvor.net/popup', { uri: 'https://belvor.net/popup' }],
    ['http://other.example/page', { uri: 'http://other.example/page' }],
    ['javascript:alert(1)', { uri: 'https://belvor.net?smartphone=yes' }],
    ['intent://scan#Intent;end', { uri: 'https://belvor.net?smartphone=yes' }],
  ])('opens window %s in place only for web addresses', async (target, source) => {
    await mount();
    await call('onOpenWindow', event({ targetUrl: target }));
    expect(latest().props.source).toEqual(source);
  });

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
