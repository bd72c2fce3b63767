/**
 * Coin transfers between users. The sender pays the coins and one trade voucher at once; the
 * transfer stays "in progress" (state 0) until it reaches the receiver a while later, which is
 * when the receiver's balance grows. Due transfers are settled before any signed-in request is
 * answered, so every balance a reply shows is up to date.
 */
import type { Db } from '../db/open';
import { round2 } from '../db/util';
import type { UserRow } from '../db/users';

/** How long a coin transfer is in progress before the receiver holds the coins. */
export const TRANSFER_SETTLE_MS = 60_000;

export function sendCoins(db: Db, from: UserRow, to: UserRow, amount: number, now: number): void {
  db.prepare('UPDATE users SET money = ?, tslb = tslb - 1 WHERE id = ?').run(
    round2(from.money - amount),
    from.id,
  );
  db.prepare(
    `INSERT INTO transfers (kind, from_id, to_id, amount, state, created_at, settles_at)
     VALUES ('coin', ?, ?, ?, 0, ?, ?)`,
  ).run(from.id, to.id, amount, now, now + TRANSFER_SETTLE_MS);
}

interface Pending {
  id: number;
  to_id: string;
  amount: number;
}

/**
 * Hands the receivers the coins of every transfer in progress that is due by `now`; with `userId`,
 * every transfer in progress that the user sent or receives, due or not. Returns how many settled.
 */
export function settleTransfers(db: Db, now: number, userId?: string): number {
  const open = "SELECT id, to_id, amount FROM transfers WHERE state = 0 AND kind = 'coin'";
  const pending = (
    userId === undefined
      ? db.prepare(`${open} AND settles_at <= ?`).all(now)
      : db.prepare(`${open} AND (from_id = @id OR to_id = @id)`).all({ id: userId })
  ) as Pending[];
  if (pending.length === 0) return 0;
  const credit = db.prepare('UPDATE users SET money = round(money + ?, 2) WHERE id = ?');
  const done = db.prepare('UPDATE transfers SET state = 1, settles_at = NULL WHERE id = ? AND state = 0');
  db.transaction(() => {
    for (const t of pending) if (done.run(t.id).changes === 1) credit.run(t.amount, t.to_id);
  })();
  return pending.length;
}
