/** The team holdings by level: the level tabs and one member's holding card. */
import type { ResultOf } from '@/core/contract';
import { dateFormat } from '@/core/format';

export type HoldingRow = ResultOf<'/order/getdownlist'>['result'][number];

export const LEVEL_TABS = ['1级', '2级', '3级', '4级', '5级', '6级'] as const;

/** The team level a tab asks for. */
export const levelOfTab = (tabindex: number) => tabindex + 1;

export interface HoldingCard {
  user: string;
  holding: string;
  time: string;
  /** Only state 2 counts as today's yield paid. */
  paid: boolean;
  status: string;
}

export function holdingCard(row: Partial<HoldingRow>): HoldingCard {
  const paid = row.state === 2;
  return {
    user: `用户ID:${row.ptnum ?? ''}`,
    holding: `持股ID:${row.cardnum ?? ''}`,
    time: `收益时间：${dateFormat(row.ontime, 'hh:mm:ss')}`,
    paid,
    status: paid ? '今日已收益' : '今日待收益',
  };
}
