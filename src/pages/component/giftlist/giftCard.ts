/** One reward exchange as its card shows it: the status, the fixed reward text and the chickens awarded. */
import type { DetailLine } from '@/components/detailLine';
import type { ResultOf } from '@/core/contract';
import { dateFormat } from '@/core/format';

export type GiftRow = ResultOf<'/chicken/giftlist'>['result'][number];

export const giftTitle = (level: unknown) => `业绩兑换:奖励${level ?? ''}`;

/** The status beside the title; none for a state the app does not know. */
export function giftStatus(state: unknown): { text: string; tone: 'red' | 'green' } | null {
  if (state === 0) return { text: '待审核', tone: 'red' };
  if (state === 1) return { text: '兑换成功', tone: 'green' };
  if (state === -1) return { text: '审核失败', tone: 'red' };
  return null;
}

const reward = (friends: number, pearl: number, yellow: number) =>
  `好友拥有${friends}个珍珠鸡 及${friends}个三黄鸡。奖励${pearl}只珍珠鸡及${yellow}只三黄鸡。三天后可平台可回收。兑换后相应累计扣除。`;

const REWARDS: Record<number, string> = {
  1: reward(10, 1, 1),
  2: reward(20, 2, 2),
  3: reward(30, 3, 3),
  4: reward(40, 4, 4),
  5: reward(50, 10, 0),
};

/** The reward of a level from 1 to 5; no text for any other level. */
export const rewardText = (level: unknown) => (typeof level === 'number' && REWARDS[level]) || '';

export interface AwardedChickens {
  heading: string;
  lines: string[];
}

/** The pearl chickens, then the yellow chickens awarded; a kind with none awarded is left out. */
export function awardedChickens(row: Partial<GiftRow>): AwardedChickens[] {
  const groups: AwardedChickens[] = [];
  const pearl = row.chicken2list ?? [];
  const yellow = row.chicken1list ?? [];
  if (pearl.length > 0)
    groups.push({ heading: '珍珠鸡：', lines: pearl.map((n) => `获得珍珠鸡，编号:${n}`) });
  if (yellow.length > 0)
    groups.push({ heading: '三黄鸡', lines: yellow.map((n) => `获得三黄鸡，编号:${n}`) });
  return groups;
}

/** The refusal reason when there is one, the time and the exchange order number. */
export const giftLines = (row: Partial<GiftRow>): DetailLine[] => [
  ...(row.des ? [{ title: '拒绝原因', value: row.des, tone: 'red' as const }] : []),
  { title: '兑换时间', value: dateFormat(row.create_at, 'yyyy-M-d h:m:s') },
  { title: '兑换订单', value: row.odid === undefined ? '' : String(row.odid) },
];
