import type {
  AndroidChannel,
  InitializationSettings,
  LaunchDetails,
  LocalNotificationsService,
  Notification,
  NotificationChange,
  NotificationResponse,
} from '../src/platform/localNotifications';

/**
 * A phone's notification service as the test sets it up: it records the set-up, channels and
 * notifications, keeps a tray by id, answers the launch details, and lets the user tap.
 */
export class FakeLocalNotifications implements LocalNotificationsService {
  readonly calls: string[] = [];
  initializeAnswer: () => Promise<void> = async () => {};
  permissionAnswer: () => Promise<void> = async () => {};
  launchDetails: () => Promise<LaunchDetails> = async () => ({ didNotificationLaunchApp: false });
  /** Runs when a notification is handed over, before it is accepted; a rejection refuses it. */
  showAnswer: (notification: Notification) => Promise<void> = async () => {};

  readonly initializations: {
    settings: InitializationSettings;
    onResponse: (response: NotificationResponse) => void;
  }[] = [];
  readonly channelRequests: AndroidChannel[] = [];
  /** Channels as the system keeps them: the first creation of an id stands. */
  readonly channels = new Map<string, AndroidChannel>();
  /** Every accepted notification, in order. */
  readonly shown: Notification[] = [];
  /** What the tray holds: a notification replaces the one with its id. */
  readonly tray = new Map<string, Notification>();
  backgroundListener?: (response: NotificationResponse) => Promise<void>;

  initialize(
    settings: InitializationSettings,
    onResponse: (response: NotificationResponse) => void,
  ): Promise<void> {
    this.calls.push('initialize');
    this.initializations.push({ settings, onResponse });
    return this.initializeAnswer();
  }

  onBackgroundResponse(listener: (response: NotificationResponse) => Promise<void>): void {
    this.calls.push('onBackgroundResponse');
    this.backgroundListener = listener;
  }

  requestPermission(): Promise<void> {
    this.calls.push('requestPermission');
    return this.permissionAnswer();
  }

  getLaunchDetails(): Promise<LaunchDetails> {
    this.calls.push('getLaunchDetails');
    return this.launchDetails();
  }

  async ensureChannel(channel: AndroidChannel): Promise<void> {
    this.calls.push('ensureChannel');
    this.channelRequests.push(channel);
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async show(notification: Notification): Promise<void> {
    this.calls.push('show');
    await this.showAnswer(notification);
    this.shown.push(notification);
    this.tray.set(notification.id ?? '', notification);
  }

  /** Every update, in order, with the id it was for. */
  readonly updates: (NotificationChange & { id?: string })[] = [];

  async update(response: NotificationResponse, change: NotificationChange): Promise<void> {
    this.calls.push('update');
    this.updates.push({ id: response.id, ...change });
    const shown = this.tray.get(response.id ?? '');
    if (shown) {
      this.tray.set(response.id ?? '', {
        ...shown,
        body: change.body,
        android: { ...shown.android, actions: change.androidActions },
        ios: { ...shown.ios, categoryId: change.iosCategory },
      });
    }
  }

  /** What a press on this notification (or on one of its buttons) reports. */
  static responseTo(notification: Notification, action?: string): NotificationResponse {
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(notification.data ?? {})) {
      if (typeof value === 'string') data[key] = value;
    }
    return { id: notification.id, data, ...(action ? { action, notification } : {}) };
  }

  /**
   * The user presses one of the notification's action buttons; the notification stays. A button
   * that opens the app reports to the set-up's callback, one that does not to the background.
   */
  pressAction(notification: Notification, action: string, via: 'foreground' | 'background') {
    const response = FakeLocalNotifications.responseTo(notification, action);
    if (via === 'background') return this.backgroundListener?.(response);
    this.initializations.at(-1)?.onResponse(response);
    return Promise.resolve();
  }

  /**
   * The user taps a notification; it leaves the tray (auto-cancel). The press arrives as a
   * foreground event (to the set-up's callback) or as a background event.
   */
  tap(notification: Notification, via: 'foreground' | 'background' = 'foreground'): void {
    this.tray.delete(notification.id ?? '');
    const response = FakeLocalNotifications.responseTo(notification);
    if (via === 'background') void this.backgroundListener?.(response);
    else this.initializations.at(-1)?.onResponse(response);
  }
}
