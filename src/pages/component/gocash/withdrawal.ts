/**
 * The withdrawal checks, in the order a tap runs them: the amount, the Alipay account (needed on
 * both payout paths), the bank card from the bank threshold upwards, then the minimum. The first
 * that fails decides what the tap shows; only when all pass does the confirmation open.
 */
import type { UserRecord } from '@/core/contract';

type User = Partial<Pick<UserRecord, 'money' | 'alipay' | 'realname' | 'accno' | 'accname'>>;

export interface WithdrawalState {
  /** The amount: the balance of the last user record, none before it and after a withdrawal. */
  money: number | undefined;
  userInfo: User;
  /** The minimum of the options record; none until that record has arrived. */
  lowmoney: number | undefined;
  /** The bank threshold; 0 until the backend has answered it. */
  pin1: number;
}

export type WithdrawalStep =
  | { kind: 'toast'; text: string }
  | { kind: 'bind'; title: string; content: string; page: 'phonecode' | 'addyl' }
  | { kind: 'refuse'; title: string; content: string }
  | { kind: 'confirm'; title: string; content: string };

/** What a tap shows while the minimum is still unknown (the options record has not arrived). */
export const MINIMUM_UNKNOWN = '正在获取兑换规则，请稍后再试';

const filled = (v: string | undefined) => typeof v === 'string' && v !== '';

export function withdrawalStep({ money, userInfo, lowmoney, pin1 }: WithdrawalState): WithdrawalStep {
  if (!(typeof money === 'number' && money > 0)) return { kind: 'toast', text: '余额不正确' };
  if (!filled(userInfo.alipay) || !filled(userInfo.realname)) {
    return {
      kind: 'bind',
      title: '支付宝为空',
      content: '暂未绑定环保币兑换支付宝信息,是否去绑定？',
      page: 'phonecode',
    };
  }
  // the target follows the balance, not the amount (the same value on this screen)
  const toBank = typeof userInfo.money === 'number' && userInfo.money >= pin1;
  if (toBank && (!filled(userInfo.accno) || !filled(userInfo.accname))) {
    return {
      kind: 'bind',
      title: '银行卡为空',
      content: '暂未绑定环保币兑换银行卡信息,是否去绑定？',
      page: 'addyl',
    };
  }
  if (lowmoney === undefined) return { kind: 'toast', text: MINIMUM_UNKNOWN };
  if (money < lowmoney) {
    return {
      kind: 'refuse',
      title: '数量错误',
      content: `环保币兑换不满足最低环保币兑换${lowmoney}元！`,
    };
  }
  return {
    kind: 'confirm',
    title: '环保币兑换',
    content: toBank ? '环保币兑换余额到银行账户？' : '环保币兑换余额到支付宝账户？',
  };
}
