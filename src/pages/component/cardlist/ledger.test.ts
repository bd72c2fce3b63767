/*
 * Checks how one ledger row turns into display texts and colours, and which index each tab
 * requests. The row fixture stays the same while the tab, state or lv varies, so each table
 * isolates one input.
 */
import { describe, expect, it } from 'vitest';
import { ledgerRowView, levelOfTab } from './ledger';

const row = {
  ptnum: 47731,
  nickname: '新手小丁',
  uptnum: 520134,
  unickname: '绿色先锋阿明',
  state: 1,
  creattime: new Date(2026, 2, 5, 9, 7, 8).getTime(),
  lv: 2,
};

describe('ledgerRowView', () => {
  it('labels a row by the tab shown', () => {
    expect(ledgerRowView(row, 0)).toEqual({
      who: '卖给用户:ID',
      id: '47731',
      idTone: 'green',
      nickname: '新手小丁',
      state: '已交易',
      stateTone: 'green',
      time: '2026-3-5 09:07:08',
      item: 'Mivex闪卡组',
    });
    expect(ledgerRowView(row, 1)).toMatchObject({
      who: '来自用户:ID',
      id: '520134',
      idTone: 'red',
      nickname: '绿色先锋阿明',
    });
  });

  it.each([
    [0, '交易中', 'red'],
    [1, '已交易', 'green'],
    [5, '已交易', ''],
    [undefined, '已交易', ''],
  ])('state %s reads %s', (state, text, tone) => {
    // Only state 0 reads as still trading. Any other value, even a missing one, falls through to
    // "已交易", but the green tone is kept for exactly 1.
    expect(ledgerRowView({ ...row, state }, 0)).toMatchObject({ state: text, stateTone: tone });
  });

  it.each([
    [1, 'Mivex闪卡'],
    [2, 'Mivex闪卡组'],
    [3, ''],
    [undefined, ''],
  ])('lv %s names %j', (lv, item) => {
    expect(ledgerRowView({ ...row, lv }, 1).item).toBe(item);
  });

  it('reads a row without fields as empty texts', () => {
    // Missing fields must become empty strings, otherwise the id would read "undefined".
    expect(ledgerRowView({}, 1)).toMatchObject({ id: '', nickname: '', time: '', item: '' });
  });

  it.each([
    [0, 1],
    [1, 2],
  ])('tab %i asks for index %i', (tab, index) => {
    expect(levelOfTab(tab)).toBe(index);
  });
});
