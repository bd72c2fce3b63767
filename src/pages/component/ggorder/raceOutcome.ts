/** The outcome column of a finished race: a won race pays 1.18 times its stake. */
import type { Tone } from '@/components/tone';
import { fixed } from '@/core/format';

export const RACE_GAIN = 1.18;

export function raceOutcome(row: { money?: number; result?: number }): { text: string; tone: Tone } {
  const money = row.money ?? 0;
  if (row.result === 1) return { text: `盈利 ${fixed(money * RACE_GAIN, 2)}币`, tone: 'red' };
  return { text: `亏损 ${money}币`, tone: row.result === -1 ? 'green' : '' };
}
