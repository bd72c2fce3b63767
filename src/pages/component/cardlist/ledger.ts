/**
 * How a row of the card ledger reads. Its labels follow the tab shown, not a field of the row:
 * tab 0 lists the cards handed out, tab 1 those received.
 */
import type { Tone } from '@/components/tone';
import { cardItemName } from '@/core/flashcards';
import { dateFormat } from '@/core/format';

export const tabs = ['卖出闪卡', '买入闪卡'] as const;

/** The ledger's `index`: 1 handed out, 2 received. */
export const levelOfTab = (tab: number) => (tab === 1 ? 2 : 1);

export interface LedgerRow {
  ptnum?: number | string;
  nickname?: string;
  uptnum?: number | string;
  unickname?: string;
  state?: number;
  creattime?: number | string;
  lv?: number;
}

export function ledgerRowView(row: LedgerRow, tab: number) {
  const out = tab !== 1;
  const state = row.state;
  return {
    who: out ? '卖给用户:ID' : '来自用户:ID',
    id: String((out ? row.ptnum : row.uptnum) ?? ''),
    idTone: (out ? 'green' : 'red') as Tone,
    nickname: (out ? row.nickname : row.unickname) ?? '',
    state: state === 0 ? '交易中' : '已交易',
    stateTone: (state === 0 ? 'red' : state === 1 ? 'green' : '') as Tone,
    time: dateFormat(row.creattime, 'yyyy-M-d hh:mm:ss'),
    item: cardItemName(row.lv),
  };
}
