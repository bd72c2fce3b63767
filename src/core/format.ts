/** Formatting shared by the screens. */

/** `value` with exactly `digits` decimals; a value exactly halfway goes away from zero. */
export function fixed(value: unknown, digits: number): string {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  if (!Number.isFinite(n)) return (0).toFixed(digits);
  const abs = Math.abs(n);
  // shift through the decimal text so 1.005 rounds as written, not as its binary neighbour
  const shifted = Number(Math.round(Number(abs + 'e' + digits)) + 'e-' + digits);
  const out = Number.isFinite(shifted) ? shifted.toFixed(digits) : abs.toFixed(digits);
  return n < 0 && Number(out) !== 0 ? '-' + out : out;
}

/** Nicknames in user lists: more than 6 characters show the first 6 and "...". */
export function shortName(nickname: unknown): string {
  if (typeof nickname !== 'string') return '';
  const chars = Array.from(nickname);
  return chars.length > 6 ? chars.slice(0, 6).join('') + '...' : nickname;
}

/** Level name of another user. */
export function levelshow(level: unknown): string {
  return typeof level === 'number' && level < 1 ? '普通用户' : 'Sanro股东';
}

/** Yuan paid per coin for a withdrawal of `amount` coins. */
export function payoutRate(amount: number): number {
  if (amount < 100) return 0.9;
  if (amount < 500) return 0.97;
  return 1.05;
}

/** Yuan paid for a withdrawal of `amount` coins, with 2 decimals; empty while the amount is unknown. */
export function payout(amount: unknown): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '';
  return fixed(amount * payoutRate(amount), 2);
}

function toDate(time: unknown): Date | null {
  if (time === undefined || time === null || time === '' || time === 0) return null;
  if (time instanceof Date) return Number.isNaN(time.getTime()) ? null : time;
  if (typeof time === 'number') return Number.isFinite(time) ? new Date(time) : null;
  if (typeof time === 'string') {
    const t = time.trim();
    if (t === '') return null;
    if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t) === 0 ? null : new Date(Number(t));
    const d = new Date(t.includes('T') || !/^\d{4}-\d/.test(t) ? t : t.replace(/-/g, '/'));
    return Number.isNaN(d.getTime()) ? null : d;
  }
  return null;
}

/**
 * Formats a time by pattern letters: a run of y takes that many trailing digits of the year;
 * M d h m s q give the plain number for one letter and two digits for more; S the milliseconds.
 * An absent time, and a text that is no time, give the empty text.
 */
export function dateFormat(time: unknown, pattern: string): string {
  const d = toDate(time);
  if (!d) return '';
  let out = pattern;
  const year = /(y+)/.exec(out);
  if (year) {
    const n = Math.min(year[1].length, 4);
    out = out.replace(
      year[1],
      String(d.getFullYear())
        .padStart(4, '0')
        .slice(4 - n),
    );
  }
  const parts: [RegExp, number][] = [
    [/(M+)/, d.getMonth() + 1],
    [/(d+)/, d.getDate()],
    [/(h+)/, d.getHours()],
    [/(m+)/, d.getMinutes()],
    [/(s+)/, d.getSeconds()],
    [/(q+)/, Math.floor(d.getMonth() / 3) + 1],
  ];
  for (const [re, value] of parts) {
    const m = re.exec(out);
    if (m) out = out.replace(m[1], m[1].length === 1 ? String(value) : String(value).padStart(2, '0'));
  }
  const ms = /(S)/.exec(out);
  if (ms) out = out.replace(ms[1], String(d.getMilliseconds()));
  return out;
}
