/**
 * Cold start under the mobile profile, client and baseline in turn, each in a fresh context
 * (empty cache): first paint, and the moment the home tab's cards show what the user record
 * decides (the reward cards' claim controls, which exist only once the record has arrived).
 */
import { median, ORIGIN, phoneContext, throttle } from '../context';
import type { BenchEnv, Part } from '../part';

/** Texts a claim control can read; none of them is on the screen before the user record. */
const FILLED = ['立刻领奖', '已领取', '未到达条件'];

declare global {
  interface Window {
    __benchFilled?: number;
  }
}

async function coldStart(env: BenchEnv, url: string): Promise<{ paint: number; filled: number }> {
  const context = await phoneContext(env.browser, env.session);
  await context.addInitScript((texts: string[]) => {
    const seen = new MutationObserver(() => {
      const text = document.body?.textContent ?? '';
      if (!texts.some((t) => text.includes(t))) return;
      window.__benchFilled = performance.now();
      seen.disconnect();
    });
    seen.observe(document, { subtree: true, childList: true, characterData: true });
  }, FILLED);
  const page = await context.newPage();
  await throttle(page, { cpu: 4, network: true });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchFilled !== undefined, null, {
    timeout: 60_000,
    polling: 250,
  });
  const times = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
    filled: window.__benchFilled ?? NaN,
  }));
  await context.close();
  return times;
}

export const start: Part = {
  name: 'start',
  about: 'cold start under the mobile profile: first paint and home cards filled, median of the runs',
  async run(env) {
    const sides = { client: ORIGIN + '/', baseline: ORIGIN + '/baseline/' };
    type Times = { paint: number; filled: number };
    const got: Record<'client' | 'baseline', Times[]> = { client: [], baseline: [] };
    for (let i = 0; i < env.runs; i++) {
      // alternate which side goes first, so neither always meets a warmer machine
      const order = i % 2 ? (['baseline', 'client'] as const) : (['client', 'baseline'] as const);
      for (const side of order) got[side].push(await coldStart(env, sides[side]));
      env.say(
        `cold start ${i + 1}/${env.runs}: client ${got.client[i].filled.toFixed(0)} ms, baseline ${got.baseline[i].filled.toFixed(0)} ms`,
      );
    }
    const m = (side: 'client' | 'baseline', k: 'paint' | 'filled') => median(got[side].map((r) => r[k]));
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
    ];
  },
};
