/**
 * Rules of the recharge page: the quantity bought, the channel's icon, the stock line and the
 * texts of the order dialogs. The order carries the quantity as `lv` and no channel kind.
 */
import type { PaymentOrderQuery, UserRecord } from '@/core/contract';
import { stockCount } from '@/core/flashcards';
import type { PaymentOrderTexts } from '@/core/payment';

export const orderTexts: Required<PaymentOrderTexts> = {
  successTitle: '生成成功',
  successText: '订单生成成功是否立刻去支付？',
  failureTitle: '充值失败',
};

/** Purchases a day; only shown, the backend decides. */
export const DAILY_PURCHASES = 3;

/**
 * The quantity to buy: the entry at `listindex`, or the quantity held before when the list
 * has none there (no options arrived), for the backend to judge.
 */
export function chosenQuantity(numlist: readonly number[], listindex: number, money: number): number {
  const n = numlist[listindex];
  return typeof n === 'number' ? n : money;
}

export function orderQuery(unionid: string, money: number): PaymentOrderQuery {
  return { unionid, lv: money };
}

/** A picture to show, or else a Vant icon in green. */
export interface ChannelIcon {
  picture?: string;
  icon?: 'wechat' | 'card';
}

/** Alipay wins over WeChat when a label names both. */
export function channelIcon(label: string | undefined): ChannelIcon {
  const text = label ?? '';
  if (text.includes('支付宝')) return { picture: '/static/zfb.png' };
  if (text.includes('微信')) return { icon: 'wechat' };
  return { icon: 'card' };
}

/** "闪卡组：{monkeyzu} 组," and the day's purchases; a record not yet loaded counts 0. */
export function stockLine(userInfo: Pick<Partial<UserRecord>, 'monkeyzu' | 'monkeybuynum'>) {
  return {
    groups: `${stockCount(userInfo.monkeyzu)} 组,`,
    today: `今日已购买${stockCount(userInfo.monkeybuynum)}次,每日${DAILY_PURCHASES}次`,
  };
}
