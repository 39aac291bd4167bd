import type { FileStore } from '../platform/files';
import type {
  LocalNotificationsService,
  NotificationResponse,
} from '../platform/localNotifications';
import type { MessagingService, PushPermissions } from '../platform/messaging';
import { IMAGE_SIGNATURE_BYTES, isImageSignature } from './imageSignature';
import { openArticle, PAYLOAD_KEY } from './openArticle';
import { buildNotification, INITIALIZATION_SETTINGS, NEWS_CHANNEL } from './presentationSettings';
import { SerialQueue } from './SerialQueue';
import { isWebAddress } from '../webAddress';
import { withTimeLimit } from './withTimeLimit';

/** Every foreground message is shown with this id, so each one replaces the one before. */
export const FOREGROUND_NOTIFICATION_ID = 1;

/**
 * Presentations run one at a time, so a server that never finishes its answer would hold up every
 * later notification; each download gets this long.
 */
export const DOWNLOAD_TIME_LIMIT_MS = 30_000;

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
  /** Shared by every presentation of the JS runtime. */
  presentations?: SerialQueue;
  /** Where presses go; by default straight to `onDidReceiveNotificationResponse`. */
  onTap?: (response: NotificationResponse) => void;
}

let downloads = 0;
let shown = 0;

/** Joins push messaging to the phone's notifications: permission, set-up, and each message shown. */
export class NotificationService {
  readonly messaging: MessagingService;
  readonly localNotifications: LocalNotificationsService;
  private readonly files: FileStore;
  private readonly presentations: SerialQueue;
  private readonly onTap: (response: NotificationResponse) => void;
  private channel?: Promise<void>;

  constructor(deps: NotificationServiceDeps) {
    this.messaging = deps.messaging;
    this.localNotifications = deps.localNotifications;
    this.files = deps.files;
    this.presentations = deps.presentations ?? new SerialQueue();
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
    } catch {
      return;
    }
    // Asked for so that the device is registered with Firebase; the token itself is not kept.
    try {
      this.messaging.getToken().then(
        () => {},
        () => {},
      );
    } catch {
      // A failed token request changes nothing.
    }
  }

  async _setupLocalNotification(): Promise<void> {
    try {
      await this.localNotifications.initialize(INITIALIZATION_SETTINGS, this.onTap);
    } catch {
      // Ignored: notifications still show; only the set-up's defaults and tap callback are missing.
    }
  }

  async _handleForegroundMessage(): Promise<void> {
    try {
      this.messaging.onMessage((message) => {
        const { title, subtitle, url, image, logo } = message.data;
        this.showNotification(FOREGROUND_NOTIFICATION_ID, title, subtitle, url, image, logo).catch(
          () => {},
        );
      });
    } catch {
      // No stream of foreground messages: nothing to show.
    }
  }

  async onDidReceiveNotificationResponse(response: NotificationResponse): Promise<void> {
    openArticle(response.data[PAYLOAD_KEY]);
  }

  /**
   * Downloads the logo, then the picture, and shows one notification with them. Completes once
   * the notification is shown; fails, showing nothing, when a download or the show fails.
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
    return this.presentations.run(async () => {
      const largeIconPath = await this._downloadAndSaveFile(logo, 'largeIcon');
      const bigPicturePath = await this._downloadAndSaveFile(image, 'bigPicture');
      await this.ensureChannel();
      shown += 1;
      const instance = `${Date.now().toString(36)}.${shown}`;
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
    });
  }

  /**
   * Saves the picture at `url` as `name` in the documents directory and returns its full path.
   * The file is replaced only by a complete picture: the body is downloaded beside it first.
   */
  async _downloadAndSaveFile(url: string | undefined, name: string): Promise<string> {
    const directory = await this.files.documentDirectory();
    const path = `${directory}/${name}`;
    if (!isWebAddress(url)) throw new Error(`"${name}" has no web address`);
    downloads += 1;
    const partial = `${path}.${downloads}.part`;
    try {
      await withTimeLimit(
        (signal) => this.files.download(url, partial, signal),
        DOWNLOAD_TIME_LIMIT_MS,
      );
      const head = await this.files.readStart(partial, IMAGE_SIGNATURE_BYTES);
      if (!isImageSignature(head)) throw new Error(`"${name}" answer is not a picture`);
      await this.files.move(partial, path);
    } catch (error) {
      await this.files.remove(partial).catch(() => {});
      throw error;
    }
    return path;
  }

  private ensureChannel(): Promise<void> {
    this.channel ??= this.localNotifications.ensureChannel(NEWS_CHANNEL).catch((error) => {
      this.channel = undefined;
      throw error;
    });
    return this.channel;
  }
}
