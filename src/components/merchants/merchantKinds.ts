/** The two merchant directories: coin merchants (the tab) and the older egg merchants. */
import type { merchantRow } from '@/core/contract';
import type { Infer } from '@/core/shape';

export type MerchantRow = Infer<typeof merchantRow>;

/** The texts in which the two directories differ. */
export interface MerchantKind {
  stock: string;
  empty: string;
  /** Follows the merchant's ID in the contact popup's title. */
  title: string;
  bought: string;
  sold: string;
  price: string;
  /** The egg list says whether a merchant keeps a farm. */
  showsLevel: boolean;
}

export const coinMerchants: MerchantKind = {
  stock: '环保币库存:',
  empty: '请输入环保币商用户ID',
  title: '环保币商',
  bought: '环保币买入',
  sold: '环保币卖出',
  price: '环保币售价:',
  showsLevel: false,
};

export const eggMerchants: MerchantKind = {
  stock: '鸡蛋库存:',
  empty: '请输入鸡蛋商用户ID',
  title: '鸡蛋商',
  bought: '鸡蛋买入',
  sold: '鸡蛋卖出',
  price: '鸡蛋售价:',
  showsLevel: true,
};

/** The egg list's identity of a merchant by `level`: none for a negative or absent level. */
export function identity(level: number | undefined): { text: string; farmer: boolean } | undefined {
  if (level === 0) return { text: '普通用户', farmer: false };
  if (level !== undefined && level > 0) return { text: '鸡场主', farmer: true };
  return undefined;
}

/** The `user` of a directory before any contact popup has opened. */
export const noMerchant: MerchantRow = {
  headimgurl: undefined,
  nickname: undefined,
  ptnum: undefined,
  money: undefined,
  score: undefined,
  moneyget: undefined,
  moneysall: undefined,
  weichat: undefined,
  qq: undefined,
  level: undefined,
};
