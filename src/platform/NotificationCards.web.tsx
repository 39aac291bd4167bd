import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { CONTROL_NAMES } from '../controlNames';
import { soraniRelativeTime } from '../sorani';
import { TEXTS } from '../texts';

/** How often the cards' "how long ago" is read again. */
const TICK_MS = 30_000;

/** One shown notification as the preview draws it. */
export interface NotificationCard {
  /** The notification's id: showing the same id again replaces the card. */
  id: string;
  title?: string;
  body?: string;
  /** Object URLs of the pictures, owned by the card. */
  logoUrl?: string;
  pictureUrl?: string;
  /** When it was shown (ms since the epoch): the card says how long ago. */
  shownAt: number;
  /** Its action buttons, under the picture as a phone draws them. */
  actions?: { id: string; title: string }[];
}

export interface CardHandlers {
  onTap(id: string): void;
  onDismiss(id: string): void;
  onAction(id: string, action: string): void;
}

const BLUE = '#005689';

const styles = {
  tray: {
    position: 'fixed',
    // Clear of the status bar and the cutouts, as the app's own screens are.
    top: 'calc(8px + env(safe-area-inset-top, 0px))',
    left: 'calc(8px + env(safe-area-inset-left, 0px))',
    right: 'calc(8px + env(safe-area-inset-right, 0px))',
    zIndex: 2147483647,
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    pointerEvents: 'none',
    fontFamily: 'Belvor, system-ui, sans-serif',
  },
  card: {
    position: 'relative',
    pointerEvents: 'auto',
    background: '#fff',
    borderRadius: 16,
    boxShadow: '0 4px 16px rgba(0,0,0,0.25)',
    overflow: 'hidden',
  },
  tap: {
    all: 'unset',
    boxSizing: 'border-box',
    display: 'block',
    width: '100%',
    padding: '10px 14px 12px',
    cursor: 'pointer',
  },
  header: { fontSize: 12, color: BLUE, marginBottom: 6 },
  row: { display: 'flex', gap: 12, alignItems: 'flex-start' },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 15, fontWeight: 700, color: '#111', margin: 0 },
  body: { fontSize: 14, color: '#444', margin: '2px 0 0' },
  logo: { width: 40, height: 40, borderRadius: 20, objectFit: 'cover', flexShrink: 0 },
  picture: {
    display: 'block',
    width: '100%',
    maxHeight: 200,
    objectFit: 'cover',
    borderRadius: 8,
    marginTop: 10,
  },
  actions: { display: 'flex', gap: 16, padding: '0 14px 10px' },
  action: {
    border: 'none',
    background: 'transparent',
    color: BLUE,
    fontSize: 14,
    fontWeight: 700,
    padding: '8px 4px',
    minHeight: 44,
    cursor: 'pointer',
    fontFamily: 'inherit',
  },
  dismiss: {
    position: 'absolute',
    top: 4,
    insetInlineEnd: 6,
    border: 'none',
    background: 'transparent',
    color: '#666',
    fontSize: 18,
    cursor: 'pointer',
  },
} as const satisfies Record<string, React.CSSProperties>;

/** The cards at the top of the window, drawn like a phone's expanded notifications. */
export function NotificationCards({
  cards,
  handlers,
}: {
  cards: NotificationCard[];
  handlers: CardHandlers;
}) {
  const [tick, setTick] = useState(Date.now);
  const showing = cards.length > 0;
  useEffect(() => {
    if (!showing) return undefined;
    const timer = setInterval(() => setTick(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [showing]);
  // A card shown since the last tick is no older than its own arrival.
  const now = Math.max(tick, ...cards.map((card) => card.shownAt));
  return (
    <div style={styles.tray} data-testid="notification-cards">
      {cards.map((card) => (
        <div key={card.id} style={styles.card} data-testid="notification-card">
          <button
            type="button"
            style={styles.tap}
            // Named by what it shows (title and body), so a reader who says what they see finds it.
            {...(card.title || card.body ? {} : { 'aria-label': TEXTS.app.name })}
            onClick={() => handlers.onTap(card.id)}
          >
            <div style={styles.header} aria-hidden data-testid="notification-when">
              {`${TEXTS.app.name} · ${soraniRelativeTime(card.shownAt, now)}`}
            </div>
            <div style={styles.row}>
              <div style={styles.texts}>
                {card.title ? (
                  <p dir="auto" style={styles.title}>
                    {card.title}
                  </p>
                ) : null}
                {card.body ? (
                  <p dir="auto" style={styles.body}>
                    {card.body}
                  </p>
                ) : null}
              </div>
              {card.logoUrl ? (
                <img
                  src={card.logoUrl}
                  alt=""
                  style={styles.logo}
                  data-testid="notification-logo"
                />
              ) : null}
            </div>
            {card.pictureUrl ? (
              <img
                src={card.pictureUrl}
                alt=""
                style={styles.picture}
                data-testid="notification-picture"
              />
            ) : null}
          </button>
          {card.actions?.length ? (
            <div style={styles.actions} data-testid="notification-actions">
              {card.actions.map((action) => (
                <button
                  key={action.id}
                  type="button"
                  style={styles.action}
                  data-testid={`notification-action-${action.id}`}
                  onClick={() => handlers.onAction(card.id, action.id)}
                >
                  {action.title}
                </button>
              ))}
            </div>
          ) : null}
          <button
            type="button"
            aria-label={CONTROL_NAMES.cardClose}
            title={CONTROL_NAMES.cardClose}
            style={styles.dismiss}
            onClick={() => handlers.onDismiss(card.id)}
          >
            ×
          </button>
        </div>
      ))}
    </div>
  );
}

let root: Root | undefined;

/** Draws the cards in a layer of their own above the app. */
export function renderNotificationCards(cards: NotificationCard[], handlers: CardHandlers): void {
  if (typeof document === 'undefined') return;
  if (!root) {
    // A card that arrives before the app's document has a body is drawn once it has one.
    if (!document.body) {
      document.addEventListener(
        'DOMContentLoaded',
        () => renderNotificationCards(cards, handlers),
        { once: true },
      );
      return;
    }
    const host = document.createElement('div');
    host.id = 'belvor-notification-cards';
    document.body.appendChild(host);
    root = createRoot(host);
  }
  root.render(<NotificationCards cards={cards} handlers={handlers} />);
}
