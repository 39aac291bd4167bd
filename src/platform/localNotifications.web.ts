import type { AndroidBigPictureStyle } from 'react-native-notify-kit/dist/types/NotificationAndroid.js';

import { pictureUrl } from './files.web';
import type {
  LocalNotificationsService,
  Notification,
  NotificationResponse,
} from './localNotifications';
import { renderNotificationCards, type NotificationCard } from './NotificationCards.web';

// The enums alone, from their own module: the package root would pull the whole library into
// the web bundle.
export {
  AndroidDefaults,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidStyle,
  AndroidVisibility,
} from 'react-native-notify-kit/dist/types/NotificationAndroid.js';
export type {
  AndroidAction,
  AndroidChannel,
  IOSNotificationCategory,
  NotificationChange,
  InitializationSettings,
  LaunchDetails,
  LocalNotificationsService,
  Notification,
  NotificationResponse,
} from './localNotifications';

interface Shown extends NotificationCard {
  response: NotificationResponse;
}

let cards: Shown[] = [];
let onPress: ((response: NotificationResponse) => void) | undefined;

function responseOf(notification: Notification): NotificationResponse {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(notification.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  return { id: notification.id, data };
}

function release(card: Shown): void {
  if (card.logoUrl) URL.revokeObjectURL(card.logoUrl);
  if (card.pictureUrl) URL.revokeObjectURL(card.pictureUrl);
}

function remove(id: string): Shown | undefined {
  const card = cards.find((shown) => shown.id === id);
  if (card) {
    cards = cards.filter((shown) => shown !== card);
    release(card);
  }
  return card;
}

function draw(): void {
  renderNotificationCards(cards, {
    // A click is a press, as on the phone: the card goes (dismissed when tapped) and the app's
    // tap path gets its data.
    onTap: (id) => {
      const card = remove(id);
      draw();
      if (card) onPress?.(card.response);
    },
    onDismiss: (id) => {
      remove(id);
      draw();
    },
    // A button keeps the card, as a phone keeps the notification, until the app changes it.
    onAction: (id, action) => {
      const card = cards.find((shown) => shown.id === id);
      if (card) onPress?.({ ...card.response, action });
    },
  });
}

function actionsOf(notification: Notification): NotificationCard['actions'] {
  return (notification.android?.actions ?? []).map((action) => ({
    id: action.pressAction.id,
    title: action.title,
  }));
}

function picturesOf(notification: Notification): { logo?: string; picture?: string } {
  const style = notification.android?.style as AndroidBigPictureStyle | undefined;
  const largeIcon = style?.largeIcon ?? notification.android?.largeIcon;
  return {
    logo: typeof largeIcon === 'string' ? largeIcon : undefined,
    picture: typeof style?.picture === 'string' ? style.picture : undefined,
  };
}

/**
 * The preview's notification tray: each shown notification is a card at the top of the window.
 * Nothing launches a tab from a notification, so there are never launch details.
 */
export const localNotifications: LocalNotificationsService = {
  async initialize(_settings, onResponse) {
    onPress = onResponse;
  },
  onBackgroundResponse: () => {},
  requestPermission: async () => {},
  getLaunchDetails: async () => ({ didNotificationLaunchApp: false }),
  ensureChannel: async () => {},
  async show(notification) {
    const id = notification.id ?? String(Date.now());
    const paths = picturesOf(notification);
    const [logoUrl, pictureUrlOf] = await Promise.all([
      pictureUrl(paths.logo),
      pictureUrl(paths.picture),
    ]);
    const card: Shown = {
      id,
      title: notification.title,
      body: notification.body,
      logoUrl,
      pictureUrl: pictureUrlOf,
      shownAt: Date.now(),
      actions: actionsOf(notification),
      response: responseOf(notification),
    };
    remove(id);
    cards = [card, ...cards];
    draw();
  },
  async update(response, change) {
    const id = response.id ?? '';
    cards = cards.map((card) =>
      card.id === id
        ? {
            ...card,
            body: change.body,
            actions: change.androidActions.map((a) => ({ id: a.pressAction.id, title: a.title })),
          }
        : card,
    );
    draw();
  },
};
