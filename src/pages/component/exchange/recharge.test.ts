/*
 * Calls the recharge rules directly, with no screen or backend: the icon a channel label gets, the
 * quantity bought and the wording of the stock line. The tables pair inputs with complete results,
 * so a key with an unexpected value fails as well as a wrong one.
 */
import { describe, expect, it } from 'vitest';
import { channelIcon, chosenQuantity, orderQuery, stockLine } from './recharge';

describe('channelIcon', () => {
  it.each([
    ['支付宝扫码支付', { picture: '/static/zfb.png' }],
    ['微信支付', { icon: 'wechat' }],
    ['支付宝/微信 均可', { picture: '/static/zfb.png' }],
    ['微信或支付宝', { picture: '/static/zfb.png' }],
    ['银联快捷', { icon: 'card' }],
    ['', { icon: 'card' }],
    [undefined, { icon: 'card' }],
  ])('%s', (label, icon) => {
    expect(channelIcon(label)).toEqual(icon);
  });
});

describe('chosenQuantity', () => {
  // Index 2 of [1, 2, 5] gives 5 and the held 500 is ignored, while index 3 of [1, 2] finds
  // undefined, so the held 2 is returned.
  it.each([
    [[1, 2, 5], 0, 500, 1],
    [[1, 2, 5], 2, 500, 5],
    // no options arrived: the quantity held stays, and the backend judges it
    [[], 0, 500, 500],
    [[1, 2], 3, 2, 2],
  ])('%j at %i (held %i) buys %i', (numlist, listindex, money, expected) => {
    expect(chosenQuantity(numlist, listindex, money)).toBe(expected);
  });

  it('orders the quantity as lv, without a channel kind', () => {
    expect(orderQuery('u1', 5)).toEqual({ unionid: 'u1', lv: 5 });
  });
});

describe('stockLine', () => {
  it.each([
    [
      { monkeyzu: 3, monkeybuynum: 1 },
      { groups: '3 组,', today: '今日已购买1次,每日3次' },
    ],
    [{}, { groups: '0 组,', today: '今日已购买0次,每日3次' }],
    // the limit is only shown, so a count past it reads as it is
    [
      { monkeyzu: 0, monkeybuynum: 4 },
      { groups: '0 组,', today: '今日已购买4次,每日3次' },
    ],
  ])('%j', (user, line) => {
    expect(stockLine(user)).toEqual(line);
  });
});
