/** Charging piles: rental, the daily yield and the holdings lists. */
import type { Db } from '../db/open';
import { ACTIVE_PILE, addIncome, rollDay, updateUser, userById } from '../db/users';
import { DAY_MS, dayOf, randomDigits, round2 } from '../db/util';

/** Daily yield in coins by pile size. */
export const DAILY_YIELD: Record<number, number> = { 1: 20, 2: 115, 3: 350, 4: 1000 };
export const PILE_NAME: Record<number, string> = {
  1: 'Telvar小型电桩',
  2: 'Telvar中型电桩',
  3: 'Telvar大型电桩',
  4: 'Telvar巨型电桩',
};
export const RENT_DAYS = 30;

export interface PileRow {
  id: number;
  user_id: string;
  lv: number;
  cardnum: string;
  started_at: number;
  days: number;
  totalmoney: number;
  ontime: number;
  paid_day: string;
}

export function createPile(db: Db, userId: string, lv: number, now: number): PileRow {
  let cardnum: string;
  do cardnum = `DZ${randomDigits(100000, 999999)}`;
  while (db.prepare('SELECT 1 FROM piles WHERE cardnum = ?').get(cardnum));
  const info = db
    .prepare(
      // not paid yet: the day it starts is credited like any other
      'INSERT INTO piles (user_id, lv, cardnum, started_at, days, totalmoney, ontime, paid_day) VALUES (?, ?, ?, ?, ?, 0, ?, ?)',
    )
    .run(userId, lv, cardnum, now, RENT_DAYS, now, '');
  return db.prepare('SELECT * FROM piles WHERE id = ?').get(info.lastInsertRowid) as PileRow;
}

/** Days of the rental still to run, counting the current one. */
export const daysLeft = (p: PileRow, now: number) =>
  Math.max(0, p.days - Math.floor((now - p.started_at) / DAY_MS));

/** Today's yield state as the lists show it: 1 still to come, 2 paid. */
export const yieldState = (p: PileRow, now: number) => (p.paid_day === dayOf(now) ? 2 : 1);

const DIRECT_REBATE = 0.1;
/** Rebate on the indirect friends' medium piles for members, by the direct friends' medium piles. */
export function indirectRate(directMedium: number): number {
  if (directMedium >= 50) return 0.3;
  if (directMedium >= 30) return 0.2;
  if (directMedium >= 10) return 0.1;
  return 0;
}

/**
 * Credits today's yield of every active pile not yet paid today, with the members' rebates on
 * their friends' yields. Returns how many piles were paid.
 */
export function creditYields(db: Db, now: number): number {
  const today = dayOf(now);
  const due = db
    .prepare(`SELECT * FROM piles WHERE paid_day <> @today AND ${ACTIVE_PILE} ORDER BY id`)
    .all({ today, now }) as PileRow[];
  const run = db.transaction(() => {
    for (const pile of due) {
      const amount = DAILY_YIELD[pile.lv] ?? 0;
      db.prepare('UPDATE piles SET paid_day = ?, totalmoney = totalmoney + ? WHERE id = ?').run(
        today,
        amount,
        pile.id,
      );
      const owner = userById(db, pile.user_id);
      if (!owner) continue;
      credit(db, owner.id, amount, 'totalmoney', `${PILE_NAME[pile.lv]}日收益`, now);
      const master = owner.master_id ? userById(db, owner.master_id) : undefined;
      if (master && master.level >= 1) {
        credit(db, master.id, round2(amount * DIRECT_REBATE), 'mastermoney', '直属好友收益返利', now);
      }
      const grand = master?.master_id ? userById(db, master.master_id) : undefined;
      if (grand && grand.level === 1 && pile.lv === 2) {
        const directMedium = db
          .prepare(
            `SELECT COUNT(*) AS n FROM piles WHERE lv = 2 AND ${ACTIVE_PILE} AND user_id IN (SELECT id FROM users WHERE master_id = @id)`,
          )
          .get({ id: grand.id, now }) as { n: number };
        const rate = indirectRate(directMedium.n);
        if (rate > 0) credit(db, grand.id, round2(amount * rate), 'mastermoney', '间接中型电桩返利', now);
      }
    }
  });
  run();
  return due.length;
}

function credit(
  db: Db,
  userId: string,
  amount: number,
  total: 'totalmoney' | 'mastermoney',
  des: string,
  now: number,
) {
  if (amount <= 0) return;
  const u = rollDay(db, userById(db, userId)!, now);
  updateUser(db, userId, {
    money: round2(u.money + amount),
    [total]: round2(u[total] + amount),
    todaymoney: round2(u.todaymoney + amount),
  });
  addIncome(db, userId, des, amount, now);
}
