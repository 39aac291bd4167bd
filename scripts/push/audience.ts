// Who a push reaches: the readers' alert choices as hub tags. `--breaking` and each `--section`
// become tags, joined with `--tag` into one OR expression, the same rules the app registers by.
import { Refusal } from './outcome';
import { isHubTag } from '../../src/alerts/tagRules';
import { alertSectionList, alertTargetExpression } from '../../src/alerts/targeting';

export interface AudienceArgs {
  breaking?: boolean;
  sections?: string[];
  listSections?: boolean;
}

/** The parseArgs token shapes this stage reads. */
interface OptionToken {
  kind: string;
  name?: string;
  value?: string;
}

/**
 * Takes `--breaking`, `--section KEY` (repeatable) and `--list-sections` into `args`; false for any
 * other token. A section's value is the next argument, as with the other value flags.
 */
export function readAudienceFlag(token: OptionToken, args: AudienceArgs): boolean {
  if (token.kind !== 'option') return false;
  if (token.name === 'breaking' && token.value === undefined) args.breaking = true;
  else if (token.name === 'list-sections' && token.value === undefined) args.listSections = true;
  else if (token.name === 'section') {
    if (token.value === undefined) throw new Refusal('--section needs a value');
    args.sections = [...(args.sections ?? []), token.value];
  } else return false;
  return true;
}

/** The parseArgs options of this stage, so `--section KEY` takes its value. */
export const AUDIENCE_OPTIONS = {
  breaking: { type: 'boolean' },
  'list-sections': { type: 'boolean' },
  section: { type: 'string', multiple: true },
} as const;

/**
 * The ServiceBusNotification-Tags expression, or undefined for a push to every installation.
 * Refusals name the flag and the known keys, never a value that was given.
 */
export function audienceExpression(args: AudienceArgs & { tag?: string }): string | undefined {
  // A tag also goes into a header, so nothing but the hub's tag characters may pass.
  if (args.tag !== undefined && !isHubTag(args.tag)) {
    throw new Refusal('--tag must be 1 to 120 letters, digits or the characters _ @ # . : -');
  }
  const known = new Set(alertSectionList().map((section) => section.key));
  if ((args.sections ?? []).some((key) => !known.has(key))) {
    throw new Refusal(`--section must be one of: ${[...known].join(', ')}`);
  }
  try {
    return alertTargetExpression({
      breaking: args.breaking,
      sections: args.sections,
      tags: args.tag === undefined ? [] : [args.tag],
    });
  } catch (error) {
    // Only the hub's limit of tags in one OR expression is left to fail here.
    throw new Refusal((error as Error).message);
  }
}

/** `--list-sections`: each key a `--section` takes, with its Sorani label. */
export function sectionListLines(): string[] {
  return alertSectionList().map(({ key, label }) => `${key}\t${label}`);
}
