// What the composer page sends, read into the push command's own arguments, and the command's
// refusals told back to the editor beside the field they are about, in Sorani.
import type { PushArgs } from '../scripts/push/args';
import { alertSectionList, alertTargetExpression } from '../src/alerts/targeting';

export type Field = 'title' | 'subtitle' | 'url' | 'image' | 'logo' | 'audience' | 'at';

/** A refusal the page shows beside `field` (or above the button when it is about no field). */
export interface FieldRefusal {
  field: Field | null;
  message: string;
  /** The command's own words, when they add something to the Sorani message. */
  detail?: string;
}

export type Audience = 'everyone' | 'breaking' | 'sections';

/** A draft as the page sends it: every value still unchecked. */
export interface Draft {
  title?: unknown;
  subtitle?: unknown;
  url?: unknown;
  image?: unknown;
  logo?: unknown;
  audience?: unknown;
  sections?: unknown;
  /** An ISO time with its offset; absent or "" sends now. */
  at?: unknown;
}

const TEXT_FIELDS = ['title', 'subtitle', 'url', 'image', 'logo', 'at'] as const;

/** The audience in words, for the list of alerts. */
export function audienceLabel(audience: Audience, sections: readonly string[]): string {
  if (audience === 'everyone') return 'هەمووان';
  if (audience === 'breaking') return 'هەواڵی گرنگ';
  const labels = new Map(alertSectionList().map(({ key, label }) => [key, label]));
  return sections.map((key) => labels.get(key) ?? key).join('، ');
}

/**
 * The draft as the command's arguments, and its audience (everyone, breaking news or the sections
 * chosen), checked here so that a refusal lands beside the audience field.
 */
export function draftArgs(
  draft: Draft,
  preview: string | undefined,
): {
  args: PushArgs;
  audience: Audience;
  sections: string[];
  refusals: FieldRefusal[];
} {
  const refusals: FieldRefusal[] = [];
  const args: PushArgs = { dryRun: false, ...(preview !== undefined ? { preview } : {}) };
  for (const field of TEXT_FIELDS) {
    const value = draft[field];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') {
      refusals.push({ field, message: 'ئەم خانەیە دەبێت دەق بێت' });
      continue;
    }
    const text = field === 'title' || field === 'subtitle' ? value.trim() : value;
    if (text !== '') args[field] = text;
  }
  const audience = draft.audience ?? 'everyone';
  if (audience !== 'everyone' && audience !== 'breaking' && audience !== 'sections') {
    refusals.push({ field: 'audience', message: 'بینەرێکی نەناسراو' });
    return { args, audience: 'everyone', sections: [], refusals };
  }
  const given = audience === 'sections' && Array.isArray(draft.sections) ? draft.sections : [];
  // Keys only: anything else (an object whose toString is no function) is a field gone wrong.
  const sections = given.filter((key): key is string => typeof key === 'string');
  if (sections.length !== given.length) {
    refusals.push({ field: 'audience', message: 'بەشێکی نەناسراو یان زۆر بەش' });
  } else if (audience === 'sections' && sections.length === 0) {
    refusals.push({ field: 'audience', message: 'لانیکەم بەشێک هەڵبژێرە' });
  } else {
    try {
      // Checked here for a refusal beside the audience field; the command builds the same expression.
      alertTargetExpression({ breaking: audience === 'breaking', sections });
    } catch (error) {
      refusals.push({
        field: 'audience',
        message: 'بەشێکی نەناسراو یان زۆر بەش',
        detail: (error as Error).message,
      });
    }
  }
  return { args, audience, sections, refusals };
}

// The command's refusals (scripts/push/args.ts, payloads.ts), matched on their words, with the
// editor's field and a Sorani message. Anything unmatched still lands beside the flag it names.
const KNOWN: { test: RegExp; field: Field | null; message: (detail: string) => string }[] = [
  { test: /--title is missing/, field: 'title', message: () => 'سەردێڕ پێویستە' },
  { test: /--url is missing/, field: 'url', message: () => 'بەستەری هەواڵ پێویستە' },
  {
    test: /--url is not an http/,
    field: 'url',
    message: () => 'بەستەرەکە دەبێت بە http:// یان https:// دەست پێ بکات',
  },
  {
    test: /--url is not a page of the site \(([^)]*)\)/,
    field: 'url',
    message: (detail) =>
      `تەنها بەستەری پەڕەکانی ماڵپەڕی خۆمان: ${/\(([^)]*)\)/.exec(detail)?.[1] ?? ''}`,
  },
  {
    test: /--image is not an http/,
    field: 'image',
    message: () => 'ناونیشانی وێنە دەبێت بە http:// یان https:// دەست پێ بکات',
  },
  {
    test: /--logo is not an http/,
    field: 'logo',
    message: () => 'ناونیشانی لۆگۆ دەبێت بە http:// یان https:// دەست پێ بکات',
  },
  { test: /--at needs a time/, field: 'at', message: () => 'کاتێکی دروست هەڵبژێرە' },
  {
    test: /--at names a date or time that does not exist/,
    field: 'at',
    message: () => 'ئەم ڕێکەوتە یان ئەم کاتە بوونی نییە',
  },
  {
    test: /--(image|logo) is not a picture/,
    field: null,
    message: () => 'وێنەکە وێنە نییە یان نەکرایەوە',
  },
  {
    test: /--at is not in the future/,
    field: 'at',
    message: () => 'کاتەکە دەبێت لە داهاتوودا بێت',
  },
  {
    test: /--at is more than 7 days/,
    field: 'at',
    message: () => 'کاتەکە دەبێت لە ماوەی حەوت ڕۆژی داهاتوودا بێت',
  },
  {
    test: /--at schedules on the hub/,
    field: 'at',
    message: () => 'پێشبینینی وێبگەڕ تەنها ئێستا دەینێرێت، کاتی دیاریکراو نا',
  },
  {
    test: /over (FCM's|APNs')/,
    field: null,
    message: () => 'ئەم خانەیە زۆر درێژە: ئاگادارکردنەوەکە لە ٤ کیلۆبایت گەورەترە، کورتی بکەرەوە',
  },
  { test: /--tag/, field: 'audience', message: () => 'ئەم بینەرانە ناتوانرێت بنێردرێن' },
  {
    test: /not set|no hub|hub name|EXPO_PUBLIC_SITE_URL/,
    field: null,
    message: () => 'ڕێکخستنی هەواڵخانە تەواو نییە (ئەوەی خوارەوە ببینە)',
  },
];

const FLAG_FIELDS: readonly string[] = ['title', 'subtitle', 'url', 'image', 'logo', 'at'];
const asField = (flag: string | undefined): Field | null =>
  flag !== undefined && FLAG_FIELDS.includes(flag) ? (flag as Field) : null;

/**
 * The field and Sorani message for one of the command's refusals: the field its flag names, or the
 * one its words name.
 */
export function refusalOfCommand(message: string, flag?: string): FieldRefusal {
  const known = KNOWN.find(({ test }) => test.test(message));
  const field = asField(flag) ?? known?.field ?? asField(/--([a-z]+)/.exec(message)?.[1]);
  if (known) {
    const sorani = known.message(message);
    // Where the Sorani text says all there is, the command's words are left out.
    return field === null
      ? { field: null, message: sorani, detail: message }
      : { field, message: sorani };
  }
  return { field, message: 'ڕەتکرایەوە', detail: message };
}
