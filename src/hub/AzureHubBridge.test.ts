import { AnhService } from './AnhService';
import { AzureHubBridge, type HubCallbacks } from './AzureHubBridge';
import { ChannelMessenger, MethodChannel, type MethodCall } from './channel';
import { HUB_CHANNEL } from './hubChannel';

type Received = [callback: keyof HubCallbacks, value: unknown];

/** A bridge on its own channel, with callbacks that record what they get and answer their name. */
function configuredBridge(isAndroid: boolean) {
  const messenger = new ChannelMessenger();
  const component = new MethodChannel(HUB_CHANNEL, 'component', messenger);
  component.setMethodCallHandler(() => null);
  const received: Received[] = [];
  const record =
    (name: keyof HubCallbacks) =>
    async (value: unknown): Promise<unknown> => {
      received.push([name, value]);
      return `${name} answered`;
    };
  const bridge = new AzureHubBridge(new MethodChannel(HUB_CHANNEL, 'app', messenger), isAndroid);
  bridge.configure({
    onLaunch: record('onLaunch'),
    onMessage: record('onMessage'),
    onResume: record('onResume'),
    onToken: record('onToken'),
  });
  return { component, received };
}

const push = { data: { title: 'سەردێڕ', url: 'https://belvor.net/a' }, from: 'fcm' };
const apns = { aps: { alert: 'x' }, url: 'https://belvor.net/b' };

describe('the hub bridge', () => {
  it.each([
    // On Android everything push-shaped reaches the message callback with the "data" map…
    [true, 'onMessage', push, 'onMessage', push.data],
    [true, 'onLaunch', push, 'onMessage', push.data],
    [true, 'onResume', push, 'onMessage', push.data],
    [true, 'onToken', 'fcm-token', 'onToken', 'fcm-token'],
    [true, 'onToken', null, 'onToken', null],
    // …elsewhere each name has its callback, which gets the whole argument.
    [false, 'onMessage', apns, 'onMessage', apns],
    [false, 'onLaunch', apns, 'onLaunch', apns],
    [false, 'onResume', apns, 'onResume', apns],
    [false, 'onToken', 'apns-token', 'onToken', 'apns-token'],
  ] as const)(
    'android=%s: "%s" reaches %s',
    async (isAndroid, method, argument, callback, value) => {
      const { component, received } = configuredBridge(isAndroid);
      await expect(component.invokeMethod(method, argument)).resolves.toBe(`${callback} answered`);
      expect(received).toEqual([[callback, value]]);
    },
  );

  it('hands the message callback a map of its own, whose changes reach no one else', async () => {
    const messenger = new ChannelMessenger();
    const component = new MethodChannel(HUB_CHANNEL, 'component', messenger);
    const maps: Record<string, unknown>[] = [];
    const change = async (map: Record<string, unknown>) => {
      maps.push(map);
      map.url = 'changed';
    };
    new AzureHubBridge(new MethodChannel(HUB_CHANNEL, 'app', messenger), true).configure({
      onLaunch: change,
      onMessage: change,
      onResume: change,
      onToken: async () => {},
    });
    const sent = { data: { url: 'https://belvor.net/a' } };
    await component.invokeMethod('onMessage', sent);
    await component.invokeMethod('onMessage', sent);
    expect(sent).toEqual({ data: { url: 'https://belvor.net/a' } });
    expect(maps).toEqual([{ url: 'changed' }, { url: 'changed' }]);
    expect(maps[0]).not.toBe(maps[1]);
  });

  it.each([
    [true, 'onNotification', push],
    [false, 'configure', null],
    [false, '', null],
    [true, 'onmessage', push],
    // Malformed arguments fail the same way.
    [true, 'onMessage', null],
    [false, 'onLaunch', 'text'],
    [false, 'onResume', [apns]],
    [true, 'onLaunch', { from: 'fcm' }],
    [true, 'onResume', { data: 'text' }],
    [true, 'onMessage', { data: [1, 2] }],
    [false, 'onToken', 42],
    [true, 'onToken', { token: 'x' }],
  ] as const)(
    'android=%s: "%s" with %p fails with "Unrecognized JSON message"',
    async (isAndroid, method, argument) => {
      const { component, received } = configuredBridge(isAndroid);
      await expect(component.invokeMethod(method, argument)).rejects.toMatchObject({
        code: 'UnsupportedOperation',
        message: 'Unrecognized JSON message',
      });
      expect(received).toEqual([]);
    },
  );

  it('has its callbacks in place before "configure" reaches the component', async () => {
    const messenger = new ChannelMessenger();
    const component = new MethodChannel(HUB_CHANNEL, 'component', messenger);
    let answer: Promise<unknown> | undefined;
    component.setMethodCallHandler((call: MethodCall) => {
      if (call.method === 'configure') answer = component.invokeMethod('onToken', 'at once');
      return null;
    });
    const tokens: (string | null)[] = [];
    new AzureHubBridge(new MethodChannel(HUB_CHANNEL, 'app', messenger), true).configure({
      onLaunch: async () => {},
      onMessage: async () => {},
      onResume: async () => {},
      onToken: async (token) => {
        tokens.push(token);
        return 'thanks';
      },
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(answer).resolves.toBe('thanks');
    expect(tokens).toEqual(['at once']);
  });

  it('carries on when nobody listens for "configure"', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const messenger = new ChannelMessenger();
    const bridge = new AzureHubBridge(new MethodChannel(HUB_CHANNEL, 'app', messenger), true);
    expect(() =>
      bridge.configure({
        onLaunch: async () => {},
        onMessage: async () => {},
        onResume: async () => {},
        onToken: async () => 'still answering',
      }),
    ).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    // A component that comes up later still finds the bridge answering.
    const late = new MethodChannel(HUB_CHANNEL, 'component', messenger);
    await expect(late.invokeMethod('onToken', 't')).resolves.toBe('still answering');
  });
});

describe('the hub service', () => {
  it('configures once, and answers every recognised call with nothing', async () => {
    const messenger = new ChannelMessenger();
    const component = new MethodChannel(HUB_CHANNEL, 'component', messenger);
    const configures: MethodCall[] = [];
    component.setMethodCallHandler((call) => {
      configures.push(call);
      return null;
    });
    const service = new AnhService(
      new AzureHubBridge(new MethodChannel(HUB_CHANNEL, 'app', messenger), true),
    );
    service.register();
    service.register();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(configures).toEqual([{ method: 'configure', arguments: null }]);

    const answers = await Promise.all([
      component.invokeMethod('onToken', 'token'),
      component.invokeMethod('onMessage', push),
      component.invokeMethod('onLaunch', push),
      component.invokeMethod('onResume', push),
    ]);
    expect(answers).toEqual([null, null, null, null]);
  });
});
