/**
 * A returning user's start: the app visited once, until its service worker runs it, then the
 * next start under the mobile profile, beside a cold start of the same run. The floor of a start
 * is what no client can beat: the home tab's 500 ms pause, one request's round trip and one
 * frame, counted from the moment the entry script is there to run.
 */
import { median, ORIGIN } from '../context';
import type { Part } from '../part';
import type { Row } from '../table';
import { freshStart, type StartTimes } from '../startup';

/** The home tab's pause before its first requests. */
const PAUSE_MS = 500;
const FRAME_MS = 16.7;
/** The aim: cards filled on a warm start within this much of the floor. */
const AIM = 1.25;

const floor = (t: StartTimes) => t.entryReady + PAUSE_MS + t.roundTrip + FRAME_MS;

export const warm: Part = {
  name: 'warm',
  about: 'warm start (service worker running the app) under the mobile profile, beside a cold start',
  async run(env) {
    const got: Record<'warm' | 'cold', StartTimes[]> = { warm: [], cold: [] };
    for (let i = 0; i < env.runs; i++) {
      const order = i % 2 ? (['cold', 'warm'] as const) : (['warm', 'cold'] as const);
      for (const side of order) got[side].push(await freshStart(env, ORIGIN + '/', side === 'warm'));
      env.say(
        `start ${i + 1}/${env.runs}: warm ${got.warm[i].filled.toFixed(0)} ms (floor ${floor(got.warm[i]).toFixed(0)} ms), cold ${got.cold[i].filled.toFixed(0)} ms`,
      );
    }
    const m = (side: 'warm' | 'cold', k: keyof StartTimes) => median(got[side].map((t) => t[k]));
    const floorMs = median(got.warm.map(floor));
    const ratio = m('warm', 'filled') / floorMs;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const row = (measure: string, value: number, unit: string): Row => ({
      part: 'warm',
      measure,
      value,
      unit,
    });
    return [
      row(`first paint (cold: ${ms(m('cold', 'paint'))})`, m('warm', 'paint'), 'ms'),
      row(`launch screen gone (cold: ${ms(m('cold', 'splashGone'))})`, m('warm', 'splashGone'), 'ms'),
      row(
        `home cards filled with the user record (cold: ${ms(m('cold', 'filled'))})`,
        m('warm', 'filled'),
        'ms',
      ),
      row(
        `bytes on the wire, to 1.5 s after the cards (cold: ${(m('cold', 'bytes') / 1024).toFixed(1)} KB)`,
        m('warm', 'bytes') / 1024,
        'KB',
      ),
      row(
        `floor: entry script there (${ms(m('warm', 'entryReady'))}) + ${PAUSE_MS} ms + one round trip (${ms(m('warm', 'roundTrip'))}) + one frame`,
        floorMs,
        'ms',
      ),
      {
        ...row('cards filled, warm ÷ floor', ratio, '×'),
        aim: `≤ ${AIM}`,
        met: ratio <= AIM,
      },
    ];
  },
};
