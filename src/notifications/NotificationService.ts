import type { ArticleRoad } from '../articles/articles';
import { detached, reportFailure } from '../diagnostics';
import { downloadPicture } from './downloadPicture';
import { PAYLOAD_KEY } from './openArticle';
import { PICTURE_BUDGET_MS, PRESENTATION_BUDGET_MS } from './presentationBudget';
import { buildNotification, INITIALIZATION_SETTINGS, NEWS_CHANNEL } from './presentationSettings';
import { showEveryAlert, type SeenAlerts } from './seenAlerts';
import { SerialQueue } from '../SerialQueue';
import { untilAborted, withTimeLimit } from './withTimeLimit';
import type { FileStore } from '../platform/files';
import type {
  LocalNotificationsService,
  NotificationResponse,
} from '../platform/localNotifications';
import type { MessagingService, PushPermissions } from '../platform/messaging';

/** Every foreground message is shown with this id, so each one replaces the one before. */
export const FOREGROUND_NOTIFICATION_ID = 1;

export { PRESENTATION_BUDGET_MS, SHOW_RESERVE_MS } from './presentationBudget';

const PUSH_PERMISSIONS: PushPermissions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

export interface NotificationServiceDeps {
  messaging: MessagingService;
  localNotifications: LocalNotificationsService;
  files: FileStore;
  /** Where a tapped notification's article opens. */
  articles: Pick<ArticleRoad, 'openArticle'>;
  /** Shared by every presentation of the JS runtime. */
  presentations?: SerialQueue;
  /** Where presses go; by default straight to `onDidReceiveNotificationResponse`. */
  onTap?: (response: NotificationResponse) => void;
  /** Drops a copy of an alert already shown; by default every alert shows. */
  seenAlerts?: SeenAlerts;
  /** Keeps each message shown in the reader's list of received alerts. */
  recordAlert?: RecordAlert;
}

/** Adds a push to the received list; never rejects. */
export type RecordAlert = (
  data: Readonly<Record<string, string | undefined>>,
  messageId?: string,
) => Promise<void>;

/** Joins push messaging to the phone's notifications: permission, set-up, and each message shown. */
export class NotificationService {
  readonly messaging: MessagingService;
  readonly localNotifications: LocalNotificationsService;
  private readonly files: FileStore;
  private readonly articles: Pick<ArticleRoad, 'openArticle'>;
  private readonly presentations: SerialQueue;
  private readonly onTap: (response: NotificationResponse) => void;
  readonly seenAlerts: SeenAlerts;
  readonly recordAlert: RecordAlert;
  private channel?: Promise<void>;
  private readonly foregroundShown = new Set<string>();
  // Counters of this service's downloads and shows, which make partial file names and
  // notification instances unique.
  private downloads = 0;
  private shown = 0;

  constructor(deps: NotificationServiceDeps) {
    this.messaging = deps.messaging;
    this.localNotifications = deps.localNotifications;
    this.files = deps.files;
    this.articles = deps.articles;
    this.presentations = deps.presentations ?? new SerialQueue();
    this.seenAlerts = deps.seenAlerts ?? showEveryAlert;
    this.recordAlert = deps.recordAlert ?? (async () => {});
    this.onTap = deps.onTap ?? ((response) => void this.onDidReceiveNotificationResponse(response));
    // Each runs to its first wait before the next starts.
    void this._sendFCM();
    void this._setupLocalNotification();
    void this._handleForegroundMessage();
  }

  async _sendFCM(): Promise<void> {
    try {
      await this.messaging.requestPermission(PUSH_PERMISSIONS);
      await this.localNotifications.requestPermission();
    } catch (error) {
      reportFailure('notification permission request', error);
      return;
    }
    // Asked for so that the device is registered with Firebase; the token itself is not kept.
    // A failed token request changes nothing.
    detached('push token request', () => this.messaging.getToken());
  }

  async _setupLocalNotification(): Promise<void> {
    try {
      await this.localNotifications.initialize(INITIALIZATION_SETTINGS, this.onTap);
    } catch (error) {
      // Notifications still show; only the set-up's defaults and tap callback are missing.
      reportFailure('local notification set-up', error);
    }
  }

  async _handleForegroundMessage(): Promise<void> {
    // Without a stream of foreground messages there is nothing to show. A message that fails to
    // show is reported by its own presentation, not by the subscription.
    detached('foreground message subscription', () => {
      this.messaging.onMessage((message) => {
        // Each message once, however often the platform reports it.
        if (message.messageId !== undefined) {
          if (this.foregroundShown.has(message.messageId)) return;
          this.foregroundShown.add(message.messageId);
        }
        const { id, url, image, logo } = message.data;
        // An APNs alert in the foreground: iOS leaves it to the app (Firebase presents nothing
        // itself), and its title and subtitle are in the alert, not in the data.
        const title = message.data.title ?? message.notification?.title;
        const subtitle = message.data.subtitle ?? message.notification?.body;
        const present = () => {
          void this.recordAlert({ title, subtitle, url, image }, message.messageId);
          return this.showNotification(
            FOREGROUND_NOTIFICATION_ID,
            title,
            subtitle,
            url,
            image,
            logo,
          );
        };
        // A picture alert the notification library presents itself (iOS, whichever delegate is
        // outermost) is kept in the list and marked seen, but not shown a second time.
        const handle = message.presentedByNotificationLibrary
          ? () => this.recordAlert({ title, subtitle, url, image }, message.messageId)
          : present;
        // An alert without an id (an older sender) has nothing to look up: it shows at once.
        detached('foreground notification', () =>
          id
            ? this.seenAlerts.firstShowing(id).then((first) => (first ? handle() : undefined))
            : handle(),
        );
      });
    });
  }

  async onDidReceiveNotificationResponse(response: NotificationResponse): Promise<void> {
    this.articles.openArticle(response.data[PAYLOAD_KEY]);
  }

  /**
   * Downloads the logo and the picture side by side and shows one notification with those that
   * came in whole and in time; a missing or failed picture is left out, never the alert. Completes
   * once the notification is shown; fails when the show fails or runs out of the budget.
   */
  showNotification(
    id: number,
    title: string | undefined,
    subtitle: string | undefined,
    url: string | undefined,
    image: string | undefined,
    logo: string | undefined,
  ): Promise<void> {
    // One at a time: both files have fixed names, and each notification must show its own.
    return this.presentations.run(() =>
      withTimeLimit(async (budget) => {
        const pictures = new AbortController();
        const deadline = setTimeout(() => pictures.abort(), PICTURE_BUDGET_MS);
        budget.addEventListener('abort', () => pictures.abort());
        const [largeIconPath, bigPicturePath] = await Promise.all([
          this.savePicture(logo, 'largeIcon', pictures.signal),
          this.savePicture(image, 'bigPicture', pictures.signal),
        ]);
        clearTimeout(deadline);
        await this.ensureChannel(budget);
        this.shown += 1;
        const instance = `${Date.now().toString(36)}.${this.shown}`;
        await this.localNotifications.show(
          buildNotification({
            id,
            title,
            subtitle,
            url,
            instance,
            largeIconPath,
            bigPicturePath,
          }),
        );
      }, PRESENTATION_BUDGET_MS),
    );
  }

  /** The picture's path once saved, or `undefined` when it fails or is not in by `signal`. */
  private savePicture(
    url: string | undefined,
    name: string,
    signal: AbortSignal,
  ): Promise<string | undefined> {
    // A missing picture is left out of the notification, and only a failed download is worth a line.
    const saved = this._downloadAndSaveFile(url, name, signal).catch((error: unknown) => {
      if (url) reportFailure(`${name} download`, error);
      return undefined;
    });
    return untilAborted(saved, signal);
  }

  /**
   * Saves the picture at `url` as `name` in the documents directory and returns its full path.
   * The file is replaced only by a whole picture: the body is downloaded beside it first.
   */
  async _downloadAndSaveFile(
    url: string | undefined,
    name: string,
    signal: AbortSignal,
  ): Promise<string> {
    const directory = await this.files.documentDirectory();
    const path = `${directory}/${name}`;
    this.downloads += 1;
    // Unique also across JS runtimes that share the directory.
    const partial = `${path}.${Date.now().toString(36)}-${this.downloads}.part`;
    await downloadPicture(this.files, url, path, partial, signal);
    return path;
  }

  /**
   * The channel set-up, asked once and shared while it is pending or done. One that fails, or has
   * not answered when a presentation's budget ends, is dropped so that the next one asks again:
   * kept, a set-up that never answers would make every later alert run out of its budget.
   */
  private ensureChannel(budget: AbortSignal): Promise<void> {
    let asked = this.channel;
    if (!asked) {
      const setUp = this.localNotifications.ensureChannel(NEWS_CHANNEL);
      asked = setUp;
      this.channel = setUp;
      setUp.catch(() => this.forgetChannel(setUp));
    }
    const pending = asked;
    return new Promise<void>((resolve, reject) => {
      const onOutOfTime = () => {
        this.forgetChannel(pending);
        reject(new Error('the notification channel set-up did not answer in time'));
      };
      if (budget.aborted) return onOutOfTime();
      budget.addEventListener('abort', onOutOfTime, { once: true });
      pending.then(resolve, reject).finally(() => budget.removeEventListener('abort', onOutOfTime));
    });
  }

  private forgetChannel(setUp: Promise<void>): void {
    if (this.channel === setUp) this.channel = undefined;
  }
}
