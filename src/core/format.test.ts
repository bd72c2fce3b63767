/*
 * Pins the formatting rules with tables of input and expected text, mostly at the edges: padding,
 * absent values, halves in rounding and the amounts where the payout rate changes.
 */
import { describe, expect, it } from 'vitest';
import { dateFormat, fixed, levelshow, payout, payoutRate, shortName } from './format';

describe('dateFormat', () => {
  // Built from local parts, and `dateFormat` reads local parts, so the expected texts hold in any
  // time zone. Month 2 is March.
  const march5 = new Date(2026, 2, 5, 9, 7, 8, 45).getTime();

  it.each([
    ['MM-dd hh:mm:ss', '03-05 09:07:08'],
    ['M-d h:m:s', '3-5 9:7:8'],
    ['yyyy-MM-dd hh:mm:ss', '2026-03-05 09:07:08'],
    ['yyyy-M-d h:m:s', '2026-3-5 9:7:8'],
    ['yy', '26'],
    ['y', '6'],
    ['hh:mm:ss', '09:07:08'],
    ['q', '1'],
    ['S', '45'],
  ])('formats %s', (pattern, out) => {
    expect(dateFormat(march5, pattern)).toBe(out);
  });

  it('uses the 24-hour clock', () => {
    expect(dateFormat(new Date(2026, 0, 5, 21, 3, 7).getTime(), 'h:m:s')).toBe('21:3:7');
  });

  it.each([undefined, null, 0, '', NaN, 'not a time'])('gives the empty text for %s', (t) => {
    expect(dateFormat(t, 'yyyy-MM-dd')).toBe('');
  });

  it('reads numeric text and date text', () => {
    expect(dateFormat(String(march5), 'yyyy-M-d')).toBe('2026-3-5');
    // The dashes become slashes before parsing, which gives local time.
    expect(dateFormat('2026-03-05 09:07:08', 'hh:mm:ss')).toBe('09:07:08');
  });
});

describe('fixed decimals', () => {
  it.each([
    [17.5, 2, '17.50'],
    [1.18 * 20, 2, '23.60'],
    [1.005, 2, '1.01'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [3.7, 0, '4'],
    [99.99 * 0.9, 2, '89.99'],
    [499 * 0.97, 2, '484.03'],
    [undefined, 2, '0.00'],
    ['12.5', 1, '12.5'],
  ])('%s with %i decimals is %s', (v, d, out) => {
    expect(fixed(v, d)).toBe(out);
  });
});

describe('names', () => {
  it.each([
    ['六个字的名字', '六个字的名字'],
    ['七个字的名字啊', '七个字的名字...'],
    [undefined, ''],
  ])('shortName(%s)', (nick, out) => expect(shortName(nick)).toBe(out));

  it.each([
    [0, '普通用户'],
    [-1, '普通用户'],
    [1, 'Sanro股东'],
    [2, 'Sanro股东'],
    [undefined, 'Sanro股东'],
  ])('levelshow(%s)', (lv, out) => expect(levelshow(lv)).toBe(out));

  it.each([
    [99.99, 0.9],
    [100, 0.97],
    [499, 0.97],
    [500, 1.05],
  ])('payout rate of %s coins', (amount, rate) => expect(payoutRate(amount)).toBe(rate));
});

describe('payout', () => {
  it.each([
    [0, '0.00'],
    [99.99, '89.99'],
    [100, '97.00'],
    [499, '484.03'],
    [500, '525.00'],
    [600, '630.00'],
    [1250.5, '1313.03'],
    [undefined, ''],
    [NaN, ''],
    ['100', ''],
  ])('%s coins pay %s yuan', (amount, out) => expect(payout(amount)).toBe(out));
});
