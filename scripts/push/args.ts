// The command line, read into options and checked, before anything is built or sent.
import { parseArgs } from 'node:util';

import { isWebAddress } from '../../src/webAddress';
import {
  AUDIENCE_OPTIONS,
  audienceExpression,
  readAudienceFlag,
  type AudienceArgs,
} from './audience';
import { Refusal, type Env } from './outcome';

export const USAGE =
  'usage: npm run push -- --title T [--subtitle S] --url U [--image I] [--logo L] [--tag TAG] ' +
  '[--breaking] [--section KEY]... [--list-sections] ' +
  '[--platform android|ios|both] [--hub NAME] [--dry-run] [--preview [ADDRESS]]';

export type PlatformChoice = 'android' | 'ios' | 'both';
const PLATFORM_CHOICES: readonly string[] = ['android', 'ios', 'both'];

const VALUE_FLAGS = [
  'title',
  'subtitle',
  'url',
  'image',
  'logo',
  'tag',
  'platform',
  'hub',
] as const;
type ValueFlag = (typeof VALUE_FLAGS)[number];
const isValueFlag = (name: string): name is ValueFlag =>
  (VALUE_FLAGS as readonly string[]).includes(name);

/** The command line as given: every value is still unchecked text. */
export type PushArgs = Partial<Record<ValueFlag, string>> &
  AudienceArgs & { dryRun: boolean; preview?: string };

/** Checked input: a title and a web address to open, and a platform the hub knows. */
export interface PushOptions {
  title: string;
  subtitle?: string;
  url: string;
  image?: string;
  logo?: string;
  tag?: string;
  /** The hub tag expression the push goes to; none reaches every installation. */
  audience?: string;
  platform: PlatformChoice;
  hub?: string;
  dryRun: boolean;
  /** The running preview's address, when the push goes there instead of to the hub. */
  preview?: string;
}

const OPTIONS = {
  ...Object.fromEntries(VALUE_FLAGS.map((flag) => [flag, { type: 'string' as const }])),
  ...AUDIENCE_OPTIONS,
  'dry-run': { type: 'boolean' },
  // Its address is optional, which parseArgs cannot express: it is read below.
  preview: { type: 'boolean' },
} as const;

/**
 * Reads `argv` (the arguments after the command's name); the last of a repeated flag wins. A flag
 * takes the next argument as its value even when it starts with "-"; `--preview` takes it only
 * when it does not start with "--", and defaults to the local preview on PREVIEW_PORT. Refusals
 * name the flag, never a value that was given.
 */
export function parsePushArgs(argv: readonly string[], env: Env): PushArgs {
  const args: PushArgs = { dryRun: false };
  const { tokens } = parseArgs({
    args: [...argv],
    options: OPTIONS,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  let previewAddressAt = -1;
  for (const token of tokens) {
    if (token.index === previewAddressAt) continue;
    if (token.kind === 'option' && isValueFlag(token.name)) {
      if (token.value === undefined) throw new Refusal(`--${token.name} needs a value`);
      args[token.name] = token.value;
    } else if (token.kind === 'option' && token.name === 'dry-run' && token.value === undefined) {
      args.dryRun = true;
    } else if (token.kind === 'option' && token.name === 'preview') {
      const next = argv[token.index + 1];
      if (token.value !== undefined) args.preview = token.value;
      else if (next !== undefined && !next.startsWith('--')) {
        args.preview = next;
        previewAddressAt = token.index + 1;
      } else args.preview = `http://127.0.0.1:${env.PREVIEW_PORT || 8088}`;
    } else if (readAudienceFlag(token, args)) {
      // --breaking, --section, --list-sections
    } else if (token.kind === 'positional') {
      throw new Refusal(`argument ${token.index + 1} is a value with no flag before it`);
    } else {
      const flag = token.kind === 'option' ? token.rawName : argv[token.index];
      throw new Refusal(`unknown argument ${JSON.stringify(flag.slice(0, 40))}`);
    }
  }
  return args;
}

export function checkInput(args: PushArgs): PushOptions {
  const { title, url, platform = 'both' } = args;
  if (!title?.trim()) throw new Refusal('--title is missing');
  if (!url) throw new Refusal('--url is missing');
  for (const key of ['url', 'image', 'logo'] as const) {
    const value = args[key];
    if (value !== undefined && !isWebAddress(value)) {
      throw new Refusal(`--${key} is not an http(s) web address`);
    }
  }
  if (!PLATFORM_CHOICES.includes(platform)) {
    throw new Refusal('--platform must be android, ios or both');
  }
  const audience = audienceExpression(args);
  return { ...args, title, url, audience, platform: platform as PlatformChoice };
}
