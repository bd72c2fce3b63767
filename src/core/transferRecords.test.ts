/*
 * Checks the texts and tones that coin and balance transfer rows are turned into. Both kinds go
 * through the same `recordView`, which takes a description of the kind, a row and a tab: 0 shows
 * the row as sent, 1 as received. Rows are built from one shared base, with each case overriding
 * the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import {
  balanceRecords,
  coinRecords,
  recordView,
  type BalanceRow,
  type TransferRow,
} from './transferRecords';

/**
 * Holds both parties, so one row serves both tabs: 903316 and its nickname show on tab 0, 520134
 * on tab 1. The time is built from local parts (month 2 is March), so the expected text holds in
 * any time zone.
 */
const base = {
  _id: '7',
  uptnum: 903316,
  unickname: '阿E',
  ptnum: 520134,
  nickname: '绿色先锋阿明',
  state: 1,
  // 5 March 2026, 09:07:08 local time
  creattime: new Date(2026, 2, 5, 9, 7, 8).getTime(),
};
const coin = (fields: Partial<TransferRow> = {}): TransferRow => ({ ...base, tslb: 20, ...fields });
const cash = (fields: Partial<BalanceRow> = {}): BalanceRow => ({ ...base, money: 25.5, ...fields });

describe('coin transfer rows', () => {
  it.each([
    [
      'sent, done',
      coin(),
      0,
      {
        party: { text: '交易给用户:ID903316', tone: 'green' },
        nickname: '对方昵称:阿E',
        state: { text: '已交易', tone: 'green' },
        time: '2026-3-5 09:07:08',
        amount: { text: '转出：20环保币', tone: '' },
      },
    ],
    [
      'received, in progress',
      coin({ state: 0, tslb: 20.5 }),
      1,
      {
        party: { text: '来自用户:ID520134', tone: 'red' },
        nickname: '对方昵称:绿色先锋阿明',
        state: { text: '交易中', tone: 'red' },
        time: '2026-3-5 09:07:08',
        amount: { text: '转入：20.5环保币', tone: '' },
      },
    ],
  ] as const)('%s', (_, row, tab, view) => {
    expect(recordView(coinRecords, row, tab)).toEqual(view);
  });

  // Only 0 reads as in progress; unknown or absent states read as done but without the green tone,
  // which is kept for 1.
  it.each([
    [1, { text: '已交易', tone: 'green' }],
    [2, { text: '已交易', tone: '' }],
    [-1, { text: '已交易', tone: '' }],
    [undefined, { text: '已交易', tone: '' }],
    [0, { text: '交易中', tone: 'red' }],
  ])('state %s', (state, shown) => {
    expect(recordView(coinRecords, coin({ state }), 0).state).toEqual(shown);
  });

  it('a row with nothing in it shows the bare texts, no "undefined"', () => {
    // The explicit undefined values overwrite those of the base when spread; leaving the keys out
    // would keep them.
    const empty = coin({
      uptnum: undefined,
      unickname: undefined,
      ptnum: undefined,
      nickname: undefined,
      tslb: undefined,
      state: undefined,
      creattime: undefined,
    });
    // Stringifying turns NaN into null, so the pattern also catches a failed calculation, besides
    // "undefined" glued into a text.
    for (const tab of [0, 1] as const)
      expect(JSON.stringify(recordView(coinRecords, empty, tab))).not.toMatch(/undefined|null/);
    expect(recordView(coinRecords, empty, 0)).toMatchObject({
      nickname: '对方昵称:',
      time: '',
      amount: { text: '转出：0环保币' },
    });
  });
});

describe('balance transfer rows', () => {
  // Unlike coins, a received balance amount is green whatever the state, as the rows for states 1
  // and 7 show.
  it.each([
    [0, 0, '转给用户:ID903316', { text: '传输中', tone: 'red' }, { text: '转出金额：25.5 元', tone: '' }],
    [
      1,
      1,
      '来自用户:ID520134',
      { text: '已结算', tone: 'green' },
      { text: '转入金额：25.5 元', tone: 'green' },
    ],
    [1, 7, '来自用户:ID520134', { text: '已结算', tone: '' }, { text: '转入金额：25.5 元', tone: 'green' }],
  ] as const)('tab %i, state %i', (tab, state, party, shownState, amount) => {
    const view = recordView(balanceRecords, cash({ state }), tab);
    expect([view.party.text, view.state, view.amount]).toEqual([party, shownState, amount]);
  });
});
