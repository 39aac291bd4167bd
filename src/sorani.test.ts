import { soraniDateTime, soraniDigits, soraniPercent, soraniRelativeTime } from './sorani';

const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);
const S = 1_000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('the Sorani relative time', () => {
  it.each([
    [0, 'ئێستا'],
    [59 * S, 'ئێستا'],
    [-5 * M, 'ئێستا'], // ahead of the clock
    [M, '١ خولەک لەمەوپێش'],
    [5 * M + 59 * S, '٥ خولەک لەمەوپێش'],
    [59 * M, '٥٩ خولەک لەمەوپێش'],
    [H, '١ کاتژمێر لەمەوپێش'],
    [23 * H + 59 * M, '٢٣ کاتژمێر لەمەوپێش'],
    [D, '١ ڕۆژ لەمەوپێش'],
    [6 * D, '٦ ڕۆژ لەمەوپێش'],
    [7 * D, '١ هەفتە لەمەوپێش'],
    [29 * D, '٤ هەفتە لەمەوپێش'],
    [30 * D, '١ مانگ لەمەوپێش'],
    [364 * D, '١٢ مانگ لەمەوپێش'],
    [2 * 365 * D, '٢ ساڵ لەمەوپێش'],
    [10 * 365 * D, '١٠ ساڵ لەمەوپێش'],
  ])('%i ms ago reads %p', (ago, expected) => {
    expect(soraniRelativeTime(NOW - ago, NOW)).toBe(expected);
  });
});

describe('Sorani numbers and dates', () => {
  it.each([
    [85, '٨٥٪'],
    [100, '١٠٠٪'],
    [150, '١٥٠٪'],
    [7, '٧٪'],
    [99.6, '١٠٠٪'],
  ])('%s percent reads %s', (value, text) => {
    expect(soraniPercent(value)).toBe(text);
  });

  it('turns every Western digit and leaves the rest of the text as it is', () => {
    expect(soraniDigits('A+ 0123456789 ٣ x')).toBe('A+ ٠١٢٣٤٥٦٧٨٩ ٣ x');
  });

  it.each([
    [new Date(2026, 11, 20, 16, 5), '٢٠ی کانوونی یەکەم ٢٠٢٦، ١٦:٠٥'],
    [new Date(2027, 0, 1, 0, 0), '١ی کانوونی دووەم ٢٠٢٧، ٠٠:٠٠'],
    [new Date(2026, 5, 9, 9, 30), '٩ی حوزەیران ٢٠٢٦، ٠٩:٣٠'],
  ])('%s in the device zone reads %s', (date, text) => {
    expect(soraniDateTime(date.getTime())).toBe(text);
  });
});
