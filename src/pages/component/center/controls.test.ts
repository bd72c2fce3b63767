/*
 * Table-driven checks of the rules that turn a user record into the control on a home-screen card.
 * The rules depend on their arguments alone, so the rows need no mounted screen, backend or set-up
 * between tests. The tables mix ordinary counts with absent fields, because the rules treat a
 * missing count differently from a count of 0.
 */
import { describe, expect, it } from 'vitest';
import { claimControl, exchangeControl, exchangeShortfall, offersWithdrawal, rentControl } from './controls';

const notLoaded = {};
const on = (text: string) => ({ text, active: true });
const off = (text: string) => ({ text, active: false });

describe('rentControl', () => {
  // Size 1 reads fundj and ignores pin3, so it stays rentable at a counter of 0. Size 2 tests fund
  // before pin3: with fund 1 and pin3 0 the text is "已租用", not "暂无库存".
  it.each([
    ['small, none rented', 1, { fundj: 0 }, 0, on('立刻租用')],
    ['small, one rented', 1, { fundj: 1 }, 5, off('已租用')],
    ['small, record not yet loaded', 1, notLoaded, 5, off('已租用')],
    ['medium, stock and none rented', 2, { fund: 0 }, 3, on('立刻租用')],
    ['medium, no stock', 2, { fund: 0 }, 0, off('暂无库存')],
    ['medium, negative stock', 2, { fund: 0 }, -1, off('暂无库存')],
    ['medium, one rented with stock', 2, { fund: 1 }, 3, off('已租用')],
    ['medium, one rented without stock', 2, { fund: 1 }, 0, off('已租用')],
    ['medium, record not yet loaded', 2, notLoaded, 3, off('已租用')],
  ] as const)('%s', (_, size, user, pin3, expected) => {
    expect(rentControl(size, user, pin3)).toEqual(expected);
  });
});

describe('exchangeControl', () => {
  // Where both counts are given, exactly one is 0, so reading the other size's field would flip
  // the expected result.
  it.each([
    [1, { fundj: 0, fund: 1 }, on('立刻兑换')],
    [1, { fundj: 2, fund: 0 }, off('已租用')],
    [2, { fundj: 1, fund: 0 }, on('立刻兑换')],
    [2, { fundj: 0, fund: 1 }, off('已租用')],
    [1, notLoaded, off('已租用')],
    [2, notLoaded, off('已租用')],
  ] as const)('size %i with %o', (size, user, expected) => {
    expect(exchangeControl(size, user)).toEqual(expected);
  });
});

describe('claimControl', () => {
  // A counter above 0 settles the answer before the friends field is read, hence "已领取" even with
  // that field absent. A counter of 0 goes on to the friends count, and -1 matches neither case
  // and gives null.
  it.each([
    ['small: unclaimed with friends', 1, { monkeycardsellnum: 0, fundlvj1: 2 }, on('立刻领奖')],
    ['small: claimed, whatever the friends', 1, { monkeycardsellnum: 1, fundlvj1: 0 }, off('已领取')],
    ['small: claimed, friends absent', 1, { monkeycardsellnum: 1 }, off('已领取')],
    ['small: no friends yet', 1, { monkeycardsellnum: 0, fundlvj1: 0 }, off('未到达条件')],
    ['small: friends field absent', 1, { monkeycardsellnum: 0 }, null],
    ['small: record not yet loaded', 1, notLoaded, null],
    ['small: reads its own fields, not the medium ones', 1, { pintimend: 0, fundlv1: 3 }, null],
    ['medium: unclaimed with friends', 2, { pintimend: 0, fundlv1: 1 }, on('立刻领奖')],
    ['medium: claimed', 2, { pintimend: 3, fundlv1: 1 }, off('已领取')],
    ['medium: no friends yet', 2, { pintimend: 0, fundlv1: 0 }, off('未到达条件')],
    ['medium: negative counter', 2, { pintimend: -1, fundlv1: 1 }, null],
    ['medium: record not yet loaded', 2, notLoaded, null],
  ] as const)('%s', (_, reward, user, expected) => {
    expect(claimControl(reward, user)).toEqual(expected);
  });
});

describe('offersWithdrawal', () => {
  // Only the first row meets every condition; each later row spoils a single field.
  it.each([
    [{ openjump: true }, { money: 5, cashallmoney: 0 }, true],
    [{ openjump: false }, { money: 5, cashallmoney: 0 }, false],
    [{}, { money: 5, cashallmoney: 0 }, false],
    [{ openjump: true }, { money: 0, cashallmoney: 0 }, false],
    [{ openjump: true }, { money: 5, cashallmoney: 10 }, false],
    [{ openjump: true }, { money: 5 }, false],
    [{ openjump: true }, { cashallmoney: 0 }, false],
  ])('options %o, user %o: %s', (option, user, expected) => {
    expect(offersWithdrawal(option, user)).toBe(expected);
  });
});

describe('exchangeShortfall', () => {
  // The price is inclusive: 190 coins cover 190, 189 do not. The texts also pin the name and
  // coinPrice held in piles.
  it.each([
    [1, 189, '兑换Telvar小型电桩需要190环保币'],
    [1, 190, null],
    [2, 864, '兑换Telvar中型电桩需要865环保币'],
    [2, 865, null],
    [1, undefined, '兑换Telvar小型电桩需要190环保币'],
  ] as const)('size %i with %s coins', (size, money, expected) => {
    expect(exchangeShortfall(size, money)).toBe(expected);
  });
});
