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
import { parseEdition, type EditionState } from '../kept/edition';
import { parseKeptPages, type KeptPage } from '../kept/keptPages';
import { parseSeenIds } from '../notifications/seenAlerts';
import { NO_COUNTS, parseReviewCounts, type ReviewCounts } from '../review/reviewRule';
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

/** Whether today's edition is made: off unless the reader turned it on. */
const editionOn: StoredEntry<boolean> = {
  key: 'belvor.edition.on',
  defaultValue: false,
  parse: (text) => text === 'true',
  format: String,
};

/** Today's edition; undefined when there is none or the stored one is damaged. */
const edition: StoredEntry<EditionState | undefined> = {
  key: 'belvor.edition',
  defaultValue: undefined,
  parse: parseEdition,
  format: (state) => (state ? JSON.stringify(state) : 'null'),
};

/** What the review prompt has counted: articles, days, and when the store last asked. */
const reviewCounts: StoredEntry<ReviewCounts> = {
  key: 'belvor.reviewCounts',
  defaultValue: NO_COUNTS,
  parse: parseReviewCounts,
  format: (counts) => JSON.stringify(counts),
};

export const STORED_KEYS = {
  textSize,
  alertChoices,
  receivedAlerts,
  seenAlertIds,
  keptPages,
  editionOn,
  edition,
  reviewCounts,
};
