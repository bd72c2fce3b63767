/**
 * The three flash-card products, chosen by the page's `level` as it came in the query, and
 * the order's query. Only the full set asks for a channel code before ordering.
 */
import type { PaymentOrderQuery } from '@/core/contract';

export interface Product {
  picture: string;
  price: string;
  name: string;
  /** The name is shown in red. */
  highlight: boolean;
  gift: number;
  gems: number;
  buyText: string;
  asksCode: boolean;
}

export const products: Record<'1' | '2' | '3', Product> = {
  '1': {
    picture: '/static/jjj/sk1.jpg',
    price: '100.00',
    name: 'Mivex闪卡',
    highlight: false,
    gift: 1,
    gems: 12,
    buyText: '购买Mivex闪卡',
    asksCode: false,
  },
  '2': {
    picture: '/static/jjj/sk2.jpg',
    price: '800.00',
    name: 'Mivex闪卡组',
    highlight: true,
    gift: 8,
    gems: 96,
    buyText: '购买Mivex闪卡组',
    asksCode: true,
  },
  '3': {
    picture: '/static/jjj/sk2.jpg',
    price: '400.00',
    name: 'Mivex闪卡半组',
    highlight: true,
    gift: 4,
    gems: 48,
    buyText: '购买半组闪卡',
    asksCode: false,
  },
};

export const codePrompt = {
  title: '填写渠道码',
  placeholderText: '填写渠道码，没有则不填',
} as const;

/** The product of a level, or none for any other level. */
export function productOf(level: string | number): Product | undefined {
  const key = String(level);
  return key === '1' || key === '2' || key === '3' ? products[key] : undefined;
}

/**
 * The order's query: the level as it came, the channel's kind as `paystype`, and `yhnum`
 * only when a code was typed (blanks alone are no code).
 */
export function orderQuery(
  unionid: string,
  level: string | number,
  wxurl: string | undefined,
  code = '',
): PaymentOrderQuery {
  const query: PaymentOrderQuery = { unionid, lv: level, paystype: wxurl ?? '' };
  const yhnum = code.trim();
  if (yhnum !== '') query.yhnum = yhnum;
  return query;
}
