import { AzureHubBridge } from './AzureHubBridge';

const ignore = async (): Promise<void> => {};

/** Owns the app's end of the hub bridge and configures it once. */
export class AnhService {
  private _registered = false;

  constructor(private readonly _bridge: AzureHubBridge) {}

  /** Returns at once; the component registers the phone on its own after "configure". */
  register(): void {
    if (this._registered) return;
    this._registered = true;
    this._bridge.configure({
      onLaunch: ignore,
      onMessage: ignore,
      onResume: ignore,
      onToken: ignore,
    });
  }
}
