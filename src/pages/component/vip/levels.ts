/**
 * The three membership levels, the ticker's entries and the answer to "去支付". The page sends
 * no order: a level above the user's own only closes the dialog.
 */
import type { UserRecord } from '@/core/contract';
import { levelshow } from '@/core/format';

export interface MembershipLevel {
  /** The level's name, also the value of its radio. */
  value: string;
  /** The description, shown as rich text. */
  name: string;
}

export const items: readonly MembershipLevel[] = [
  {
    value: '青铜会员',
    name: '青铜会员318元，每天56个任务，每天得28元；<br/>直属升级任意会员得60元，间接得5元',
  },
  {
    value: '白银会员',
    name: '白银会员698元，每天86个任务，每天得43元；<br/>直属升级任意会员得90元，间接得10元',
  },
  {
    value: '黄金会员',
    name: '黄金会员1098元，每天210个任务，每天得105元；<br/>直属升级任意会员得310元，间接得20元',
  },
];

export interface TickerEntry {
  headimgurl?: string;
  nickname?: string;
  level?: number;
}

/** Shown until the top-twenty list arrives with entries. */
export const sampleEntries: readonly TickerEntry[] = [
  { headimgurl: '/static/arv.jpg', nickname: '环保新星', level: 1 },
  { headimgurl: '/static/arv.jpg', nickname: '环保新星', level: 1 },
];

/** The ticker's entries after the top-twenty reply: its list when it has one, else those held. */
export function tickerAfter(
  held: readonly TickerEntry[],
  list: readonly TickerEntry[] | undefined,
): readonly TickerEntry[] {
  return list && list.length > 0 ? list : held;
}

export const tickerText = (entry: TickerEntry) => '已开通 ' + levelshow(entry.level);

/** `lv` of the level whose name the chosen radio holds; an unknown name keeps `lv`. */
export function lvOfName(name: unknown, lv: number): number {
  const i = items.findIndex((item) => item.value === name);
  return i < 0 ? lv : i + 1;
}

export const dialogTitle = (lv: number) => '确定升级' + (items[lv - 1]?.value ?? '');

export const LEVEL_TOO_LOW = '您的等级高于当前选择';

/**
 * "去支付": a level above the user's own closes the dialog; otherwise, a record not loaded
 * included, the user is told the choice is not above their level.
 */
export function gopayOutcome(lv: number, userInfo: Pick<Partial<UserRecord>, 'level'>): 'close' | 'refuse' {
  return typeof userInfo.level === 'number' && lv > userInfo.level ? 'close' : 'refuse';
}
