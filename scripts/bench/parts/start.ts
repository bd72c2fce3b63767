/**
 * Cold start under the mobile profile, client and baseline in turn, each in a fresh context
 * (empty cache): first paint, the moment the home tab's cards show what the user record decides
 * (the reward cards' claim controls, which exist only once the record has arrived), and the
 * main thread's long tasks.
 */
import { median, ORIGIN } from '../context';
import type { Part } from '../part';
import { freshStart, LONG_TASK_MS, type StartTimes } from '../startup';

export const start: Part = {
  name: 'start',
  about: 'cold start under the mobile profile: first paint and home cards filled, median of the runs',
  async run(env) {
    const sides = { client: ORIGIN + '/', baseline: ORIGIN + '/baseline/' };
    const got: Record<'client' | 'baseline', StartTimes[]> = { client: [], baseline: [] };
    for (let i = 0; i < env.runs; i++) {
      // alternate which side goes first, so neither always meets a warmer machine
      const order = i % 2 ? (['baseline', 'client'] as const) : (['client', 'baseline'] as const);
      for (const side of order) got[side].push(await freshStart(env, sides[side]));
      env.say(
        `cold start ${i + 1}/${env.runs}: client ${got.client[i].filled.toFixed(0)} ms, baseline ${got.baseline[i].filled.toFixed(0)} ms`,
      );
    }
    const m = (side: 'client' | 'baseline', k: 'paint' | 'filled' | 'longTasks') =>
      median(got[side].map((r) => r[k]));
    const ratio = m('client', 'filled') / m('baseline', 'filled');
    return [
      {
        part: 'start',
        measure: 'first paint',
        value: m('client', 'paint'),
        unit: 'ms',
        baseline: m('baseline', 'paint'),
      },
      {
        part: 'start',
        measure: 'home cards filled with the user record',
        value: m('client', 'filled'),
        unit: 'ms',
        baseline: m('baseline', 'filled'),
      },
      {
        part: 'start',
        measure: 'cards filled, client ÷ baseline',
        value: ratio,
        unit: '×',
        aim: '≤ 1.2',
        met: ratio <= 1.2,
      },
      {
        part: 'start',
        measure: `tasks over ${LONG_TASK_MS} ms, to 1.5 s after the cards`,
        value: m('client', 'longTasks'),
        unit: '',
        baseline: m('baseline', 'longTasks'),
      },
    ];
  },
};
