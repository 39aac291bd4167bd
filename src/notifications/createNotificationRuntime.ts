import { runAlertAction, type AlertActionHandlers } from './alertActions';
import { AlertOpenGate, alertKeyOf } from './AlertOpenGate';
import type { ArticleRoad } from '../articles/articles';
import { detached, reportFailure } from '../diagnostics';
import { backgroundNotificationId } from './backgroundNotificationId';
import { NotificationService, type RecordAlert } from './NotificationService';
import { continueFromLaunch, PAYLOAD_KEY } from './openArticle';
import type { SeenAlerts } from './seenAlerts';
import { SerialQueue } from '../SerialQueue';
import { TapRouter } from './TapRouter';
import type { FileStore } from '../platform/files';
import type {
  LaunchDetails,
  LocalNotificationsService,
  NotificationResponse,
} from '../platform/localNotifications';
import type { MessagingService, PushMessage } from '../platform/messaging';

export interface NotificationPlatform {
  messaging: MessagingService;
  localNotifications: LocalNotificationsService;
  files: FileStore;
  initializeFirebase(): Promise<void>;
  /** Drops a copy of an alert already shown; by default every alert shows. */
  seenAlerts?: SeenAlerts;
}

export interface NotificationRuntimeDeps extends NotificationPlatform {
  /** Where tapped notifications and launches open their articles. */
  articles: Pick<ArticleRoad, 'openArticle' | 'openArticleAfter'>;
  /** Keeps every message received, in the foreground or not, in the reader's list. */
  recordAlert?: RecordAlert;
  /** What an alert's Keep and Share buttons do; without them a press on one does nothing. */
  actions?: AlertActionHandlers;
  /** Told each time an alert's article is on its way to the Home screen. */
  onAlertOpening?: () => void;
}

export interface NotificationRuntime {
  /** The runtime's one service, created on first need. */
  notificationService(): NotificationService;
  /** Start-up: creates the service, asks for the launch details and attaches the launch path. */
  startNotifications(): void;
  /** Firebase's handler for messages that arrive while the app is not in the foreground. */
  handleBackgroundMessage(message: PushMessage): Promise<void>;
  /** Notifee's handler for presses delivered while the app is in the background. */
  handleBackgroundNotificationResponse(response: NotificationResponse): Promise<void>;
  /** Registers both background handlers; called while the bundle is evaluated. Never throws. */
  registerBackgroundHandlers(): void;
}

/**
 * Everything notification-related of one JS runtime. On Android the background message handler
 * runs in the same runtime as the screens, so it shares the one service (a second one would
 * subscribe to foreground messages again and show each of them twice) and its presentation queue.
 */
export function createNotificationRuntime(
  platform: NotificationRuntimeDeps,
  presentations: SerialQueue = new SerialQueue(),
): NotificationRuntime {
  let service: NotificationService | undefined;
  let started = false;
  // Every road from an alert to its article: Firebase's taps, the notification library's presses
  // and the launch. On iOS one tap can come down two of them.
  const opens = new AlertOpenGate();
  const opening = () => platform.onAlertOpening?.();
  // The button press that launched the app, which may be reported once more as an event.
  let launchPress: string | undefined;
  // An action button is not a tap on the alert: it never opens the article, nor shuts the gate.
  const act = async (response: NotificationResponse): Promise<boolean> => {
    if (!response.action) return false;
    const press = `${response.action}:${alertKeyOf(response.data) ?? ''}`;
    if (press === launchPress) {
      launchPress = undefined;
      return true;
    }
    if (platform.actions) {
      await runAlertAction(response, platform.actions, platform.localNotifications);
    }
    return true;
  };
  const taps = new TapRouter((response) => {
    if (response.action) {
      detached('alert action', () => act(response));
      return;
    }
    if (!opens.pass(alertKeyOf(response.data))) return;
    opening();
    void service?.onDidReceiveNotificationResponse(response);
  });

  const notificationService = () =>
    (service ??= new NotificationService({
      messaging: platform.messaging,
      localNotifications: platform.localNotifications,
      files: platform.files,
      articles: platform.articles,
      presentations,
      onTap: taps.press,
      seenAlerts: platform.seenAlerts,
      recordAlert: platform.recordAlert,
    }));

  // A tap on a remote notification the system showed (the iOS alert) reaches the app through
  // Firebase when its delegate sees it. At a cold start Firebase reports it twice, as the initial
  // notification and as a queued open event, and the notification library may report it as well.
  const openRemote = (message: PushMessage | null) => {
    if (!message) return;
    if (!opens.pass(alertKeyOf(message.data, message.messageId))) return;
    opening();
    platform.articles.openArticle(message.data[PAYLOAD_KEY]);
  };
  // Without a messaging instance no remote notification can have been tapped.
  const followRemoteTaps = () => {
    detached('following remote notification taps', () =>
      platform.messaging.onNotificationOpened?.(openRemote),
    );
    detached('initial remote notification', () =>
      platform.messaging.getInitialNotification?.().then(openRemote),
    );
  };

  const runtime: NotificationRuntime = {
    notificationService,

    startNotifications() {
      if (started) return;
      started = true;
      // Creation only starts work; whatever fails there is that work's own concern.
      detached('notification service creation', notificationService);
      followRemoteTaps();
      detached('launch details', async () => {
        let details: LaunchDetails | undefined;
        try {
          details = await platform.localNotifications.getLaunchDetails();
        } catch (error) {
          taps.launchAnswered(undefined);
          throw error;
        }
        // The launch takes its alert through the gate first: the same tap's press, replayed next,
        // then finds it shut. A launch by Share shares instead of opening the article.
        const launch = details?.didNotificationLaunchApp ? details.notificationResponse : undefined;
        if (launch?.action) {
          detached('alert action at launch', () => act(launch));
          launchPress = `${launch.action}:${alertKeyOf(launch.data) ?? ''}`;
        } else if (continueFromLaunch(details, platform.articles, opens)) opening();
        taps.launchAnswered(details);
      });
    },

    async handleBackgroundMessage(message) {
      try {
        await platform.initializeFirebase();
      } catch (error) {
        reportFailure('Firebase start for a background message', error);
        return; // no Firebase, no notification service
      }
      const { id, title, subtitle, url, image, logo } = message.data;
      const service = notificationService();
      // A copy of an alert already shown (the hub's retry, a second route) is dropped whole.
      if (id && !(await service.seenAlerts.firstShowing(id))) return;
      // Resolved only when the notification is shown or has failed and the alert is kept: a
      // process woken for this message may be ended as soon as the handler's promise settles.
      const recorded = service.recordAlert({ title, subtitle, url, image }, message.messageId);
      try {
        await service.showNotification(
          backgroundNotificationId(message),
          title,
          subtitle,
          url,
          image,
          logo,
        );
      } catch (error) {
        // That message shows nothing.
        reportFailure('background notification', error);
      }
      await recorded;
    },

    async handleBackgroundNotificationResponse(response) {
      // Keep runs here, in the background: the process may end once this promise settles.
      if (response.action) {
        try {
          await act(response);
        } catch (error) {
          reportFailure('alert action in the background', error);
        }
        return;
      }
      taps.press(response);
    },

    registerBackgroundHandlers() {
      // A build without a Firebase project has no messaging instance to register with.
      detached('background message handler', () =>
        platform.messaging.setBackgroundMessageHandler(runtime.handleBackgroundMessage),
      );
      // Without the notification library's native side no press is ever reported.
      detached('background press handler', () =>
        platform.localNotifications.onBackgroundResponse(
          runtime.handleBackgroundNotificationResponse,
        ),
      );
    },
  };
  return runtime;
}
