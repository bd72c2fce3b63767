/** How one team member and the team's counts read on the team screen. */
import type { UserRecord } from '@/core/contract';
import { dateFormat, shortName } from '@/core/format';

type Counts = Partial<Pick<UserRecord, 'lvone' | 'lvtwo' | 'fundlvj1' | 'fundlv1' | 'fundlvj2' | 'fundlv2'>>;

const count = (v: number | undefined) => (typeof v === 'number' ? v : 0);

/** The two columns of the team box, direct friends left and indirect ones right. */
export function teamCounts(u: Counts): [string[], string[]] {
  return [
    [`直属好友${count(u.lvone)}人`, `直属小型数${count(u.fundlvj1)}台`, `直属中型数${count(u.fundlv1)}台`],
    [`间接好友${count(u.lvtwo)}人`, `间接小型数${count(u.fundlvj2)}台`, `间接中型数${count(u.fundlv2)}台`],
  ];
}

export interface MemberRow {
  headimgurl?: string;
  nickname?: string;
  ptnum?: number | string;
  totalmoney?: number;
  mastermoney?: number;
  create_at?: number | string;
  fundj?: number;
  fundlvj1?: number;
  fund?: number;
  fundlv1?: number;
}

/** A finite number as an exact decimal: digits scaled by 10^-scale, from its shortest form. */
function toDecimal(n: number): { digits: bigint; scale: number } {
  const [mantissa, exp = '0'] = String(n).split('e');
  const [whole, frac = ''] = mantissa.split('.');
  let scale = frac.length - Number(exp);
  let digits = BigInt(whole + frac);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits, scale };
}

/**
 * The member's cumulative income: the two totals added, 0 when either is missing, in its
 * shortest decimal form. The totals are added as the decimals they are written as, not as
 * binary fractions, so 0.1 + 0.2 reads 0.3 and no digit of a large sum is lost.
 */
export function cumulative(m: MemberRow): string {
  const { totalmoney: a, mastermoney: b } = m;
  if (typeof a !== 'number' || typeof b !== 'number' || !Number.isFinite(a) || !Number.isFinite(b))
    return '0';
  const x = toDecimal(a);
  const y = toDecimal(b);
  const scale = Math.max(x.scale, y.scale);
  const sum = x.digits * 10n ** BigInt(scale - x.scale) + y.digits * 10n ** BigInt(scale - y.scale);
  const sign = sum < 0n ? '-' : '';
  const text = (sum < 0n ? -sum : sum).toString().padStart(scale + 1, '0');
  const whole = text.slice(0, text.length - scale);
  const frac = text.slice(text.length - scale).replace(/0+$/, '');
  return sign + whole + (frac ? `.${frac}` : '');
}

const cell = (v: number | undefined) => (typeof v === 'number' ? String(v) : '');

/** Everything a member row shows beside the avatar. */
export function memberLines(m: MemberRow) {
  return {
    name: shortName(m.nickname),
    id: `ID：${m.ptnum ?? ''}`,
    income: `累计收益:${cumulative(m)}`,
    date: dateFormat(m.create_at, 'yyyy-M-d'),
    time: dateFormat(m.create_at, 'h:m:s'),
    cells: [
      [`拥有小型：${cell(m.fundj)}台`, `直属小型：${cell(m.fundlvj1)}台`],
      [`拥有中型：${cell(m.fund)}台`, `直属中型：${cell(m.fundlv1)}台`],
    ],
  };
}
