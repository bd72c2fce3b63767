/**
 * The rules of a coin transfer: the amount limits and the sender's holdings, checked before
 * anything is sent, and how a receiver row names the user's level.
 */
import type { exchangeUserRow, UserRecord } from '@/core/contract';
import type { Infer } from '@/core/shape';

/** A user found by ID, who may receive coins. */
export type ReceiverRow = Infer<typeof exchangeUserRow>;

/** The receiver before one is chosen. */
export const noReceiver: ReceiverRow = {
  _id: undefined,
  headimgurl: undefined,
  nickname: undefined,
  ptnum: undefined,
  level: undefined,
  money: undefined,
};

export const TRANSFER_MIN = 20;
export const TRANSFER_MAX = 300;

type Holdings = Partial<Pick<UserRecord, 'money' | 'tslb'>>;

/** The typed amount as a number: an empty box counts as 0, text that is no number as nothing. */
export function typedAmount(tslb: string | undefined): number {
  const text = (tslb ?? '').trim();
  return text === '' ? 0 : Number(text);
}

/**
 * Why the transfer cannot be sent, checked in order, or undefined when it may go. A record not
 * loaded yet passes the voucher and balance checks: the backend decides then. The balance is
 * compared with the whole-number part of the amount.
 */
export function transferRefusal(tslb: string | undefined, userInfo: Holdings): string | undefined {
  const amount = typedAmount(tslb);
  // text that spells no number (a lone "-" or ".") is refused like an amount too small
  if (!(amount >= TRANSFER_MIN)) return `${TRANSFER_MIN}枚环保币起转`;
  if (amount > TRANSFER_MAX) return `环保币单次最高${TRANSFER_MAX}枚`;
  if (userInfo.tslb === 0) return '每次交易需要1张交易卷';
  if (userInfo.money !== undefined && Math.trunc(amount) > userInfo.money) return '环保币数量不足';
  return undefined;
}

/** "身份：" of a receiver row: ordinary users and ambassadors (in red); nothing for other levels. */
export function receiverIdentity(
  level: number | undefined,
): { text: string; ambassador: boolean } | undefined {
  if (level === 0) return { text: '普通用户', ambassador: false };
  if (level !== undefined && level > 0) return { text: '环保大使', ambassador: true };
  return undefined;
}
