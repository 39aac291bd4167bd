import type { InstallationIdFile } from '../platform/installationStore';
import type { MessagingService } from '../platform/messaging';
import { noRedirectFetch } from '../platform/noRedirectFetch';
import { ChannelError, MethodChannel } from './channel';
import { HUB_CHANNEL } from './hubChannel';
import type { HubSettings } from '../hubSettings';
import { loadInstallationId } from './installationId';
import {
  DEFAULT_RETRY,
  putInstallation,
  type Fetch,
  type HubPlatform,
  type RetryPolicy,
} from './putInstallation';

export type HubMessaging = Pick<MessagingService, 'getToken' | 'getAPNSToken' | 'onTokenRefresh'>;

export interface HubComponentOptions {
  settings: HubSettings;
  messaging: HubMessaging;
  idFile: InstallationIdFile;
  newId: () => string;
  /** 'android' or 'ios'; anywhere else there is nothing to register. */
  platformOS: string;
  channel?: MethodChannel;
  fetch?: Fetch;
  retry?: Partial<RetryPolicy>;
  /** Where problems go; they never carry the token, the key or a signature. */
  report?: (problem: string) => void;
  /** How long the token request or the id file may take before a registration gives up. */
  stepLimitMs?: number;
}

/**
 * Registrations run one after another, so a token request or id file that never answers would
 * hold back every later registration until the app restarts; each such step gets this long.
 */
export const HUB_STEP_LIMIT_MS = 15_000;

class StepTimeout extends Error {}

/** Settles like `promise`, or rejects with a StepTimeout after `limitMs`. */
function withinLimit<T>(promise: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StepTimeout()), limitMs);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

function hubPlatform(os: string): HubPlatform | undefined {
  if (os === 'android') return 'FCMV1';
  if (os === 'ios') return 'APNS';
  return undefined;
}

const warn = (problem: string) => console.warn(`Belvor hub: ${problem}`);

/**
 * The hub end of the hub bridge channel: on "configure" it registers this phone's push token with
 * Azure Notification Hubs as an installation, again whenever the token changes, and tells the app
 * each registered token with "onToken".
 */
export class HubComponent {
  private readonly channel: MethodChannel;
  private readonly fetch: Fetch;
  private readonly retry: RetryPolicy;
  private readonly report: (problem: string) => void;
  private readonly stepLimitMs: number;
  private installationId?: Promise<string>;
  private listening = false;
  // Registrations run one after another, so the hub ends up with the newest token; a newer one
  // cancels the one before (its retries would only send a stale token).
  private queue: Promise<void> = Promise.resolve();
  private current?: AbortController;

  constructor(private readonly options: HubComponentOptions) {
    this.channel = options.channel ?? new MethodChannel(HUB_CHANNEL, 'component');
    // The token and the key's signature go to the hub alone: a redirect is refused, not followed
    // (React Native's global fetch would follow a 307 or 308 and send them again).
    this.fetch = options.fetch ?? noRedirectFetch;
    this.retry = { ...DEFAULT_RETRY, ...options.retry };
    this.report = options.report ?? warn;
    this.stepLimitMs = options.stepLimitMs ?? HUB_STEP_LIMIT_MS;
  }

  /** Listens on the channel; nothing is sent before the app's "configure". */
  start(): void {
    this.channel.setMethodCallHandler((call) => {
      if (call.method !== 'configure') {
        throw new ChannelError('unimplemented', `the hub component has no "${call.method}"`);
      }
      this.configure();
      return null;
    });
  }

  private configure(): void {
    if (!this.listening) {
      this.listening = true;
      try {
        this.options.messaging.onTokenRefresh((token) => this.enqueue(token));
      } catch {
        this.report('token changes cannot be followed: push messaging is not available');
      }
    }
    this.enqueue();
  }

  private enqueue(refreshedToken?: string): void {
    this.current?.abort();
    const controller = new AbortController();
    this.current = controller;
    this.queue = this.queue
      .then(() => this.register(controller.signal, refreshedToken))
      .catch(() => this.report('not registered: an unexpected failure'));
  }

  private async register(cancel: AbortSignal, refreshedToken?: string): Promise<void> {
    const platform = hubPlatform(this.options.platformOS);
    if (!platform || cancel.aborted) return;

    let pushChannel: string;
    try {
      pushChannel = await withinLimit(this.pushChannel(platform, refreshedToken), this.stepLimitMs);
    } catch {
      this.report('not registered: the push token is not available');
      return;
    }

    let installationId: string;
    try {
      installationId = await this.loadInstallationId();
    } catch {
      this.report('not registered: the installation id file did not answer in time');
      return;
    }
    if (cancel.aborted) return;
    const outcome = await putInstallation(
      this.options.settings,
      { installationId, platform, pushChannel },
      this.fetch,
      this.retry,
      cancel,
    );
    if (cancel.aborted) return;
    if (!outcome.ok) {
      this.report(`not registered: ${outcome.reason}`);
      return;
    }
    this.channel
      .invokeMethod('onToken', pushChannel)
      .catch(() => this.report('registered, but the app was not told the token'));
  }

  /** Read once and kept; a read that has not answered in time is dropped and asked again next time. */
  private loadInstallationId(): Promise<string> {
    let loading = this.installationId;
    if (!loading) {
      loading = loadInstallationId(this.options.idFile, this.options.newId, this.report);
      this.installationId = loading;
    }
    const asked = loading;
    return withinLimit(asked, this.stepLimitMs).catch((error: unknown) => {
      if (this.installationId === asked) this.installationId = undefined;
      throw error;
    });
  }

  // An APNs installation needs the APNs device token; the FCM token the app sees on iOS is not it.
  private async pushChannel(platform: HubPlatform, refreshedToken?: string): Promise<string> {
    const { messaging } = this.options;
    const token =
      platform === 'APNS'
        ? await messaging.getAPNSToken?.()
        : (refreshedToken ?? (await messaging.getToken()));
    if (typeof token !== 'string' || token === '') throw new Error('no push token');
    return token;
  }
}
