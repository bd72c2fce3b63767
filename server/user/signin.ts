/** Sign-in: the signed request, first-login password binding, and the issued token. */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open';
import { startSession, userByUnionid, type UserRow } from '../db/users';
import { randomDigits } from '../db/util';
import { GuessGuard, lockedText } from './guesses';
import { hashPassword, verifyPassword } from './password';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** sign = md5(h[2..6] + h + salt + password) with h = md5(identity), lowercase hex. */
export function loginSign(unionid: string, password: string, salt: string): string {
  const h = md5(unionid);
  return md5(h.substring(2, 7) + h + salt + password);
}

export function signMatches(given: string, unionid: string, password: string, salt: string): boolean {
  const expected = Buffer.from(loginSign(unionid, password, salt));
  const actual = Buffer.from(given.toLowerCase());
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Identities travel in headers, so they keep to a header-safe alphabet. */
export const IDENTITY = /^[A-Za-z0-9_-]{1,64}$/;

/** A first password must have 9 characters or more, with a letter and a digit. */
export const strongEnough = (p: string) => p.length >= 9 && /[0-9]/.test(p) && /[A-Za-z]/.test(p);

const AVATARS = 6;

function newPtnum(db: Db): number {
  for (;;) {
    const n = randomDigits(10000, 999999);
    if (!db.prepare('SELECT 1 FROM users WHERE ptnum = ?').get(n)) return n;
  }
}

export function createUser(db: Db, unionid: string, password: string, now: number): UserRow {
  const ptnum = newPtnum(db);
  db.prepare(
    `INSERT INTO users (id, unionid, ptnum, nickname, headimgurl, pass_hash, passthrough, created_at)
     VALUES (lower(hex(randomblob(12))), ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    unionid,
    ptnum,
    `用户${ptnum}`,
    `/media/avatar/${(ptnum % AVATARS) + 1}.svg`,
    hashPassword(password),
    JSON.stringify({ reply_count: 0, topic_count: 0, active: false, code: '', moneyf: 0 }),
    now,
  );
  return userByUnionid(db, unionid)!;
}

export type SignIn =
  { ok: true; unionid: string; token: string } | { ok: false; data: number; content: string };

/** Where a sign-in comes from, for the guess limits. */
export interface Guesser {
  guesses: GuessGuard;
  /** The caller's network address; '' when unknown (all such callers then share one count). */
  address: string;
  /**
   * Whether the identity may have its first password bound now; when WeChat's web
   * authorization is required, only right after its code was exchanged.
   */
  mayBind?: (unionid: string) => boolean;
}

const BIND_REFUSED = '请先通过微信授权登录';

export function signIn(
  db: Db,
  salt: string,
  now: number,
  unionid: string,
  password: string,
  sign: string,
  { guesses, address, mayBind = () => true }: Guesser,
): SignIn {
  if (!IDENTITY.test(unionid)) return { ok: false, data: 0, content: '登录身份无效' };
  if (password.length === 0 || password.length > 128) return { ok: false, data: 0, content: '密码错误' };
  if (!signMatches(sign, unionid, password, salt)) return { ok: false, data: 0, content: '签名错误' };
  const who = `id:${unionid}`;
  const from = `ip:${address}`;
  const byAddress = guesses.wait(from, now);
  if (byAddress) return { ok: false, data: 0, content: lockedText(byAddress, true) };
  const byIdentity = guesses.wait(who, now);
  if (byIdentity) return { ok: false, data: 0, content: lockedText(byIdentity, false) };
  let user = userByUnionid(db, unionid);
  if (!user) {
    if (!strongEnough(password))
      return { ok: false, data: 0, content: '密码至少9位，且须同时包含字母和数字' };
    if (!mayBind(unionid)) return { ok: false, data: 0, content: BIND_REFUSED };
    user = createUser(db, unionid, password, now);
  } else if (!user.pass_hash) {
    if (!strongEnough(password))
      return { ok: false, data: 0, content: '密码至少9位，且须同时包含字母和数字' };
    if (!mayBind(unionid)) return { ok: false, data: 0, content: BIND_REFUSED };
    db.prepare('UPDATE users SET pass_hash = ? WHERE id = ?').run(hashPassword(password), user.id);
  } else if (!verifyPassword(password, user.pass_hash)) {
    guesses.fail(who, guesses.limits.perIdentity, now);
    guesses.fail(from, guesses.limits.perAddress, now);
    return { ok: false, data: 0, content: '密码错误' };
  }
  guesses.forget(who);
  if (user.frozen) return { ok: false, data: -1, content: '您已被冻结，请联系管理员' };
  return { ok: true, unionid: user.unionid, token: startSession(db, user.id, now) };
}
