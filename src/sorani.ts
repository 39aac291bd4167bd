// How Sorani readers write numbers and times. Kept free of imports: the newsroom's composer page
// loads this same module (its server compiles it), so the app and the editors' page agree.

const DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** Western digits in a text as the Eastern Arabic ones Sorani is written with (٠–٩). */
export function soraniDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => DIGITS[Number(digit)]);
}

/** A whole number (the fraction cut off) in Eastern Arabic digits. */
export function soraniNumber(value: number): string {
  return soraniDigits(String(Math.trunc(value)));
}

/** A percentage, rounded: Eastern Arabic digits and the Arabic percent sign ("١٢٠٪"). */
export function soraniPercent(value: number): string {
  return `${soraniDigits(String(Math.round(value)))}٪`;
}

// The Gregorian months as Sorani writes them.
const MONTHS = [
  'کانوونی دووەم',
  'شوبات',
  'ئازار',
  'نیسان',
  'ئایار',
  'حوزەیران',
  'تەممووز',
  'ئاب',
  'ئەیلوول',
  'تشرینی یەکەم',
  'تشرینی دووەم',
  'کانوونی یەکەم',
];

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A moment (a time, an ISO text or a date) in the device's own zone: "٢٠ی کانوونی یەکەم ٢٠٢٦، ١٦:٠٥". */
export function soraniDateTime(time: number | string | Date): string {
  const date = new Date(time);
  return soraniDigits(
    `${date.getDate()}ی ${MONTHS[date.getMonth()]} ${date.getFullYear()}، ` +
      `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`,
  );
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Largest unit first; each applies from one whole unit up to the next unit.
const UNITS: readonly [ms: number, word: string][] = [
  [365 * DAY, 'ساڵ'],
  [30 * DAY, 'مانگ'],
  [7 * DAY, 'هەفتە'],
  [DAY, 'ڕۆژ'],
  [HOUR, 'کاتژمێر'],
  [MINUTE, 'خولەک'],
];

/**
 * How long ago: "ئێستا" under a minute (and for a time ahead of the clock, which a changed clock
 * can give), otherwise whole units rounded down: "٥ خولەک لەمەوپێش".
 */
export function soraniRelativeTime(then: number, now: number): string {
  const elapsed = now - then;
  for (const [ms, word] of UNITS) {
    if (elapsed >= ms) return `${soraniNumber(elapsed / ms)} ${word} لەمەوپێش`;
  }
  return 'ئێستا';
}
