import {
  CodecError,
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
  type MethodCall,
} from './codec';

export type { MethodCall } from './codec';

/** The two ends of a channel: the app's, and the hub component's. */
export type ChannelSide = 'app' | 'component';

/** An error answer: a code and a message, as the other end reported it. */
export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = 'ChannelError';
  }
}

export type MethodCallHandler = (call: MethodCall) => unknown;

type BinaryHandler = (message: Uint8Array) => Promise<Uint8Array>;

const other = (side: ChannelSide): ChannelSide => (side === 'app' ? 'component' : 'app');

/**
 * The in-process link both ends of every channel share. Messages cross it as encoded bytes, so each
 * end works on its own copy, and are delivered in a later microtask, never in the sender's turn.
 */
export class ChannelMessenger {
  private handlers = new Map<string, BinaryHandler>();

  setHandler(name: string, side: ChannelSide, handler: BinaryHandler | null): void {
    const key = `${side}\u0000${name}`;
    if (handler) this.handlers.set(key, handler);
    else this.handlers.delete(key);
  }

  /** Resolves with the encoded answer, or with null when nobody listens on that end. */
  send(name: string, to: ChannelSide, message: Uint8Array): Promise<Uint8Array | null> {
    return Promise.resolve().then(() => {
      // Looked up at delivery: an end that starts listening in the sender's turn still gets it.
      const handler = this.handlers.get(`${to}\u0000${name}`);
      return handler ? handler(message) : null;
    });
  }
}

/** One end of a named method channel. */
export class MethodChannel {
  constructor(
    readonly name: string,
    readonly side: ChannelSide,
    /** Shared by both ends of a channel: the app's and the hub component's. */
    private readonly messenger: ChannelMessenger,
  ) {}

  /** Answers the other end's calls; null stops listening. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.messenger.setHandler(
      this.name,
      this.side,
      handler ? (message) => answer(handler, message) : null,
    );
  }

  /**
   * Calls a method on the other end. Resolves with its answer; rejects with a ChannelError for an
   * error answer, an argument the codec refuses, or when nobody listens.
   */
  invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    let message: Uint8Array;
    try {
      message = encodeMethodCall(method, args);
    } catch (error) {
      return Promise.reject(new ChannelError('invalid-argument', errorText(error)));
    }
    return this.messenger.send(this.name, other(this.side), message).then((reply) => {
      if (reply === null) {
        throw new ChannelError(
          'no-listener',
          `nobody listens for "${method}" on channel "${this.name}"`,
        );
      }
      const envelope = decodeEnvelope(reply);
      if (envelope.ok) return envelope.result;
      throw new ChannelError(envelope.code, envelope.message ?? '', envelope.details);
    });
  }
}

// A handler may throw anything; only an Error's message is passed on. Anything else (a string, an
// object, one whose conversion to text itself throws) gets the channel's own words.
const HANDLER_FAILED = 'the method handler failed';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : HANDLER_FAILED;
}

async function answer(handler: MethodCallHandler, message: Uint8Array): Promise<Uint8Array> {
  let result: unknown;
  try {
    const call = decodeMethodCall(message);
    result = await handler(call);
  } catch (error) {
    if (error instanceof ChannelError) {
      try {
        return encodeErrorEnvelope(error.code, error.message, error.details);
      } catch {
        return encodeErrorEnvelope(error.code, error.message);
      }
    }
    const code = error instanceof CodecError ? 'invalid-message' : 'error';
    return encodeErrorEnvelope(code, errorText(error));
  }
  try {
    return encodeSuccessEnvelope(result === undefined ? null : result);
  } catch (error) {
    return encodeErrorEnvelope('invalid-result', errorText(error));
  }
}
