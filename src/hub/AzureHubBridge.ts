import { detached } from '../diagnostics';
import { ChannelError, MethodChannel, type MethodCall } from './channel';
import { isAndroid } from '../platform/platformInfo';

export type HubMessage = Record<string, unknown>;
export type MessageCallback = (message: HubMessage) => Promise<unknown>;
/** Receives the registered push token; null when the component sent the call without one. */
export type TokenCallback = (token: string | null) => Promise<unknown>;

export interface HubCallbacks {
  onLaunch: MessageCallback;
  onMessage: MessageCallback;
  onResume: MessageCallback;
  onToken: TokenCallback;
}

const UNRECOGNIZED = 'Unrecognized JSON message';

function unrecognized(): ChannelError {
  return new ChannelError('UnsupportedOperation', UNRECOGNIZED);
}

function asMap(value: unknown): HubMessage {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw unrecognized();
  return value as HubMessage;
}

/** The app's end of the hub bridge channel. */
export class AzureHubBridge {
  private _onMessage?: MessageCallback;
  private _onResume?: MessageCallback;
  private _onLaunch?: MessageCallback;
  private _onToken?: TokenCallback;

  constructor(
    private readonly _channel: MethodChannel,
    private readonly _isAndroid: boolean = isAndroid,
  ) {}

  /**
   * Stores the callbacks, starts answering the component, then tells it to start. The answer to
   * "configure" is not awaited, and a failure of it (nobody listening included) changes nothing.
   */
  configure(callbacks: HubCallbacks): void {
    this._onMessage = callbacks.onMessage;
    this._onResume = callbacks.onResume;
    this._onLaunch = callbacks.onLaunch;
    this._onToken = callbacks.onToken;
    this._channel.setMethodCallHandler((call) => this._handleMethod(call));
    detached('asking the hub component to configure', () =>
      this._channel.invokeMethod('configure'),
    );
  }

  private async _handleMethod(call: MethodCall): Promise<unknown> {
    const args = call.arguments;
    switch (call.method) {
      case 'onToken':
        if (args !== null && typeof args !== 'string') throw unrecognized();
        return this._onToken!(args);
      case 'onMessage':
        return this._message(args, this._onMessage!);
      case 'onLaunch':
        return this._message(args, this._onLaunch!);
      case 'onResume':
        return this._message(args, this._onResume!);
      default:
        throw unrecognized();
    }
  }

  // On Android all three arrive as a message carrying the push data under "data"; elsewhere each
  // goes to its own callback with the whole argument.
  private _message(args: unknown, callback: MessageCallback): Promise<unknown> {
    const map = asMap(args);
    if (!this._isAndroid) return callback(map);
    const data = asMap(map.data);
    return this._onMessage!(Object.fromEntries(Object.entries(data)));
  }
}
