const DIGITS = '٠١٢٣٤٥٦٧٨٩';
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

/** Western digits as Eastern Arabic ones. */
export const easternDigits = (text: string) =>
  text.replace(/[0-9]/g, (digit) => DIGITS[Number(digit)]);

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A moment in the phone's own time zone, in Sorani: "٢٠ی کانوونی یەکەم ٢٠٢٦، ١٦:٠٥". */
export function soraniTime(time: number): string {
  const date = new Date(time);
  return easternDigits(
    `${date.getDate()}ی ${MONTHS[date.getMonth()]} ${date.getFullYear()}، ` +
      `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`,
  );
}
