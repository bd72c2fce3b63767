/**
 * A returning user's start: the app visited once, until its service worker runs it, then the
 * next start under the mobile profile, beside a cold start of the same run. The floor of a start
 * is what no client can beat: the home tab's 500 ms pause, one request's round trip and one
 * frame, counted from the moment the entry script is there to run. The baseline page (the bare
 * framework, the same requests, pause and cards) is timed on its second visit too: the time it
 * takes past its own floor is what the framework alone costs a start. Its floor is later (its
 * page comes over the network, with no worker to keep it), so the times past the floor compare,
 * not the ratios.
 */
import { median, ORIGIN } from '../context';
import type { Part } from '../part';
import type { Row } from '../table';
import { freshStart, LONG_TASK_MS, type Keeper, type StartTimes } from '../startup';

/** The home tab's pause before its first requests. */
const PAUSE_MS = 500;
const FRAME_MS = 16.7;
/** The aim: cards filled on a warm start within this much of the floor. */
const AIM = 1.25;

const floor = (t: StartTimes) => t.entryReady + PAUSE_MS + t.roundTrip + FRAME_MS;

type Side = 'warm' | 'cold' | 'bare';
const SIDES: Record<Side, { url: string; kept: Keeper }> = {
  warm: { url: ORIGIN + '/', kept: 'worker' },
  cold: { url: ORIGIN + '/', kept: 'none' },
  bare: { url: ORIGIN + '/baseline/', kept: 'browser' },
};
const ORDER: Side[] = ['warm', 'cold', 'bare'];

export const warm: Part = {
  name: 'warm',
  about:
    "warm start (service worker running the app) under the mobile profile, beside a cold start and the baseline page's second visit",
  async run(env) {
    const got: Record<Side, StartTimes[]> = { warm: [], cold: [], bare: [] };
    for (let i = 0; i < env.runs; i++) {
      // each side takes each place in turn, so none always meets a warmer machine
      const order = ORDER.map((_, k) => ORDER[(i + k) % ORDER.length]);
      for (const side of order) got[side].push(await freshStart(env, SIDES[side].url, SIDES[side].kept));
      const t = (side: Side) => got[side][i];
      env.say(
        `start ${i + 1}/${env.runs}: warm ${t('warm').filled.toFixed(0)} ms (floor ${floor(t('warm')).toFixed(0)} ms), cold ${t('cold').filled.toFixed(0)} ms, baseline's second visit ${(t('bare').filled - floor(t('bare'))).toFixed(0)} ms past its floor`,
      );
    }
    const m = (side: Side, k: keyof StartTimes) => median(got[side].map((t) => t[k]));
    const floorMs = median(got.warm.map(floor));
    const ratio = m('warm', 'filled') / floorMs;
    const past = (side: Side) => median(got[side].map((t) => t.filled - floor(t)));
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
        ...row(
          `cards filled past the floor (the aim leaves ${ms((AIM - 1) * floorMs)}; baseline: its second visit past its own floor)`,
          past('warm'),
          'ms',
        ),
        baseline: past('bare'),
      },
      { ...row('cards filled, warm ÷ floor', ratio, '×'), aim: `≤ ${AIM}`, met: ratio <= AIM },
      {
        ...row(
          `tasks over ${LONG_TASK_MS} ms, to 1.5 s after the cards (longest: ${ms(m('warm', 'longestTask'))}; baseline ${ms(m('bare', 'longestTask'))})`,
          m('warm', 'longTasks'),
          '',
        ),
        baseline: m('bare', 'longTasks'),
        aim: '0',
        met: m('warm', 'longTasks') === 0,
      },
    ];
  },
};
