/**
 * Password guesses are limited per identity and per address: an identity that has had
 * `perIdentity` wrong passwords within the window, or an address that has sent `perAddress`,
 * is refused without its password being checked until the window has passed since the last
 * of them. Kept in memory: a restart forgets the counts, which is the demo's trade for having
 * no table to sweep.
 */

export interface GuessLimits {
  perIdentity: number;
  perAddress: number;
  windowMs: number;
}

export const GUESS_LIMITS: GuessLimits = { perIdentity: 5, perAddress: 20, windowMs: 15 * 60_000 };

/** Counters kept at most; beyond it the oldest go first, so a flood of made-up identities cannot fill memory. */
const MAX_KEYS = 50_000;

interface Count {
  /** When the failures still inside the window happened, oldest first. */
  at: number[];
  /** Refused until then, once the limit was reached. */
  lockedUntil: number;
}

export class GuessGuard {
  private counts = new Map<string, Count>();

  constructor(readonly limits: GuessLimits = GUESS_LIMITS) {}

  /** Milliseconds until `key` may guess again; 0 when it may now. */
  wait(key: string, now: number): number {
    const c = this.counts.get(key);
    return c && c.lockedUntil > now ? c.lockedUntil - now : 0;
  }

  /** Counts a wrong password against `key`; reaching `limit` within the window locks it. */
  fail(key: string, limit: number, now: number): void {
    const c = this.counts.get(key) ?? { at: [], lockedUntil: 0 };
    this.counts.delete(key);
    c.at = c.at.filter((t) => t > now - this.limits.windowMs);
    c.at.push(now);
    if (c.at.length >= limit) {
      c.lockedUntil = now + this.limits.windowMs;
      c.at = [];
    }
    this.counts.set(key, c);
    if (this.counts.size > MAX_KEYS) this.counts.delete(this.counts.keys().next().value!);
  }

  /** A right password wipes the identity's count (the address keeps its own). */
  forget(key: string): void {
    this.counts.delete(key);
  }

  clear(): void {
    this.counts.clear();
  }
}

/** The refusal's text, with the whole minutes left rounded up. */
export const lockedText = (waitMs: number, byAddress: boolean) =>
  `${byAddress ? '登录尝试过于频繁' : '密码错误次数过多'}，请${Math.max(1, Math.ceil(waitMs / 60_000))}分钟后再试`;
