import type { FakeLocalNotifications } from './FakeLocalNotifications';
import type { FakeMessaging } from './FakeMessaging';
import { toResponse } from '../src/platform/localNotifications';
import { toPushMessage } from '../src/platform/messaging';

/**
 * The two notification-centre delegates of an iPhone, as React Native Firebase's and
 * react-native-notify-kit's iOS sources behave, in either order. Each hands what it reports to the
 * app's own fakes, through the real adapters' conversions.
 */
export type DelegateOrder = 'Firebase outermost' | 'notify-kit outermost';
export const DELEGATE_ORDERS: DelegateOrder[] = ['Firebase outermost', 'notify-kit outermost'];

type UserInfo = Record<string, unknown>;
const NOTIFY_KIT_KEY = '__notifee_notification';

export interface Delivered {
  userInfo: UserInfo;
  title?: string;
  body?: string;
}

/**
 * What the service extension hands iOS: notify-kit rebuilds an alert that carries
 * `notifee_options` into a notification of its own, whose user info is the options' `data` plus
 * the options themselves under `__notifee_notification`. Anything else is delivered as it came.
 */
export function deliver(apnsPayload: string, requestId = 'request-1'): Delivered {
  const payload = JSON.parse(apnsPayload) as UserInfo & {
    aps: { alert: { title?: string; body?: string } };
  };
  const { title, body } = payload.aps.alert;
  if (typeof payload.notifee_options !== 'string') return { userInfo: payload, title, body };
  const options = JSON.parse(payload.notifee_options) as UserInfo & { data?: UserInfo };
  const built = { ...options, remote: true, id: options.id ?? requestId, title, body };
  return { userInfo: { ...(options.data ?? {}), [NOTIFY_KIT_KEY]: built }, title, body };
}

/** What a system presentation shows: nothing, or an alert as a banner and/or in the list. */
export interface Presented {
  banner: boolean;
  list: boolean;
  sound: boolean;
}
const NOTHING: Presented = { banner: false, list: false, sound: false };

interface Delegate {
  willPresent(delivered: Delivered): Presented;
  didReceive(delivered: Delivered): void;
}

/** A phone with both delegates installed in `order`, reporting to the app's fakes. */
export class IosPhone {
  private readonly outer: Delegate;
  /** Taps made before the app ran are answered as the launch, not as events. */
  private cold = false;

  constructor(
    order: DelegateOrder,
    private readonly messaging: FakeMessaging,
    private readonly notifications: FakeLocalNotifications,
  ) {
    if (order === 'Firebase outermost') {
      this.outer = this.firebase(this.notifyKit(undefined));
    } else {
      this.outer = this.notifyKit(this.firebase(undefined));
    }
  }

  /** The alert arrives while the app is in the foreground: what the system shows of it. */
  present(delivered: Delivered): Presented {
    return this.outer.willPresent(delivered);
  }

  /** The reader taps the alert while the app runs. */
  tap(delivered: Delivered): void {
    this.cold = false;
    this.outer.didReceive(delivered);
  }

  /**
   * The reader taps the alert while the app is not running: each library keeps it as its initial
   * notification, and each also reports it as an ordinary event once the app's JS listens.
   */
  tapCold(delivered: Delivered): () => void {
    this.cold = true;
    this.outer.didReceive(delivered);
    this.cold = false;
    return () => this.outer.didReceive(delivered);
  }

  private firebase(original: Delegate | undefined): Delegate {
    return {
      willPresent: (delivered) => {
        if (delivered.userInfo['gcm.message_id'] !== undefined) {
          this.messaging.emitMessage(this.firebaseMessage(delivered));
        }
        // With no presentation options in firebase.json Firebase itself presents nothing.
        return original ? original.willPresent(delivered) : NOTHING;
      },
      didReceive: (delivered) => {
        if (delivered.userInfo['gcm.message_id'] !== undefined) {
          const message = this.firebaseMessage(delivered);
          if (this.cold) this.messaging.initialNotification = async () => message;
          else this.messaging.emitOpened(message);
        }
        original?.didReceive(delivered);
      },
    };
  }

  private notifyKit(original: Delegate | undefined): Delegate {
    return {
      willPresent: (delivered) => {
        const built = delivered.userInfo[NOTIFY_KIT_KEY] as
          { ios?: { foregroundPresentationOptions?: Partial<Presented> } } | undefined;
        if (built) {
          // Presented with its own options alone, and never handed on.
          const options = built.ios?.foregroundPresentationOptions ?? {};
          return {
            banner: options.banner === true,
            list: options.list === true,
            sound: options.sound === true,
          };
        }
        return original
          ? original.willPresent(delivered)
          : { banner: true, list: true, sound: true };
      },
      didReceive: (delivered) => {
        const built = delivered.userInfo[NOTIFY_KIT_KEY] as
          { id?: string; data?: Record<string, unknown> } | undefined;
        if (!built) {
          original?.didReceive(delivered);
          return;
        }
        const response = toResponse({ id: built.id, data: built.data as Record<string, string> });
        if (this.cold) {
          this.notifications.launchDetails = async () => ({
            didNotificationLaunchApp: true,
            notificationResponse: response,
          });
        } else {
          this.notifications.initializations.at(-1)?.onResponse(response);
        }
      },
    };
  }

  /** Firebase's serializer: gcm.message_id is the id, the data is what is not aps, gcm. or google. */
  private firebaseMessage(delivered: Delivered) {
    const data: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(delivered.userInfo)) {
      if (key === 'aps' || key.startsWith('gcm.') || key.startsWith('google.')) continue;
      data[key] = value;
    }
    return toPushMessage({
      messageId: delivered.userInfo['gcm.message_id'] as string,
      data,
      notification: { title: delivered.title, body: delivered.body },
    });
  }
}
