/**
 * The pile offers of the home screen and the rules that decide each card's control. A record
 * that has not arrived yet reads as all fields absent, and an absent field is neither 0 nor
 * above 0, so until then every rent and exchange control reads "已租用" and no claim shows.
 */
import type { UserRecord } from '@/core/contract';
import { piles, type PileSize } from '@/core/piles';

export type RewardSize = 1 | 2;

export interface Control {
  text: string;
  /** Inactive controls do nothing when tapped. */
  active: boolean;
}

type Counts = Partial<
  Pick<UserRecord, 'fundj' | 'fund' | 'monkeycardsellnum' | 'pintimend' | 'fundlvj1' | 'fundlv1'>
>;

/** The two referral rewards: their counters, the friends' piles and the claim call. */
export const rewards = {
  1: {
    title: '推广1名好友租用小型',
    condition: '好友租用1台小型',
    amount: 6,
    counter: 'monkeycardsellnum',
    friends: 'fundlvj1',
    path: '/user/giftgets',
  },
  2: {
    title: '推广1名好友租用中型',
    condition: '好友租用1台中型',
    amount: 18,
    counter: 'pintimend',
    friends: 'fundlv1',
    path: '/user/giftgets2',
  },
} as const satisfies Record<RewardSize, unknown>;

const rented: Control = { text: '已租用', active: false };
const held = (size: PileSize, u: Counts) => (size === 1 ? u.fundj : u.fund);

export function rentControl(size: PileSize, userInfo: Counts, pin3: number): Control {
  const count = held(size, userInfo);
  if (count !== 0) return rented;
  if (size === 1 || pin3 > 0) return { text: '立刻租用', active: true };
  return { text: '暂无库存', active: false };
}

export function exchangeControl(size: PileSize, userInfo: Counts): Control {
  return held(size, userInfo) === 0 ? { text: '立刻兑换', active: true } : rented;
}

/** The claim control of a reward card, or null when the card shows none. */
export function claimControl(reward: RewardSize, userInfo: Counts): Control | null {
  const c = userInfo[rewards[reward].counter];
  const f = userInfo[rewards[reward].friends];
  if (c === undefined) return null;
  if (c > 0) return { text: '已领取', active: false };
  if (c !== 0 || f === undefined) return null;
  if (f > 0) return { text: '立刻领奖', active: true };
  if (f === 0) return { text: '未到达条件', active: false };
  return null;
}

/** Whether the home screen asks the user to go and withdraw the coins held. */
export function offersWithdrawal(
  option: { openjump?: boolean },
  userInfo: Pick<Partial<UserRecord>, 'money' | 'cashallmoney'>,
): boolean {
  return (
    option.openjump === true &&
    typeof userInfo.money === 'number' &&
    userInfo.money > 0 &&
    userInfo.cashallmoney === 0
  );
}

/** The refusal of an exchange the balance cannot pay, or null when the confirmation may open. */
export function exchangeShortfall(size: PileSize, money: number | undefined): string | null {
  const { coinPrice, name } = piles[size];
  // an absent balance is not enough either: the backend would refuse it anyway
  if (typeof money === 'number' && money >= coinPrice) return null;
  return `兑换${name}需要${coinPrice}环保币`;
}
