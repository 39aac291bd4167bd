import { lookup } from '../catalogue';
import { ALERT_SECTIONS } from './alertChoices';
import { BREAKING_TAG, isHubTag, orExpression, sectionTag } from './tagRules';

export interface AlertTarget {
  /** Reach the readers who keep breaking news on. */
  breaking?: boolean;
  /** Home drawer label keys; each reaches the readers who chose that section. */
  sections?: readonly string[];
  /** Raw tags, as the newsroom gives them. */
  tags?: readonly string[];
}

/** The sections a push can target, with their Sorani labels, in drawer order. */
export function alertSectionList(): { key: string; label: string }[] {
  return ALERT_SECTIONS.map((key) => ({ key, label: lookup(key) }));
}

/**
 * The hub tag expression for a push: every target joined by "||", or undefined for a push to every
 * installation. Throws, naming the known keys, on an unknown section; and on a tag the hub would
 * refuse or more tags than one OR expression may hold.
 */
export function alertTargetExpression(target: AlertTarget): string | undefined {
  const unknown = (target.sections ?? []).filter((key) => !ALERT_SECTIONS.includes(key));
  if (unknown.length > 0) {
    throw new Error(
      `unknown section ${unknown.map((key) => JSON.stringify(key)).join(', ')}; ` +
        `the sections are: ${ALERT_SECTIONS.join(', ')}`,
    );
  }
  const badTag = (target.tags ?? []).find((tag) => !isHubTag(tag));
  if (badTag !== undefined) {
    throw new Error(
      `${JSON.stringify(badTag)} is not a hub tag (1 to 120 characters of letters, digits and _@#.:-)`,
    );
  }
  const tags = [
    ...(target.breaking ? [BREAKING_TAG] : []),
    ...(target.sections ?? []).map(sectionTag),
    ...(target.tags ?? []),
  ];
  return tags.length === 0 ? undefined : orExpression(tags);
}
