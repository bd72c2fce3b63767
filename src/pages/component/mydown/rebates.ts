/**
 * The rebates of the team screen. Rebates open at level 1: the direct rebate at once, the
 * indirect medium-pile rebate once the direct friends hold 10 medium piles, at a rate that
 * rises at 30 and 50. Level 0 reads "未开启" for both; any other level shows nothing.
 */
import type { UserRecord } from '@/core/contract';

type User = Partial<Pick<UserRecord, 'level' | 'fundlv1'>>;

export interface Rebate {
  text: '未开启' | '已开启';
  tone: 'green' | 'red';
}

const closed: Rebate = { text: '未开启', tone: 'green' };
const open: Rebate = { text: '已开启', tone: 'red' };

const mediumPiles = (u: User) => (typeof u.fundlv1 === 'number' ? u.fundlv1 : 0);

/** The rate of the indirect medium rebate, or null while it is not open. */
export function indirectRate(u: User): '10%' | '20%' | '30%' | null {
  if (u.level !== 1) return null;
  const n = mediumPiles(u);
  if (n >= 50) return '30%';
  if (n >= 30) return '20%';
  if (n >= 10) return '10%';
  return null;
}

/** The texts after "直属收益返利:" and "间接中型返利:"; null shows nothing. */
export function rebates(u: User): { direct: Rebate | null; indirect: Rebate | null } {
  if (u.level === 0) return { direct: closed, indirect: closed };
  if (u.level === 1) return { direct: open, indirect: indirectRate(u) ? open : closed };
  return { direct: null, indirect: null };
}
