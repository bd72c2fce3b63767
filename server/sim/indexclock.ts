/**
 * The egg price index and its bets. The index is a function of the second alone, so every
 * request computes the same quote for the same second and nothing runs in the background:
 * slow waves give it a trend, a hashed term makes each second's step unpredictable.
 */
import type { BetRecord } from '../../src/core/contract';
import type { Db } from '../db/open';
import { updateUser, userById, type UserRow } from '../db/users';
import { newId, round2 } from '../db/util';
import { hash32 } from './random';

/** The quantities on offer, by position (the client sends the position). */
export const BET_STAKES = [10, 20, 30, 40, 50, 100, 200, 500];
export const BET_PAYOUT = 1.75;
/** A bet settles 20 to 40 seconds after it is bought. */
export const BET_MIN_S = 20;
export const BET_MAX_S = 40;

const WAVES: [number, number, number][] = [
  [0.08, 2971, 0.3],
  [0.03, 613, 1.7],
  [0.01, 151, 4.1],
  [0.004, 37, 2.2],
];

export function indexAt(second: number): number {
  let v = 1.5;
  for (const [amp, period, phase] of WAVES) v += amp * Math.sin((2 * Math.PI * second) / period + phase);
  v += (hash32(second) / 4294967296 - 0.5) * 0.002;
  return Math.round(v * 100000) / 100000;
}

export const secondOf = (ms: number) => Math.floor(ms / 1000);

export function quote(nowMs: number) {
  const s = secondOf(nowMs);
  return { price1: indexAt(s), price2: indexAt(s - 1), datanum: s };
}

export interface BetRow {
  id: string;
  user_id: string;
  stake: number;
  direction: number;
  now: number;
  buytime: number;
  state: number;
  will: number | null;
  result: number | null;
  created_at: number;
}

export function betRecord(b: BetRow): BetRecord {
  return {
    orderid: b.id,
    now: b.now,
    buyDirection: b.direction,
    tslb: b.stake,
    buytime: b.buytime,
    state: b.state,
    will: b.will ?? undefined,
    result: b.result ?? undefined,
  };
}

export const wins = (direction: number, bought: number, will: number) =>
  direction === 1 ? will >= bought : will < bought;

export function placeBet(
  db: Db,
  user: UserRow,
  position: number,
  direction: number,
  nowMs: number,
  random: () => number,
): BetRow | string {
  const stake = BET_STAKES[position];
  if (stake === undefined) return '请选择正确的数量';
  if (direction !== 1 && direction !== 2) return '请选择买涨或买跌';
  if (db.prepare('SELECT 1 FROM bets WHERE user_id = ? AND state < 2').get(user.id))
    return '您有未结算的订单，请等待结算';
  if (user.money < stake) return '余额不足';
  const s = secondOf(nowMs);
  const bet: BetRow = {
    id: newId(),
    user_id: user.id,
    stake,
    direction,
    now: indexAt(s),
    buytime: s + BET_MIN_S + Math.floor(random() * (BET_MAX_S - BET_MIN_S + 1)),
    state: 0,
    will: null,
    result: null,
    created_at: nowMs,
  };
  updateUser(db, user.id, { money: round2(user.money - stake) });
  db.prepare(
    `INSERT INTO bets (id, user_id, stake, direction, now, buytime, state, created_at)
     VALUES (@id, @user_id, @stake, @direction, @now, @buytime, 0, @created_at)`,
  ).run(bet);
  return bet;
}

/** Settles the user's bets whose moment has come: the index at `buytime` decides, a win pays 1.75 times the stake. */
export function settleBets(db: Db, userId: string, nowMs: number): void {
  const due = db
    .prepare('SELECT * FROM bets WHERE user_id = ? AND state < 2 AND buytime <= ?')
    .all(userId, secondOf(nowMs)) as BetRow[];
  for (const bet of due) {
    const will = indexAt(bet.buytime);
    const won = wins(bet.direction, bet.now, will);
    db.prepare('UPDATE bets SET state = 2, will = ?, result = ? WHERE id = ?').run(
      will,
      won ? 1 : -1,
      bet.id,
    );
    if (won) {
      const u = userById(db, userId)!;
      updateUser(db, userId, { money: round2(u.money + bet.stake * BET_PAYOUT) });
    }
  }
}
