// The command's outcomes told to an editor in Sorani. Addresses and ids stay as they are; the hub's
// own reason is kept apart (`hubSaid`), as the hub wrote it, for the page to show as a quotation.
import type { Outcome, RefusalCause } from '../scripts/push/outcome';
import { soraniNumber as digits } from '../src/sorani';

const REFUSALS: Record<RefusalCause, string> = {
  tier: 'ئەم کارە هەبێکی ئاستی ستاندارد دەوێت',
  'send-right':
    'هەب کلیلەکەی ڕەتکردەوە: کلیلێک بە مافی ناردن پێویستە، کلیلی گوێگرتنی ئەپ ناتوانێت بنێرێت',
  'token-expired': 'هەب واژۆکەی ڕەتکردەوە: بەسەرچووبوو',
  clock: 'هەب واژۆکەی ڕەتکردەوە',
  signature:
    'هەب واژۆکەی ڕەتکردەوە: ڕستەی پەیوەندی هەواڵخانە وەک خۆی، ناوی کلیل و کلیلەکە پێکەوە، بپشکنە',
  key: 'هەب کلیلەکەی ڕەتکردەوە: دڵنیابە کلیلەکە مافی ناردنی هەیە',
  quota: 'هەب ئاگادارکردنەوەکەی ڕەتکردەوە: بڕی ڕێگەپێدراو تەواو بووە یان پەیامەکە زۆر گەورەیە',
  'push-type':
    'هەب ئاگادارکردنەوەی ئایفۆنی ڕەتکردەوە: جۆری ناردنی ئەپڵ تەنها بە ناسنامەی تۆکنی ئەپڵ وەردەگرێت، نەک بە بڕوانامە',
  'no-scheduled': 'ئەم ئاگادارکردنەوە خشتەکراوە نەدۆزرایەوە: نێردراوە یان هەڵوەشێنراوەتەوە',
  'no-notification': 'ئەم ئاگادارکردنەوەیە نەدۆزرایەوە: دۆخەکەی تەنها بۆ ماوەیەک دەمێنێتەوە',
  'no-hub': 'هەبێک بەو ناوە نییە: ناوی هەب بپشکنە',
  'too-large': 'هەب پەیامەکەی بە زۆر گەورە زانی',
  other: 'هەب ڕەتیکردەوە',
};

const STATES: Record<string, string> = {
  Enqueued: 'لە ڕیزدایە',
  Processing: 'لە ناردندایە',
  Completed: 'تەواو بوو',
  Abandoned: 'وازی لێهێنرا',
  Cancelled: 'هەڵوەشێنرایەوە',
  Scheduled: 'خشتەکراوە',
  NoTargetFound: 'هیچ مۆبایلێک نەدۆزرایەوە',
  unknown: 'نەزانراو',
};

const PLATFORMS: Record<string, string> = {
  Apns: 'ئایفۆن',
  FcmV1: 'ئەندرۆید',
  Fcm: 'ئەندرۆید',
  Gcm: 'ئەندرۆید',
};

// The hub's outcome names; one not listed here is shown as the code it is.
const OUTCOMES: Record<string, string> = {
  Success: 'گەیشت',
  InvalidToken: 'تۆکنی نادروست',
  WrongToken: 'تۆکنی هەڵە',
  Expired: 'بەسەرچوو',
  Throttled: 'سنووردارکرا',
  InvalidCredentials: 'ناسنامەی نادروست',
  BadChannel: 'کەناڵی هەڵە',
  Dropped: 'فڕێدرا',
  PnsUnreachable: 'ڕاژەکاری پەیام نەگەیشت',
  PnsUnavailable: 'ڕاژەکاری پەیام لەبەردەست نییە',
  PnsInterfaceError: 'هەڵەی ڕاژەکاری پەیام',
  PnsServerError: 'هەڵەی ڕاژەکاری پەیام',
};

const WHY_UNCERTAIN = {
  'no answer in time': 'وەڵام لە کاتی خۆیدا نەهات',
  'the connection was broken': 'پەیوەندییەکە پچڕا',
  'a gateway': 'دەروازەیەک هەڵەی دایەوە',
} as const;

function statusWords(outcome: Extract<Outcome, { kind: 'status' }>): string {
  const platforms = Object.entries(outcome.outcomes).map(([platform, counts]) => {
    const parts = Object.entries(counts).map(
      ([name, count]) => `${OUTCOMES[name] ?? name} ${digits(count)}`,
    );
    return `${PLATFORMS[platform] ?? platform}: ${parts.join('، ') || 'هێشتا هیچ'}`;
  });
  const state = STATES[outcome.state] ?? outcome.state;
  return `دۆخ: ${state}${platforms.length ? `؛ ${platforms.join('؛ ')}` : ''}`;
}

/** One outcome in Sorani, and the hub's own reason apart when it gave one. */
export function soraniLine(outcome: Outcome): { line: string; hubSaid?: string } {
  switch (outcome.kind) {
    case 'sent':
      return {
        line: outcome.id
          ? `نێردرا؛ ناسنامەی ئاگادارکردنەوە: ${outcome.id}`
          : 'نێردرا (تەنها هەبی ئاستی ستاندارد ناسنامە دەدات)',
      };
    case 'scheduled':
      return { line: `خشتەکرا؛ ناسنامەی خشتە: ${outcome.id ?? 'نییە'}` };
    case 'cancelled':
      return { line: 'هەڵوەشێنرایەوە' };
    case 'status':
      return { line: statusWords(outcome) };
    case 'refused': {
      const minutes = outcome.clockOffMin ?? 0;
      const clock =
        outcome.cause === 'clock'
          ? `: کاتژمێری ئەم کۆمپیوتەرە ${digits(Math.abs(minutes))} خولەک ${minutes > 0 ? 'لە پێشە' : 'لە دواوەیە'}، ڕاستی بکەرەوە`
          : '';
      return {
        line: `${REFUSALS[outcome.cause]}${clock} (${digits(outcome.status)})`,
        ...(outcome.reason ? { hubSaid: outcome.reason } : {}),
      };
    }
    case 'redirected':
      return { line: 'هەب بۆ شوێنێکی تر ئاراستەی کرد؛ بەدوایدا نەچوو' };
    case 'kept-failing':
      return {
        line: `هەب بەردەوام هەڵەی دایەوە: دوای ${digits(outcome.attempts)} هەوڵ وازی لێهێنرا`,
      };
    case 'unreachable':
      return { line: `نەگەیشتە هەب: دوای ${digits(outcome.attempts)} هەوڵ وازی لێهێنرا` };
    case 'wait-too-long':
      return { line: 'هەب داوای چاوەڕوانییەکی زۆر درێژی کرد' };
    case 'uncertain':
      return {
        line:
          `لەوانەیە نێردرابێت: ${WHY_UNCERTAIN[outcome.why]}` +
          `${outcome.status ? ` (${digits(outcome.status)})` : ''} دوای ئەوەی داواکارییەکە نووسرا؛ ` +
          'پێش ناردنەوە دۆخەکەی بپشکنە، مۆبایلێک هەر ئاگادارکردنەوەیەک تەنها جارێک پیشان دەدات',
      };
    case 'stopped':
      return { line: 'ڕاگیرا' };
    case 'unexpected':
      return { line: 'هەڵەیەکی چاوەڕواننەکراو: هیچ لەبارەی هەبەوە نازانرێت' };
    case 'preview-delivered':
      return { line: `گەیشتە ${digits(outcome.apps)} ئەپی کراوە لە پێشبینیندا` };
    case 'preview-no-app':
      return {
        line: outcome.targeted
          ? `هیچ ئەپێکی کراوە لە پێشبینینی ${outcome.address} ئەم ئاگادارکردنەوەیەی هەڵنەبژاردووە`
          : `هیچ ئەپێک لە پێشبینینی ${outcome.address} کراوە نییە: سەرەتا ئەپەکە بکەرەوە`,
      };
    case 'preview-unreachable':
      return { line: `پێشبینینی ${outcome.address} وەڵام ناداتەوە: ئایا پێشبینین کار دەکات؟` };
    case 'preview-refused':
      return { line: `پێشبینین ناردنەکەی ڕەتکردەوە (${digits(outcome.status)})` };
  }
}
