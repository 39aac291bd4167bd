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

  // A string value whose UTF-8 bytes are given as they stand on the wire.
  const wireString = (...utf8: number[]) => Uint8Array.from([7, utf8.length, ...utf8]);

  it.each([
    ['an overlong "/" (2 bytes)', [0xc0, 0xaf]],
    ['an overlong "/" (3 bytes)', [0xe0, 0x80, 0xaf]],
    ['an overlong U+FFFF (4 bytes)', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['an encoded high surrogate', [0xed, 0xa0, 0x80]],
    ['an encoded low surrogate', [0xed, 0xbf, 0xbf]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['the byte F5', [0xf5, 0x80, 0x80, 0x80]],
    ['the byte FF', [0xff]],
    ['a stray continuation byte', [0x80]],
  ])('refuses a string holding %s', (_, utf8) => {
    expect(() => decodeValue(wireString(...utf8))).toThrow(CodecError);
  });

  it('reads the edges of well-formed UTF-8', () => {
    expect(decodeValue(wireString(0xf4, 0x8f, 0xbf, 0xbf))).toBe('\u{10ffff}');
    expect(decodeValue(wireString(0xee, 0x80, 0x80))).toBe('\ue000');
    expect(decodeValue(wireString(0xc2, 0x80))).toBe('\u0080');
  });

  it('refuses nesting too deep with its own error, reading and writing', () => {
    const depth = 100_000;
    // [[[…]]]: a list of one list, many times over.
    const bytes = new Uint8Array(depth * 2 + 1);
    for (let i = 0; i < depth; i += 1) bytes.set([12, 1], i * 2);
    expect(() => decodeValue(bytes)).toThrow(CodecError);
    let deep: unknown[] = [];
    for (let i = 0; i < depth; i += 1) deep = [deep];
    expect(() => encodeValue(deep)).toThrow(CodecError);
    // What the hub really sends still goes through.
    expect(decodeValue(encodeValue({ data: { a: [[1]] } }))).toEqual({ data: { a: [[1]] } });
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

  it.each([
    ['a string', 'the secret token'],
    ['a plain object', { token: 'the secret token' }],
    ['an object that cannot become text', Object.create(null)],
    ['undefined', undefined],
  ])('answers a handler that throws %s with the channel’s own error', async (_, thrown) => {
    const { app, component } = channelPair();
    component.setMethodCallHandler(() => {
      throw thrown;
    });
    const failure = await app.invokeMethod('x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ChannelError);
    expect(failure).toMatchObject({ code: 'error', message: 'the method handler failed' });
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
