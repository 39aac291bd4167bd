import { relativeTimeKu } from './relativeTime';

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
    expect(relativeTimeKu(NOW - ago, NOW)).toBe(expected);
  });
});
