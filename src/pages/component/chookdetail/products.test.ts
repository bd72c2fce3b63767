/*
 * Checks the lookup of a product by level and the building of an order's query, both plain
 * functions without a screen or backend.
 */
import { describe, expect, it } from 'vitest';
import { orderQuery, productOf } from './products';

describe('productOf', () => {
  // The numeric 1 finds the same product as "1", because the level is turned into a string before
  // the comparison.
  it.each([
    ['1', '/static/jjj/sk1.jpg', '100.00', 'Mivex闪卡', false, '购买Mivex闪卡', false],
    ['2', '/static/jjj/sk2.jpg', '800.00', 'Mivex闪卡组', true, '购买Mivex闪卡组', true],
    ['3', '/static/jjj/sk2.jpg', '400.00', 'Mivex闪卡半组', true, '购买半组闪卡', false],
    [1, '/static/jjj/sk1.jpg', '100.00', 'Mivex闪卡', false, '购买Mivex闪卡', false],
  ])('level %j', (level, picture, price, name, highlight, buyText, asksCode) => {
    expect(productOf(level)).toMatchObject({ picture, price, name, highlight, buyText, asksCode });
  });

  // The comparison is exact, with no trimming or number parsing, so " 1" and "1.0" find nothing.
  it.each(['0', '4', '', 'abc', ' 1', '1.0'])('level %j is no product', (level) => {
    expect(productOf(level)).toBeUndefined();
  });

  // The gems grow with the gift at 12 each: 8 × 12 = 96 and 4 × 12 = 48.
  it.each([
    ['1', 1, 12],
    ['2', 8, 96],
    ['3', 4, 48],
  ])('level %s gives %i and digs %i gems a day', (level, gift, gems) => {
    expect(productOf(level)).toMatchObject({ gift, gems });
  });
});

describe('orderQuery', () => {
  // The code is trimmed before it is tested, so three blanks become empty and add no yhnum, while
  // " a&b " is sent as "a&b". The level is not checked here: "03" passes through although
  // productOf knows no such product.
  it.each([
    ['no code', '1', 'zfb', '', { unionid: 'u', lv: '1', paystype: 'zfb' }],
    ['blanks only', '2', 'wx', '   ', { unionid: 'u', lv: '2', paystype: 'wx' }],
    ['a typed code', '2', 'wx', 'QD01', { unionid: 'u', lv: '2', paystype: 'wx', yhnum: 'QD01' }],
    [
      'a code with blanks around',
      '2',
      'zfb',
      ' a&b ',
      { unionid: 'u', lv: '2', paystype: 'zfb', yhnum: 'a&b' },
    ],
    ['the level as it came', '03', 'wx', '', { unionid: 'u', lv: '03', paystype: 'wx' }],
    ['a channel without a kind', '3', undefined, '', { unionid: 'u', lv: '3', paystype: '' }],
  ])('%s', (_, level, wxurl, code, query) => {
    expect(orderQuery('u', level, wxurl, code)).toEqual(query);
  });
});
