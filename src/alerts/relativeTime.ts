const EASTERN_ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** A whole number in the digits Sorani readers use (٠–٩). */
export function easternArabicNumber(value: number): string {
  return String(Math.trunc(value)).replace(/\d/g, (digit) => EASTERN_ARABIC_DIGITS[Number(digit)]);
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
 * How long ago, in Sorani: "ئێستا" under a minute (and for a time ahead of the clock, which a
 * changed clock can give), otherwise whole units rounded down: "٥ خولەک لەمەوپێش".
 */
export function relativeTimeKu(then: number, now: number): string {
  const elapsed = now - then;
  for (const [ms, word] of UNITS) {
    if (elapsed >= ms) return `${easternArabicNumber(elapsed / ms)} ${word} لەمەوپێش`;
  }
  return 'ئێستا';
}
