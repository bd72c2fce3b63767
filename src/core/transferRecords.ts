/**
 * The two records of transfers between users, coins (`iconlist`) and the older balance records
 * in yuan (`moneylist`): their tabs, and what one row shows on each tab.
 */
import { request, request2, type Reply } from './api';
import type { balanceRow, transferRow } from './contract';
import { dateFormat } from './format';
import type { PageLoad, PagedReply } from './paging';
import type { Infer } from './shape';
import { session } from './session';

export type TransferRow = Infer<typeof transferRow>;
export type BalanceRow = Infer<typeof balanceRow>;
export type Tone = 'red' | 'green' | '';

/** Tab 0 lists what the user sent (`index` 1), tab 1 what the user received (`index` 2). */
export type RecordTab = 0 | 1;
export const levelOfTab = (tab: RecordTab): 1 | 2 => (tab === 0 ? 1 : 2);

export interface RecordKind<Row> {
  /** One page of the records: `index` 1 the sent ones, 2 the received ones. */
  getlist: (index: 1 | 2, page: number, how: PageLoad) => Promise<Reply<PagedReply<Row>, unknown> | null>;
  title: string;
  tabs: readonly [string, string];
  /** Texts of `state` 0 (in progress) and of any other state. */
  states: readonly [string, string];
  /** First line of an outgoing row, before the receiver's ID. */
  sentTo: string;
  amount(row: Row, tab: RecordTab): { text: string; tone: Tone };
}

export const coinRecords: RecordKind<TransferRow> = {
  getlist: (index, page) => request('/user/geticonlist2', 'POST', { unionid: session.id, page, index }),
  title: '环保币交易记录',
  tabs: ['转出订单', '转入订单'],
  states: ['交易中', '已交易'],
  sentTo: '交易给用户:ID',
  amount: (row, tab) => ({ text: `${tab === 0 ? '转出' : '转入'}：${row.tslb ?? 0}环保币`, tone: '' }),
};

/**
 * The older records: their calls show the frozen and maintenance notices, and the loading indicator
 * but for a page asked for at a bottom reach.
 */
export const balanceRecords: RecordKind<BalanceRow> = {
  getlist: (index, page, { blocking }) =>
    request2('/user/getmoneylist', 'POST', { unionid: session.id, page, index }, { indicator: blocking }),
  title: '余额记录',
  tabs: ['转出记录', '转入记录'],
  states: ['传输中', '已结算'],
  sentTo: '转给用户:ID',
  amount: (row, tab) =>
    tab === 0
      ? { text: `转出金额：${row.money ?? 0} 元`, tone: '' }
      : { text: `转入金额：${row.money ?? 0} 元`, tone: 'green' },
};

export interface RecordLine {
  text: string;
  tone: Tone;
}

export interface RecordView {
  party: RecordLine;
  nickname: string;
  state: RecordLine;
  time: string;
  amount: RecordLine;
}

/** What a row shows: the other side (the receiver when sent, the sender when received), state, time, amount. */
export function recordView<Row extends TransferRow | BalanceRow>(
  kind: RecordKind<Row>,
  row: Row,
  tab: RecordTab,
): RecordView {
  const sent = tab === 0;
  const state: RecordLine =
    row.state === 0
      ? { text: kind.states[0], tone: 'red' }
      : { text: kind.states[1], tone: row.state === 1 ? 'green' : '' };
  return {
    party: sent
      ? { text: `${kind.sentTo}${row.uptnum ?? ''}`, tone: 'green' }
      : { text: `来自用户:ID${row.ptnum ?? ''}`, tone: 'red' },
    nickname: `对方昵称:${(sent ? row.unickname : row.nickname) ?? ''}`,
    state,
    time: dateFormat(row.creattime, 'yyyy-M-d hh:mm:ss'),
    amount: kind.amount(row, tab),
  };
}
