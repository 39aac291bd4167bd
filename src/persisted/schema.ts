// Every key the app keeps in its key-value storage, with what it reads as when nothing is stored
// and how its text is read and written. Each key is named here and nowhere else; the texts stay
// as earlier versions of the app wrote them, so a phone's stored values still read after an update.
import type { StoredEntry } from './storage';
import {
  DEFAULT_ALERT_CHOICES,
  parseAlertChoices,
  type AlertChoices,
} from '../alerts/alertChoices';
import {
  EMPTY_RECEIVED_ALERTS,
  formatReceivedAlerts,
  parseReceivedAlerts,
  type StoredAlerts,
} from '../alerts/receivedAlerts';
import { parseKeptPages, type KeptPage } from '../kept/keptPages';
import { parseSeenIds } from '../notifications/seenAlerts';
import { DEFAULT_TEXT_SIZE, parseTextSize, type TextSize } from '../textSize';

const textSize: StoredEntry<TextSize> = {
  key: 'textSize',
  defaultValue: DEFAULT_TEXT_SIZE,
  parse: parseTextSize,
  format: String,
};

const alertChoices: StoredEntry<AlertChoices> = {
  key: 'alertChoices',
  defaultValue: DEFAULT_ALERT_CHOICES,
  parse: parseAlertChoices,
  format: (choices) => JSON.stringify({ breaking: choices.breaking, sections: choices.sections }),
};

const receivedAlerts: StoredEntry<StoredAlerts> = {
  key: 'receivedAlerts',
  defaultValue: EMPTY_RECEIVED_ALERTS,
  parse: parseReceivedAlerts,
  format: formatReceivedAlerts,
};

/** The ids of the alerts already shown, oldest first. */
const seenAlertIds: StoredEntry<readonly string[]> = {
  key: 'seenAlertIds',
  defaultValue: [],
  parse: parseSeenIds,
  format: (ids) => JSON.stringify(ids),
};

/** The kept pages, newest first; undefined when the stored list is damaged. */
const keptPages: StoredEntry<KeptPage[] | undefined> = {
  key: 'belvor.keptPages',
  defaultValue: [],
  parse: parseKeptPages,
  format: (list) => JSON.stringify(list ?? []),
};

export const STORED_KEYS = { textSize, alertChoices, receivedAlerts, seenAlertIds, keptPages };
