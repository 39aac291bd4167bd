import { ChannelError, MethodChannel } from './channel';
import { installationTags } from '../alerts/tagRules';
import { reportFailure } from '../diagnostics';
import type { HubSettings } from '../hubSettings';
import { loadInstallationId } from './installationId';
import {
  DEFAULT_RETRY,
  putInstallation,
  type Fetch,
  type HubPlatform,
  type RetryPolicy,
} from './putInstallation';
import type { InstallationIdFile } from '../platform/installationStore';
import type { MessagingService } from '../platform/messaging';
import { noRedirectFetch } from '../platform/noRedirectFetch';

export type HubMessaging = Pick<MessagingService, 'getToken' | 'getAPNSToken' | 'onTokenRefresh'>;

/** Where the installation's tags come from: the reader's alert choices. */
export interface HubTags {
  current(): readonly string[];
  /** Called after every change of the tags. */
  subscribe(listener: () => void): () => void;
  /** Resolves once the kept choices are read, so the first registration carries them. */
  ready?(): Promise<void>;
}

export interface HubComponentOptions {
  settings: HubSettings;
  messaging: HubMessaging;
  idFile: InstallationIdFile;
  newId: () => string;
  /** 'android' or 'ios'; anywhere else there is nothing to register. */
  platformOS: string;
  /** The component's end of the hub bridge channel. */
  channel: MethodChannel;
  /** Without it the installation carries no tags. */
  tags?: HubTags;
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
  if (os === 'android') return 'fcmv1';
  if (os === 'ios') return 'apns';
  return undefined;
}

// The hub's own problems go to the one reporter: a line in development builds, nothing in release.
const warn = (problem: string) => reportFailure(`hub: ${problem}`);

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
  private tagsReady?: Promise<void>;
  private listening = false;
  private refreshedToken?: string;
  // Registrations run one after another, so the hub ends up with the newest token and tags, read
  // when each one starts: a newer one cancels the one before, which would only send a stale state.
  // A request already on its way is left to finish first, though: cut off, it may still reach the
  // hub, and reach it after the newer one.
  private queue: Promise<void> = Promise.resolve();
  private current?: Turn;

  constructor(private readonly options: HubComponentOptions) {
    this.channel = options.channel;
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
        this.options.messaging.onTokenRefresh((token) => {
          this.refreshedToken = token;
          this.enqueue();
        });
      } catch {
        this.report('token changes cannot be followed: push messaging is not available');
      }
      try {
        this.options.tags?.subscribe(() => this.enqueue());
      } catch {
        this.report('alert choices cannot be followed');
      }
    }
    this.enqueue();
  }

  private enqueue(): void {
    this.current?.supersede();
    const turn = new Turn();
    this.current = turn;
    this.queue = this.queue
      .then(() => this.register(turn))
      .catch(() => this.report('not registered: an unexpected failure'));
  }

  private async register(turn: Turn): Promise<void> {
    const cancel = turn.controller.signal;
    const platform = hubPlatform(this.options.platformOS);
    if (!platform || cancel.aborted) return;

    let pushChannel: string;
    try {
      pushChannel = await withinLimit(
        this.pushChannel(platform, this.refreshedToken),
        this.stepLimitMs,
      );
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
    const tags = this.options.tags;
    // Kept choices that never load must not hold back every registration: go with the defaults.
    this.tagsReady ??= withinLimit(Promise.resolve(tags?.ready?.()), this.stepLimitMs).catch(
      (error: unknown) => reportFailure('hub: the alert choices were not read', error),
    );
    await this.tagsReady;
    if (cancel.aborted) return;
    const outcome = await putInstallation(
      this.options.settings,
      { installationId, platform, pushChannel, tags: tags ? installationTags(tags.current()) : [] },
      turn.fetch(this.fetch),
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
      platform === 'apns'
        ? await messaging.getAPNSToken?.()
        : (refreshedToken ?? (await messaging.getToken()));
    if (typeof token !== 'string' || token === '') throw new Error('no push token');
    return token;
  }
}

/** One registration: cancelled by a newer one, at once or, mid-request, once the hub answers. */
class Turn {
  readonly controller = new AbortController();
  private superseded = false;
  private inFlight = false;

  supersede(): void {
    this.superseded = true;
    if (!this.inFlight) this.controller.abort();
  }

  fetch(fetchImpl: Fetch): Fetch {
    return async (url, init) => {
      this.inFlight = true;
      try {
        return await fetchImpl(url, init);
      } finally {
        this.inFlight = false;
        if (this.superseded) this.controller.abort();
      }
    };
  }
}
