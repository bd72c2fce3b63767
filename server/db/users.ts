/** Users, sessions and the user record as the client reads it. */
import { createHash, randomBytes } from 'node:crypto';
import type { UserRecord } from '../../src/core/contract';
import type { Db } from './open';
import { DAY_MS, dayOf } from './util';

/**
 * Rows from SELECT * are cast to this without a check, and updateUser uses its keys as column
 * names, so it has to match the table's columns.
 */
export interface UserRow {
  id: string;
  unionid: string;
  ptnum: number;
  nickname: string;
  headimgurl: string;
  level: number;
  money: number;
  tslb: number;
  todaymoney: number;
  totalmoney: number;
  mastermoney: number;
  cashallmoney: number;
  cashnum: number;
  monkeycard: number;
  monkeyzu: number;
  monkeybuynum: number;
  monkeycardsellnum: number;
  pintimend: number;
  alipay: string;
  realname: string;
  accno: string;
  accname: string;
  bankname: string;
  weichat: string;
  qq: string;
  cardname: string;
  /**
   * JSON text, read through passthroughOf.
   */
  passthrough: string;
  fgameid: string | null;
  /**
   * Id of the user one level up; teamOf follows this link downwards for two levels.
   */
  master_id: string | null;
  pass_hash: string | null;
  trade_pass_hash: string | null;
  /**
   * Any non-zero value makes identify answer -1 in place of running the handler.
   */
  frozen: number;
  /**
   * The dayOf date that the daily counters belong to; rollDay compares it with today.
   */
  day: string;
  created_at: number;
}

export const userById = (db: Db, id: string) =>
  db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
export const userByUnionid = (db: Db, unionid: string) =>
  db.prepare('SELECT * FROM users WHERE unionid = ?').get(unionid) as UserRow | undefined;
export const userByPtnum = (db: Db, ptnum: number) =>
  db.prepare('SELECT * FROM users WHERE ptnum = ?').get(ptnum) as UserRow | undefined;

/**
 * The sessions table holds only this digest, so sessionUser has to hash an incoming token the same
 * way to find its row.
 */
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** Issues a new token for the user; an earlier session of the user (another device) ends. */
export function startSession(db: Db, userId: string, now: number): string {
  const token = randomBytes(24).toString('hex');
  // One row per user: the conflict on user_id overwrites the old hash, so the earlier token stops
  // matching at once.
  db.prepare(
    `INSERT INTO sessions (user_id, token_hash, created_at) VALUES (?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET token_hash = excluded.token_hash, created_at = excluded.created_at`,
  ).run(userId, tokenHash(token), now);
  return token;
}

/** The user of a token issued after `issuedAfter` (older ones have expired). */
export function sessionUser(
  db: Db,
  unionid: string,
  token: string,
  issuedAfter: number,
): UserRow | undefined {
  // The age limit is strict, so a session created exactly at `issuedAfter` is already refused.
  // Looking a session up does not renew created_at, so its lifetime runs from sign-in.
  return db
    .prepare(
      `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE sessions.token_hash = ? AND users.unionid = ? AND sessions.created_at > ?`,
    )
    .get(tokenHash(token), unionid, issuedAfter) as UserRow | undefined;
}

/** Piles still within their rental period. */
export const ACTIVE_PILE = 'piles.started_at + piles.days * ' + DAY_MS + ' > @now';

/**
 * The end of the period is exclusive: a 2-day pile started at 0 counts up to 172,799,999 ms and
 * drops out at 172,800,000.
 */
export function activePiles(db: Db, userId: string, lv: number, now: number): number {
  const row = db
    .prepare(`SELECT COUNT(*) AS n FROM piles WHERE user_id = @id AND lv = @lv AND ${ACTIVE_PILE}`)
    .get({ id: userId, lv, now }) as { n: number };
  return row.n;
}

/**
 * In the fund names the final digit is the friend level (1 direct, 2 indirect), and a "j" marks
 * piles of lv 1 as against lv 2. These keys are spread unchanged into the user record.
 */
interface Team {
  lvone: number;
  lvtwo: number;
  fundlvj1: number;
  fundlv1: number;
  fundlvj2: number;
  fundlv2: number;
}

/** Counts of direct and indirect friends and of the small and medium piles they rent. */
export function teamOf(db: Db, userId: string, now: number): Team {
  const q = db.prepare(`
    WITH direct AS (SELECT id FROM users WHERE master_id = @id),
         indirect AS (SELECT id FROM users WHERE master_id IN (SELECT id FROM direct))
    SELECT
      (SELECT COUNT(*) FROM direct) AS lvone,
      (SELECT COUNT(*) FROM indirect) AS lvtwo,
      (SELECT COUNT(*) FROM piles WHERE lv = 1 AND user_id IN (SELECT id FROM direct) AND ${ACTIVE_PILE}) AS fundlvj1,
      (SELECT COUNT(*) FROM piles WHERE lv = 2 AND user_id IN (SELECT id FROM direct) AND ${ACTIVE_PILE}) AS fundlv1,
      (SELECT COUNT(*) FROM piles WHERE lv = 1 AND user_id IN (SELECT id FROM indirect) AND ${ACTIVE_PILE}) AS fundlvj2,
      (SELECT COUNT(*) FROM piles WHERE lv = 2 AND user_id IN (SELECT id FROM indirect) AND ${ACTIVE_PILE}) AS fundlv2`);
  return q.get({ id: userId, now }) as Team;
}

/**
 * Broken JSON and values other than a plain object read as {}, so userRecord can pick fields
 * without checks and gets undefined for absent ones.
 */
export function passthroughOf(row: UserRow): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(row.passthrough);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The user record of the contract; `abs` turns the backend's own paths into absolute links. */
export function userRecord(db: Db, row: UserRow, now: number, abs: (url: string) => string): UserRecord {
  const team = teamOf(db, row.id, now);
  const pass = passthroughOf(row);
  // Fields are listed by hand so that pass_hash, trade_pass_hash and frozen stay out of the reply;
  // spreading the row would send them. The daily fields are taken as they stand in the row, so
  // roll the day before calling this.
  return {
    _id: row.id,
    ptnum: row.ptnum,
    nickname: row.nickname,
    headimgurl: row.headimgurl ? abs(row.headimgurl) : '',
    level: row.level,
    money: row.money,
    tslb: row.tslb,
    todaymoney: row.todaymoney,
    totalmoney: row.totalmoney,
    mastermoney: row.mastermoney,
    cashallmoney: row.cashallmoney,
    cashnum: row.cashnum,
    fundj: activePiles(db, row.id, 1, now),
    fund: activePiles(db, row.id, 2, now),
    monkeycard: row.monkeycard,
    monkeyzu: row.monkeyzu,
    monkeybuynum: row.monkeybuynum,
    ...team,
    monkeycardsellnum: row.monkeycardsellnum,
    pintimend: row.pintimend,
    alipay: row.alipay,
    realname: row.realname,
    accno: row.accno,
    accname: row.accname,
    bankname: row.bankname,
    weichat: row.weichat,
    qq: row.qq,
    cardname: row.cardname,
    reply_count: pass.reply_count,
    topic_count: pass.topic_count,
    active: pass.active,
    code: pass.code,
    moneyf: pass.moneyf,
    fgameid: row.fgameid ?? undefined,
  };
}

/** Sets columns of a user row; the names come from the callers' fixed lists, never from requests. */
export function updateUser(db: Db, id: string, fields: Partial<Omit<UserRow, 'id'>>): void {
  const names = Object.keys(fields);
  // An empty SET list would be a syntax error in SQL.
  if (names.length === 0) return;
  const sets = names.map((n) => `"${n}" = @${n}`).join(', ');
  db.prepare(`UPDATE users SET ${sets} WHERE id = @id`).run({ ...fields, id });
}

/**
 * Only records the entry; the balance and the income totals on the user row are left to the
 * caller.
 */
export function addIncome(db: Db, userId: string, des: string, money: number, now: number): void {
  db.prepare('INSERT INTO incomes (user_id, des, money, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    des,
    money,
    now,
  );
}

export const DAILY_CASHOUTS = 5;

/** Starts the user's new day: today's income, withdrawals left and purchases made today. */
export function rollDay(db: Db, user: UserRow, now: number): UserRow {
  const today = dayOf(now);
  // Any other date starts a new day, an earlier one too if the clock was moved back.
  if (user.day === today) return user;
  // The date is written together with the counters, so a second call on the same day changes
  // nothing. Unused withdrawals do not carry over: 3 left yesterday become 5, not 8.
  const fresh = { todaymoney: 0, cashnum: DAILY_CASHOUTS, monkeybuynum: 0, day: today };
  updateUser(db, user.id, fresh);
  // The row passed in keeps its old values, so callers have to go on with the returned copy.
  return { ...user, ...fresh };
}
