/*
 * Checks which step a withdrawal tap yields for given combinations of amount, accounts, minimum
 * and bank threshold. `at` builds a state, `withdrawalStep` turns it into one step object, and the
 * constants below hold the expected steps. Several rows fail two conditions at once, so the table
 * fixes the order of the checks as well as their results.
 */
import { describe, expect, it } from 'vitest';
import { MINIMUM_UNKNOWN, withdrawalStep, type WithdrawalState } from './withdrawal';

const alipay = { alipay: 'a@example.com', realname: '张明' };
const bank = { accno: '6222020200001234567', accname: '张明' };

/** A user holding `money` coins with the given accounts, options and threshold arrived. */
const at = (money: number | undefined, accounts: object, over: Partial<WithdrawalState> = {}) => ({
  money,
  userInfo: { money, ...accounts },
  lowmoney: 50,
  pin1: 1000,
  ...over,
});

const toast = (text: string) => ({ kind: 'toast', text });
const noAlipay = { kind: 'bind', title: '支付宝为空', page: 'phonecode' };
const noBank = { kind: 'bind', title: '银行卡为空', page: 'addyl' };
const toAlipay = { kind: 'confirm', title: '环保币兑换', content: '环保币兑换余额到支付宝账户？' };
const toBank = { kind: 'confirm', title: '环保币兑换', content: '环保币兑换余额到银行账户？' };
const tooLow = (low: number) => ({
  kind: 'refuse',
  title: '数量错误',
  content: `环保币兑换不满足最低环保币兑换${low}元！`,
});

describe('withdrawalStep', () => {
  // Neighbouring values pin both comparisons. With `pin1` at 1000, a balance of 999 still goes to
  // Alipay while 1000 needs the card; with `lowmoney` at 50, 49.99 is refused and 50 passes. With
  // `pin1` at 0 even 60 reaches the threshold, so the missing card stops it.
  it.each([
    ['no user record yet', at(undefined, {}), toast('余额不正确')],
    ['a balance of 0, accounts on file', at(0, { ...alipay, ...bank }), toast('余额不正确')],
    ['a negative balance', at(-5, { ...alipay }), toast('余额不正确')],
    ['no Alipay account', at(200, {}), noAlipay],
    ['an Alipay account without its holder', at(200, { alipay: 'a@example.com', realname: '' }), noAlipay],
    ['no Alipay above the threshold, though a card is on file', at(1200, { ...bank }), noAlipay],
    ['at the threshold with no card', at(1000, { ...alipay }), noBank],
    ['above the threshold, card number but no holder', at(1500, { ...alipay, accno: '62220202' }), noBank],
    ['below the threshold with no card', at(999, { ...alipay }), toAlipay],
    ['at the threshold with a card', at(1000, { ...alipay, ...bank }), toBank],
    ['below the minimum, both accounts on file', at(49.99, { ...alipay, ...bank }), tooLow(50)],
    ['exactly the minimum', at(50, { ...alipay }), toAlipay],
    [
      'the threshold not yet answered: every payout goes to the card',
      at(60, { ...alipay }, { pin1: 0 }),
      noBank,
    ],
    ['the minimum not yet known', at(200, { ...alipay }, { lowmoney: undefined }), toast(MINIMUM_UNKNOWN)],
    ['the minimum not known, but no Alipay yet', at(200, {}, { lowmoney: undefined }), noAlipay],
    ['a minimum of 0 taken as received', at(1, { ...alipay }, { lowmoney: 0 }), toAlipay],
  ])('%s', (_, state, step) => {
    // A partial match, because `noAlipay` and `noBank` leave out `content`; the next test covers
    // those texts.
    expect(withdrawalStep(state)).toMatchObject(step);
  });

  it('asks to bind with the texts of each account', () => {
    expect(withdrawalStep(at(200, {}))).toMatchObject({
      content: '暂未绑定环保币兑换支付宝信息,是否去绑定？',
    });
    expect(withdrawalStep(at(1200, alipay))).toMatchObject({
      content: '暂未绑定环保币兑换银行卡信息,是否去绑定？',
    });
  });

  it('quotes the minimum as received', () => {
    // 80 lies below 100.5, and the full comparison proves that the decimal reaches the text
    // unrounded.
    expect(withdrawalStep(at(80, alipay, { lowmoney: 100.5 }))).toEqual(tooLow(100.5));
  });

  it('ends at the amount once a withdrawal has cleared it, whatever the record still holds', () => {
    // `money` comes after the spread so that only the amount is cleared; `userInfo.money` stays
    // 1200 and both accounts remain filled.
    const state = { ...at(1200, { ...alipay, ...bank }), money: undefined };
    expect(withdrawalStep(state)).toEqual(toast('余额不正确'));
  });
});
