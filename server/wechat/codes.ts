/**
 * Authorization codes of the demo authorization server: each names the identity the user
 * allowed, is bound to the address it was sent back to, lives 5 minutes and is good once.
 */
import { randomBytes } from 'node:crypto';

export const CODE_TTL_MS = 5 * 60_000;
/** How long after its code was exchanged an identity may bind its first password. */
export const VERIFIED_TTL_MS = 10 * 60_000;
/** Codes kept at most; the oldest go first, so a flood of allowed sign-ins cannot fill memory. */
const MAX_CODES = 10_000;

interface Grant {
  unionid: string;
  redirectUri: string;
  expiresAt: number;
  used: boolean;
}

export type Redeemed = { ok: true; unionid: string } | { ok: false; content: string };

export class AuthCodes {
  private grants = new Map<string, Grant>();
  /** Identities whose code was exchanged, and when. */
  private verified = new Map<string, number>();

  issue(unionid: string, redirectUri: string, now: number): string {
    for (const [code, g] of this.grants) if (g.expiresAt <= now) this.grants.delete(code);
    if (this.grants.size >= MAX_CODES) this.grants.delete(this.grants.keys().next().value!);
    const code = randomBytes(16).toString('hex');
    this.grants.set(code, { unionid, redirectUri, expiresAt: now + CODE_TTL_MS, used: false });
    return code;
  }

  /** The identity behind a code; any presentation uses the code up, a refused one too. */
  redeem(code: string, redirectUri: string, now: number): Redeemed {
    const g = this.grants.get(code);
    if (!g) return { ok: false, content: '授权码无效' };
    if (g.used) return { ok: false, content: '授权码已使用' };
    g.used = true;
    if (g.expiresAt <= now) return { ok: false, content: '授权码已过期' };
    if (g.redirectUri !== redirectUri) return { ok: false, content: '授权码与回调地址不符' };
    this.verified.delete(g.unionid);
    this.verified.set(g.unionid, now);
    if (this.verified.size > MAX_CODES) this.verified.delete(this.verified.keys().next().value!);
    return { ok: true, unionid: g.unionid };
  }

  /** Whether the identity came through a code exchange in the last minutes; asking uses that up. */
  takeVerified(unionid: string, now: number): boolean {
    const at = this.verified.get(unionid);
    this.verified.delete(unionid);
    return at !== undefined && now - at < VERIFIED_TTL_MS;
  }

  clear(): void {
    this.grants.clear();
    this.verified.clear();
  }
}
