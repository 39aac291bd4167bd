// The command line, read into options and checked, before anything is built or sent.
import { parseArgs } from 'node:util';

import {
  AUDIENCE_OPTIONS,
  audienceExpression,
  readAudienceFlag,
  type AudienceArgs,
} from './audience';
import { isHubId } from './ids';
import { Refusal, Refusals, type Env } from './outcome';
import { checkSizes } from './payloads';
import { routeLink } from '../../src/links/linkRule';
import { parseSiteRoot, SITE_URL_SETTING } from '../../src/siteRoot';
import { isWebAddress } from '../../src/webAddress';

export const USAGE =
  'usage: npm run push -- --title T [--subtitle S] --url U [--image I] [--logo L] [--tag TAG] ' +
  '[--breaking] [--section KEY]... [--list-sections] ' +
  '[--platform android|ios|both] [--at ISO-TIME] [--hub NAME] [--any-site] [--no-picture-check] ' +
  '[--dry-run] ' +
  '[--preview [ADDRESS]]' +
  ' | --cancel SCHEDULED_ID | --status NOTIFICATION_ID';

/** The hub keeps a scheduled alert for at most 7 days ahead. */
export const MAX_SCHEDULE_AHEAD_MS = 7 * 24 * 60 * 60 * 1000;
// A time of day with its offset from UTC, so that no machine's own zone decides when it goes.
const ISO_TIME_WITH_OFFSET =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(?:Z|([+-])(\d{2}):(\d{2}))$/;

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
  'at',
  'cancel',
  'status',
] as const;
type ValueFlag = (typeof VALUE_FLAGS)[number];
const isValueFlag = (name: string): name is ValueFlag =>
  (VALUE_FLAGS as readonly string[]).includes(name);

/** The command line as given: every value is still unchecked text. */
export type PushArgs = Partial<Record<ValueFlag, string>> &
  AudienceArgs & {
    dryRun: boolean;
    preview?: string;
    /** Sends an article address of another site on purpose; the app opens it in the browser tab. */
    anySite?: boolean;
    /** Sends the picture and the logo without fetching them first, on purpose. */
    noPictureCheck?: boolean;
  };

/** What the command is asked to do, checked. */
export type PushTask =
  | { kind: 'send'; options: PushOptions }
  | { kind: 'cancel'; id: string; hub?: string; dryRun: boolean }
  | { kind: 'status'; id: string; hub?: string; dryRun: boolean };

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
  /** When the hub is to send it; now when absent. */
  at?: Date;
  /** Sends without fetching the picture and the logo first. */
  noPictureCheck?: boolean;
}

const OPTIONS = {
  ...Object.fromEntries(VALUE_FLAGS.map((flag) => [flag, { type: 'string' as const }])),
  ...AUDIENCE_OPTIONS,
  'dry-run': { type: 'boolean' },
  'any-site': { type: 'boolean' },
  'no-picture-check': { type: 'boolean' },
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
    } else if (token.kind === 'option' && token.name === 'any-site' && token.value === undefined) {
      args.anySite = true;
    } else if (
      token.kind === 'option' &&
      token.name === 'no-picture-check' &&
      token.value === undefined
    ) {
      args.noPictureCheck = true;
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
      // Named only when it looks like a flag: a key pasted by mistake is never repeated.
      const flag = token.kind === 'option' ? token.rawName : argv[token.index];
      throw new Refusal(
        /^--?[a-z][a-z-]{0,30}$/.test(flag)
          ? `unknown argument "${flag}"`
          : `argument ${token.index + 1} is unknown`,
      );
    }
  }
  return args;
}

/**
 * The site whose pages an alert may open: the running preview's own demo site, or the app's site
 * root as the app is built (`EXPO_PUBLIC_SITE_URL`, https://belvor.net by default).
 */
export function alertSiteRoot(args: Pick<PushArgs, 'preview'>, env: Env): string {
  if (args.preview !== undefined) return args.preview.replace(/\/+$/, '');
  try {
    return parseSiteRoot(env[SITE_URL_SETTING]);
  } catch {
    throw new Refusal(`${SITE_URL_SETTING} must be scheme://host[:port], as the app is built with`);
  }
}

/** Reads a `--cancel` or `--status` request, or checks a send's input. */
export function checkTask(args: PushArgs, nowMs: number, siteRoot?: string): PushTask {
  const asked = (['cancel', 'status'] as const).filter((flag) => args[flag] !== undefined);
  if (asked.length > 1) throw new Refusal('--cancel and --status go one at a time');
  const [kind] = asked;
  if (kind === undefined) return { kind: 'send', options: checkInput(args, nowMs, siteRoot) };
  const id = args[kind]!;
  if (!isHubId(id)) {
    throw new Refusal(`--${kind} needs the id the hub gave: letters, digits, "-" and "_"`);
  }
  if (args.preview !== undefined) throw new Refusal(`--${kind} asks the hub, not the preview`);
  return { kind, id, hub: args.hub, dryRun: args.dryRun };
}

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * Whether every part of the time exists: JavaScript's Date rolls 30 February over into March and
 * 24:00 into the next day, which would send the alert at a time nobody chose.
 */
function isRealTime(match: RegExpExecArray): boolean {
  const [year, month, day, hour, minute, second = 0] = match.slice(1, 7).map(Number);
  const [, , , , , , , sign, offsetHours = 0, offsetMinutes = 0] = match;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return false;
  if (hour > 23 || minute > 59 || second > 59) return false;
  return sign === undefined || (Number(offsetHours) <= 23 && Number(offsetMinutes) <= 59);
}

function scheduleTime(text: string, nowMs: number): Date {
  const match = ISO_TIME_WITH_OFFSET.exec(text);
  const at = match ? new Date(text) : undefined;
  if (match === null || at === undefined || Number.isNaN(at.getTime())) {
    throw new Refusal('--at needs a time with its offset, such as 2026-12-21T07:00+03:00', 'at');
  }
  if (!isRealTime(match)) {
    throw new Refusal('--at names a date or time that does not exist', 'at');
  }
  if (at.getTime() <= nowMs) throw new Refusal('--at is not in the future', 'at');
  if (at.getTime() > nowMs + MAX_SCHEDULE_AHEAD_MS) {
    throw new Refusal(
      '--at is more than 7 days ahead: the hub schedules at most 7 days ahead',
      'at',
    );
  }
  return at;
}

/**
 * Checks a send's input, every part of it: all its refusals are thrown together, each naming its
 * flag. With `siteRoot`, the article must be one of that site's pages unless `--any-site` says
 * otherwise: the app opens another site's page in the browser tab, never under its own bar, so
 * such an alert is almost always a mistake.
 */
export function checkInput(
  args: PushArgs,
  nowMs: number = Date.now(),
  siteRoot?: string,
): PushOptions {
  const refusals: Refusal[] = [];
  const check = <T>(work: () => T): T | undefined => {
    try {
      return work();
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      refusals.push(...(error instanceof Refusals ? error.all : [error]));
      return undefined;
    }
  };
  const { title, url, platform = 'both' } = args;
  if (!title?.trim()) refusals.push(new Refusal('--title is missing', 'title'));
  if (!url) refusals.push(new Refusal('--url is missing', 'url'));
  for (const key of ['url', 'image', 'logo'] as const) {
    const value = args[key];
    if (value !== undefined && !isWebAddress(value)) {
      refusals.push(new Refusal(`--${key} is not an http(s) web address`, key));
    }
  }
  if (!PLATFORM_CHOICES.includes(platform)) {
    refusals.push(new Refusal('--platform must be android, ios or both', 'platform'));
  }
  const audience = check(() => audienceExpression(args));
  const at = args.at === undefined ? undefined : check(() => scheduleTime(args.at!, nowMs));
  if (args.at !== undefined && args.preview !== undefined) {
    refusals.push(new Refusal('--at schedules on the hub; the preview shows a push at once', 'at'));
  }
  if (
    siteRoot !== undefined &&
    url !== undefined &&
    isWebAddress(url) &&
    !args.anySite &&
    routeLink(url, siteRoot).to !== 'site'
  ) {
    refusals.push(
      new Refusal(
        `--url is not a page of the site (${siteRoot}); --any-site sends it anyway, and the app ` +
          'then opens it in the browser tab',
        'url',
      ),
    );
  }
  const { at: _text, cancel: _cancel, status: _status, anySite: _anySite, ...rest } = args;
  const options: PushOptions = {
    ...rest,
    title: title ?? '',
    url: url ?? '',
    audience,
    platform: platform as PlatformChoice,
    ...(at ? { at } : {}),
  };
  if (title?.trim() && url) check(() => checkSizes(options));
  if (refusals.length === 1) throw refusals[0];
  if (refusals.length > 1) throw new Refusals(refusals);
  return options;
}
