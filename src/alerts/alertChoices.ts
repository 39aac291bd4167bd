import { homeMenu } from '../catalogue';
import { BREAKING_TAG, installationTags, sectionTag } from './tagRules';
import { createPersistedSetting } from '../persisted/persistedSetting';
import type { StoredSlot } from '../persisted/storage';

/** The sections a reader can choose: the Home drawer's entries after its first ("سەرەتا"). */
export const ALERT_SECTIONS: readonly string[] = Object.freeze(
  homeMenu.slice(1).map((entry) => entry.labelKey),
);

export interface AlertChoices {
  readonly breaking: boolean;
  /** Label keys of the chosen sections, in drawer order. */
  readonly sections: readonly string[];
}

export const DEFAULT_ALERT_CHOICES: AlertChoices = Object.freeze({
  breaking: true,
  sections: Object.freeze([]),
});

function normalise(breaking: boolean, sections: Iterable<string>): AlertChoices {
  const chosen = new Set(sections);
  return Object.freeze({
    breaking,
    sections: Object.freeze(ALERT_SECTIONS.filter((key) => chosen.has(key))),
  });
}

/** The stored choices; anything missing or damaged reads as the defaults, field by field. */
export function parseAlertChoices(stored: string): AlertChoices {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    // Parse fallback: damaged text reads as the defaults.
    return DEFAULT_ALERT_CHOICES;
  }
  if (typeof value !== 'object' || value === null) return DEFAULT_ALERT_CHOICES;
  const { breaking, sections } = value as Record<string, unknown>;
  return normalise(
    typeof breaking === 'boolean' ? breaking : DEFAULT_ALERT_CHOICES.breaking,
    Array.isArray(sections) ? sections.filter((key): key is string => typeof key === 'string') : [],
  );
}

/** The hub tags of the choices: "breaking" and one "section:<labelKey>" per chosen section. */
export function tagsForChoices(choices: AlertChoices): string[] {
  return installationTags([
    ...(choices.breaking ? [BREAKING_TAG] : []),
    ...choices.sections.map(sectionTag),
  ]);
}

export interface AlertChoicesStore {
  current(): AlertChoices;
  /** Called after every change, the restore at start included. */
  subscribe(listener: () => void): () => void;
  /** Reads the kept choices once; a choice made while they are read wins over them. */
  restore(): Promise<void>;
  setBreaking(on: boolean): void;
  setSection(labelKey: string, on: boolean): void;
  /** The hub tags of the current choices. */
  tags(): string[];
}

/**
 * The reader's alert choices: they apply at once (listeners hear of them in the same turn) and are
 * written behind, one write after another, so the last one kept is the newest choice.
 */
export function createAlertChoices(slot: StoredSlot<AlertChoices>): AlertChoicesStore {
  const setting = createPersistedSetting(slot, { label: 'the alert choices' });
  return {
    current: setting.current,
    subscribe: setting.subscribe,
    restore: setting.restore,
    setBreaking(on) {
      setting.set(normalise(on, setting.current().sections));
    },
    setSection(labelKey, on) {
      if (!ALERT_SECTIONS.includes(labelKey)) return;
      const sections = new Set(setting.current().sections);
      if (on) sections.add(labelKey);
      else sections.delete(labelKey);
      setting.set(normalise(setting.current().breaking, sections));
    },
    tags: () => tagsForChoices(setting.current()),
  };
}

/** The choices as the hub component reads its installation's tags. */
export function choicesAsHubTags(store: AlertChoicesStore): {
  current(): readonly string[];
  subscribe(listener: () => void): () => void;
  ready(): Promise<void>;
} {
  return { current: () => store.tags(), subscribe: store.subscribe, ready: store.restore };
}
