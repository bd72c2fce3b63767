/*
 * Pins the order and the edges of the transfer checks by calling them with a typed text and a
 * record, and the label a user level gets. Rows that break two rules at once show which one
 * answers, so reordering the checks in transferRefusal fails here.
 */
import { describe, expect, it } from 'vitest';
import { receiverIdentity, transferRefusal } from './transfer';

const rich = { money: 1000, tslb: 3 };

describe('transferRefusal', () => {
  // '.' becomes NaN, for which >= is false; the negated minimum check therefore refuses it, where
  // a plain < would let it through. ' 25 ' is trimmed and counts as 25.
  it.each([
    ['19', rich, '20枚环保币起转'],
    ['', rich, '20枚环保币起转'],
    [undefined, rich, '20枚环保币起转'],
    ['-50', rich, '20枚环保币起转'],
    ['.', rich, '20枚环保币起转'],
    ['20', rich, undefined],
    ['300', rich, undefined],
    ['301', rich, '环保币单次最高300枚'],
    // the limits come before the holdings
    ['19', { money: 0, tslb: 0 }, '20枚环保币起转'],
    ['301', { money: 0, tslb: 0 }, '环保币单次最高300枚'],
    ['20', { money: 1000, tslb: 0 }, '每次交易需要1张交易卷'],
    ['60', { money: 50, tslb: 0 }, '每次交易需要1张交易卷'],
    ['60', { money: 50, tslb: 1 }, '环保币数量不足'],
    ['50', { money: 50, tslb: 1 }, undefined],
    // the limits see 20.5, the balance its whole part 20
    ['20.5', { money: 20, tslb: 1 }, undefined],
    ['21.5', { money: 20, tslb: 1 }, '环保币数量不足'],
    [' 25 ', rich, undefined],
    // a record that has not arrived leaves the holdings to the backend
    ['300', {}, undefined],
    ['300', { tslb: 2 }, undefined],
    ['300', { money: 10 }, '环保币数量不足'],
  ] as const)('%j with %o: %s', (tslb, user, refusal) => {
    expect(transferRefusal(tslb, user)).toBe(refusal);
  });
});

describe('receiverIdentity', () => {
  it.each([
    [0, { text: '普通用户', ambassador: false }],
    [1, { text: '环保大使', ambassador: true }],
    [3, { text: '环保大使', ambassador: true }],
    [-1, undefined],
    [undefined, undefined],
  ])('level %s', (level, shown) => {
    expect(receiverIdentity(level)).toEqual(shown);
  });
});
