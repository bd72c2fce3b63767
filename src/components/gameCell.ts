/** One cell of a game's status panel: a title over a value, the value toned where it tells a win or a loss. */
import type { Tone } from './tone';

export interface GameCell {
  title: string;
  text: string | number;
  tone?: Tone;
}

/** A number with the unit written after it (one blank at most): "35.00 枚", "30秒". */
const AMOUNT = /[-+]?\d[\d.,]*(?: ?[\u4e00-\u9fff]+)?/g;

/**
 * The value cut where a line may break: each amount with its unit is one piece that stays on
 * one line (`keep`), the text around it may break as usual.
 */
export function valueRuns(text: string | number): { text: string; keep: boolean }[] {
  const s = String(text);
  const runs: { text: string; keep: boolean }[] = [];
  let at = 0;
  for (const m of s.matchAll(AMOUNT)) {
    if (m.index > at) runs.push({ text: s.slice(at, m.index), keep: false });
    runs.push({ text: m[0], keep: true });
    at = m.index + m[0].length;
  }
  if (at < s.length) runs.push({ text: s.slice(at), keep: false });
  return runs;
}
