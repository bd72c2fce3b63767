/*
 * Checks how one exchange row turns into the texts of its card: status, kind, detail lines,
 * refusal reason and time. The functions are pure, so rows are given as plain partial objects
 * holding just the fields a case needs. Several cases leave fields out or use unknown codes, to
 * fix what a card shows then.
 */
import { describe, expect, it } from 'vitest';
import {
  chickenKind,
  eggDetails,
  eggKind,
  eggStatus,
  exchangeKind,
  exchangeTime,
  refusalReason,
} from './eggCard';

describe('eggStatus', () => {
  // `types` matters only while `state` is 0, where a delivery reads "运输中" and the other kinds
  // "待审核". A return note needs `isreturn` to be true; the text in `returndes` alone does not bring
  // it up. State 5 stands for codes without a branch of their own.
  it.each([
    ['pending into balance', { types: 0, state: 0 }, { text: '待审核', tone: 'red' }],
    ['pending into chickens', { types: 1, state: 0 }, { text: '待审核', tone: 'red' }],
    ['pending delivery', { types: 2, state: 0 }, { text: '运输中', tone: 'red' }],
    ['done', { types: 2, state: 1 }, { text: '兑换成功', tone: 'green' }],
    ['returned', { types: 0, state: -2 }, { text: '已退还', tone: 'red' }],
    [
      'failed with a return note',
      { state: -1, isreturn: true, returndes: '数量不足' },
      { text: '兑换失败', tone: 'grey', note: '(数量不足)' },
    ],
    [
      'failed without a return note',
      { state: -1, isreturn: false, returndes: '数量不足' },
      { text: '兑换失败', tone: 'grey' },
    ],
    ['any other state', { state: 5 }, { text: '兑换失败', tone: 'grey' }],
  ])('%s', (_, row, status) => expect(eggStatus(row)).toEqual(status));
});

describe('the kinds', () => {
  // 3 is no known kind and gets the same text as 2.
  it.each([
    [0, '兑换到余额'],
    [1, '兑换成鸡'],
    [2, '提蛋'],
    [3, '提蛋'],
  ])('exchange kind %s', (types, text) => expect(exchangeKind(types)).toBe(text));

  // A missing level reads like level 2, because only 0 and 1 are compared.
  it.each([
    [1, '三黄鸡蛋', '三黄鸡'],
    [0, '蛋鸡蛋', '蛋鸡'],
    [2, '珍珠鸡蛋', '珍珠鸡'],
    [undefined, '珍珠鸡蛋', '珍珠鸡'],
  ])('level %s', (level, egg, chicken) => {
    // Both functions take the same level, so one row checks the egg and the chicken that belong
    // together.
    expect(eggKind(level)).toBe(egg);
    expect(chickenKind(level)).toBe(chicken);
  });
});

describe('eggDetails', () => {
  // The order of the lines counts, as whole arrays are compared. The chicken number appears only
  // at state 1; the row with missing fields keeps its titles and units, so an absent `sum` gives
  // "个" alone, and an absent name, phone or address an empty text in its place.
  it.each([
    [
      'eggs into balance',
      { types: 0, level: 1, hiulv: 0.8, sum: 100, money: 80 },
      [
        { title: '鸡蛋类型', value: '三黄鸡蛋' },
        { title: '鸡蛋单价', value: '0.8元/个' },
        { title: '兑换个数', value: '100个' },
        { title: '金额', value: '80 元' },
      ],
    ],
    [
      'eggs into a chicken, done',
      { types: 1, state: 1, level: 2, chickecnum: 'JZ0031', chooknum: 1, sum: 300 },
      [
        { title: '鸡类型', value: '珍珠鸡' },
        { title: '鸡编号', value: 'JZ0031' },
        { title: '数量', value: '1只' },
        { title: '使用鸡蛋数量', value: '300个' },
      ],
    ],
    [
      'eggs into a chicken, not yet done: no chicken number',
      { types: 1, state: 0, level: 0, chickecnum: '', chooknum: 2, sum: 600 },
      [
        { title: '鸡类型', value: '蛋鸡' },
        { title: '数量', value: '2只' },
        { title: '使用鸡蛋数量', value: '600个' },
      ],
    ],
    [
      'a delivery in transit',
      {
        types: 2,
        state: 0,
        level: 1,
        sum: 30,
        kdstate: 0,
        name: '张明',
        phone: '13800001234',
        address: '环保路1号',
      },
      [
        { title: '鸡蛋类型', value: '三黄鸡蛋' },
        { title: '数量', value: '30个' },
        { title: '快递状态', value: '正在运输中' },
        { title: '收货信息', value: ['张明', '13800001234', '环保路1号'] },
      ],
    ],
    [
      'a delivery received, fields missing',
      { types: 2, kdstate: 1 },
      [
        { title: '鸡蛋类型', value: '珍珠鸡蛋' },
        { title: '数量', value: '个' },
        { title: '快递状态', value: '已收货' },
        { title: '收货信息', value: ['', '', ''] },
      ],
    ],
    ['an unknown kind shows no details', { types: 3, sum: 5 }, []],
  ])('%s', (_, row, lines) => expect(eggDetails(row)).toEqual(lines));

  it('shows a refusal reason only when there is one, and the time without leading zeros', () => {
    expect(refusalReason('鸡蛋数量不足')).toBe('鸡蛋数量不足');
    // An empty reason gives null like a missing one, so `eggLines` adds no line for either.
    expect(refusalReason('')).toBeNull();
    expect(refusalReason(undefined)).toBeNull();
    // Months count from zero in the constructor, so 2 is March. The single-letter pattern keeps
    // 9:7:8 unpadded.
    expect(exchangeTime(new Date(2026, 2, 5, 9, 7, 8).getTime())).toBe('2026-3-5 9:7:8');
  });
});
