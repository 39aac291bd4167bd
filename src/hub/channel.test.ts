import { ChannelError, ChannelMessenger, MethodChannel, type MethodCall } from './channel';
import { CodecError, decodeValue, encodeValue } from './codec';

function channelPair(name = 'test/channel') {
  const messenger = new ChannelMessenger();
  return {
    messenger,
    app: new MethodChannel(name, 'app', messenger),
    component: new MethodChannel(name, 'component', messenger),
  };
}

describe('the method codec', () => {
  it.each([
    null,
    true,
    false,
    0,
    -1,
    2 ** 31 - 1,
    -(2 ** 31),
    2 ** 31,
    Number.MAX_SAFE_INTEGER,
    -0,
    1.5,
    NaN,
    -Infinity,
    '',
    'هەواڵی کوردی 😀',
    'x'.repeat(300),
    'y'.repeat(70_000),
    [],
    [1, 'two', [3.5, null], { four: false }],
    { title: 'سەردێڕ', data: { url: 'https://belvor.net/a?smartphone=yes', n: 3 } },
    Array.from({ length: 300 }, (_, i) => i),
  ])('carries %p unchanged', (value) => {
    expect(decodeValue(encodeValue(value))).toEqual(value);
  });

  it('keeps a "__proto__" key an ordinary entry', () => {
    const value = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as object;
    const copy = decodeValue(encodeValue(value)) as Record<string, unknown>;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['a function', () => {}, /function at value/],
    ['a date', new Date(0), /Date at value/],
    ['a nested date', { data: { when: new Date(0) } }, /Date at value\.data\.when/],
    ['undefined in a list', [1, undefined], /undefined at value\[1\]/],
    ['a Map', new Map(), /Map at value/],
    ['a class instance', new (class Article {})(), /Article at value/],
    ['a bigint', BigInt(1), /bigint at value/],
    ['a symbol', Symbol('s'), /symbol at value/],
  ])('refuses %s', (_, value, message) => {
    expect(() => encodeValue(value)).toThrow(message);
  });

  it('refuses a cycle but not a shared branch', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = { back: cyclic };
    expect(() => encodeValue(cyclic)).toThrow(/cycle at value\.self\.back/);
    const shared = { x: 1 };
    expect(decodeValue(encodeValue([shared, shared]))).toEqual([{ x: 1 }, { x: 1 }]);
  });

  it.each([
    ['truncated', encodeValue('hello').slice(0, 3)],
    ['trailing bytes', Uint8Array.from([0, 0])],
    ['an unknown type', Uint8Array.from([42])],
  ])('refuses to read %s', (_, bytes) => {
    expect(() => decodeValue(bytes)).toThrow(CodecError);
  });
});

describe('a method channel', () => {
  it('delivers a call to the other end later, never in the caller’s turn, and returns its answer', async () => {
    const { app, component } = channelPair();
    const calls: MethodCall[] = [];
    component.setMethodCallHandler(async (call) => {
      calls.push(call);
      return { answer: call.arguments };
    });

    const answer = app.invokeMethod('ping', [1, 'two']);
    expect(calls).toEqual([]);
    await expect(answer).resolves.toEqual({ answer: [1, 'two'] });
    expect(calls).toEqual([{ method: 'ping', arguments: [1, 'two'] }]);
  });

  it('gives each end its own copy of the data', async () => {
    const { app, component } = channelPair();
    let received: Record<string, unknown> | undefined;
    const reply = { kept: ['by the component'] };
    component.setMethodCallHandler((call) => {
      received = call.arguments as Record<string, unknown>;
      (received.data as Record<string, unknown>).url = 'changed by the receiver';
      return reply;
    });
    const sent = { data: { url: 'https://belvor.net/a' } };

    const answer = app.invokeMethod('onMessage', sent);
    sent.data.url = 'changed by the sender after sending';
    const answered = (await answer) as typeof reply;
    answered.kept.push('changed by the caller');

    expect(received).toEqual({ data: { url: 'changed by the receiver' } });
    expect(sent.data.url).toBe('changed by the sender after sending');
    expect(reply).toEqual({ kept: ['by the component'] });
  });

  it('refuses an argument the codec cannot carry, before anything is delivered', async () => {
    const { app, component } = channelPair();
    const handler = jest.fn();
    component.setMethodCallHandler(handler);
    await expect(app.invokeMethod('onMessage', { at: new Date() })).rejects.toMatchObject({
      code: 'invalid-argument',
      message: expect.stringMatching(/Date/),
    });
    await Promise.resolve();
    expect(handler).not.toHaveBeenCalled();
  });

  it.each([
    ['a channel error', () => Promise.reject(new ChannelError('Busy', 'try later')), 'Busy'],
    ['any other failure', () => Promise.reject(new Error('boom')), 'error'],
    ['an answer the codec refuses', () => Promise.resolve(() => {}), 'invalid-result'],
  ])('turns %s into an error answer', async (_, handler, code) => {
    const { app, component } = channelPair();
    component.setMethodCallHandler(handler);
    const failure = await app.invokeMethod('x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ChannelError);
    expect((failure as ChannelError).code).toBe(code);
  });

  it('fails a call nobody listens to: no handler, another name, or only this end listening', async () => {
    const { messenger, app, component } = channelPair('belvor/one');
    new MethodChannel('belvor/other', 'component', messenger).setMethodCallHandler(() => 'wrong');
    app.setMethodCallHandler(() => 'its own end');
    await expect(app.invokeMethod('configure')).rejects.toMatchObject({ code: 'no-listener' });

    component.setMethodCallHandler(() => 'listening');
    await expect(app.invokeMethod('configure')).resolves.toBe('listening');
    component.setMethodCallHandler(null);
    await expect(app.invokeMethod('configure')).rejects.toMatchObject({ code: 'no-listener' });
  });
});
