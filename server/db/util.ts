import { randomBytes, randomInt } from 'node:crypto';

/** Record keys look like the platform's: 24 hexadecimal characters. */
export const newId = () => randomBytes(12).toString('hex');

export const DAY_MS = 86_400_000;

/** Local calendar date of a time, YYYY-MM-DD: the unit of the daily counters and yields. */
export function dayOf(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Amounts are kept to the cent. */
export const round2 = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;

export const randomDigits = (min: number, max: number) => randomInt(min, max + 1);
