/**
 * Payment orders. A channel's order path answers the amount and, for channels not of kind
 * "zfb", the address of the demo payment page whose button credits the order; "zfb" orders
 * are credited by the demo command (or the test-mode helper), standing in for the platform
 * matching a scan-code payment by its remark.
 */
import type { Db } from '../db/open';
import { getSetting, setSetting } from '../db/settings';
import { activePiles, rollDay, updateUser, userById, type UserRow } from '../db/users';
import { newId } from '../db/util';
import { createPile, PILE_NAME } from '../order/piles';

/** What the order buys: a pile rental, a flash-card product, or a recharge of flash-card groups. */
export type OrderKind = 'pile' | 'card' | 'recharge';

/** Rent of the small and medium piles. */
export const RENT_PRICE: Record<number, number> = { 1: 200, 2: 900 };
/**
 * The flash-card products orderable by level. Levels 1 and 2 of the flash-card page arrive
 * exactly like the small and medium rentals (same channel list, same query), so they are
 * read as rentals, the live product; only the half set, level 3, has no pile of that size.
 * A half set is four flash cards.
 */
export const CARD_PRODUCT: Record<number, { price: number; cards: number; name: string }> = {
  3: { price: 400, cards: 4, name: 'Mivex闪卡半组' },
};
/** A recharge buys flash-card groups: `lv` is the number of groups, at this price each. */
export const GROUP_PRICE = 800;
/** Recharges credited per day; the recharge page shows the limit. */
export const DAILY_RECHARGES = 3;

export interface PayOrderRow {
  id: string;
  user_id: string;
  kind: OrderKind;
  lv: number;
  money: number;
  paystype: string;
  yhnum: string;
  state: number;
  created_at: number;
  paid_at: number | null;
}

export interface OrderQuery {
  lv: number;
  paystype?: string;
  yhnum?: string;
}

/**
 * The recharge page sends no channel kind and the chosen number of groups as `lv`; the rental
 * sends the pile size 1 or 2; the flash-card page its product level.
 */
export function placeOrder(db: Db, user: UserRow, q: OrderQuery, now: number): PayOrderRow | string {
  let kind: OrderKind;
  let money: number;
  // only the recharge page leaves the channel kind out; an empty kind is still a product order
  if (q.paystype === undefined) {
    if (!getSetting(db, 'options').numlist.includes(q.lv)) return '请选择正确的购买数量';
    if (user.monkeybuynum >= DAILY_RECHARGES)
      return `今日已购买${user.monkeybuynum}次，每日限购${DAILY_RECHARGES}次`;
    kind = 'recharge';
    money = q.lv * GROUP_PRICE;
  } else if (RENT_PRICE[q.lv]) {
    kind = 'pile';
    money = RENT_PRICE[q.lv];
    if (activePiles(db, user.id, q.lv, now) > 0) return `您已租用${PILE_NAME[q.lv]}，每人限租1台`;
    if (q.lv === 2 && getSetting(db, 'counters').pin3 <= 0) return '今日中型电桩已售罄';
  } else if (CARD_PRODUCT[q.lv]) {
    kind = 'card';
    money = CARD_PRODUCT[q.lv].price;
  } else {
    return '商品不存在';
  }
  const order: PayOrderRow = {
    id: newId(),
    user_id: user.id,
    kind,
    lv: q.lv,
    money,
    paystype: q.paystype ?? '',
    yhnum: (q.yhnum ?? '').slice(0, 64),
    state: 0,
    created_at: now,
    paid_at: null,
  };
  db.prepare(
    `INSERT INTO pay_orders (id, user_id, kind, lv, money, paystype, yhnum, state, created_at)
     VALUES (@id, @user_id, @kind, @lv, @money, @paystype, @yhnum, 0, @created_at)`,
  ).run(order);
  return order;
}

export const orderById = (db: Db, id: string) =>
  db.prepare('SELECT * FROM pay_orders WHERE id = ?').get(id) as PayOrderRow | undefined;

/** Credits a paid order once; answers false when it was already credited or does not exist. */
export function creditOrder(db: Db, id: string, now: number): boolean {
  const order = orderById(db, id);
  if (!order || order.state !== 0) return false;
  const found = userById(db, order.user_id);
  if (!found) return false;
  // today's purchase count must belong to today before it is counted up
  const user = rollDay(db, found, now);
  db.prepare('UPDATE pay_orders SET state = 1, paid_at = ? WHERE id = ?').run(now, id);
  if (order.kind === 'pile') {
    createPile(db, user.id, order.lv, now);
    if (order.lv === 2) {
      const counters = getSetting(db, 'counters');
      setSetting(db, 'counters', { ...counters, pin3: Math.max(0, counters.pin3 - 1) });
    }
  } else if (order.kind === 'card') {
    updateUser(db, user.id, { monkeycard: user.monkeycard + (CARD_PRODUCT[order.lv]?.cards ?? 0) });
  } else {
    updateUser(db, user.id, { monkeyzu: user.monkeyzu + order.lv, monkeybuynum: user.monkeybuynum + 1 });
  }
  return true;
}

/** Credits every pending order of a user (or of everyone); answers how many. */
export function creditPending(db: Db, now: number, userId?: string): number {
  const pending = (
    userId
      ? db
          .prepare('SELECT id FROM pay_orders WHERE state = 0 AND user_id = ? ORDER BY created_at')
          .all(userId)
      : db.prepare('SELECT id FROM pay_orders WHERE state = 0 ORDER BY created_at').all()
  ) as { id: string }[];
  return db.transaction(() => pending.filter((o) => creditOrder(db, o.id, now)).length)();
}
