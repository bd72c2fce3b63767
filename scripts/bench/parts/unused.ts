/**
 * JavaScript loaded at start and never run, on the login page and on the signed-in shell: the
 * scripts' coverage (by function, as Lighthouse takes it) a few seconds after the start, each
 * script's unused share times its gzip size, added up. Counts bytes, so the load of the machine
 * does not move it. The baseline page (the bare framework with the home tab's cards) is counted
 * the same way beside both: what the framework alone leaves unrun.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST, ORIGIN, phoneContext, type Session } from '../context';
import type { BenchEnv, Part } from '../part';
import type { Row } from '../table';

/** The start's own work is done by then, the notice and the prefetches included. */
const SETTLE_MS = 5000;
const AIM_KIB = 10;

interface FunctionCoverage {
  ranges: { startOffset: number; endOffset: number; count: number }[];
}

/** Bytes of `length` that no run function covers: outer ranges first, inner ones override. */
export function unusedBytes(length: number, functions: FunctionCoverage[]): number {
  const used = new Uint8Array(length);
  for (const fn of functions)
    for (const r of fn.ranges) used.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
  return used.reduce((n, u) => n + (u ? 0 : 1), 0);
}

async function unusedAtStart(env: BenchEnv, session?: Session, url = ORIGIN + '/'): Promise<number> {
  const context = await phoneContext(env.browser, session);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
  await page.goto(url);
  await page.waitForTimeout(SETTLE_MS);
  const { result } = await cdp.send('Profiler.takePreciseCoverage');
  await context.close();
  let wasted = 0;
  const own = new URL('assets/', url).href;
  for (const script of result) {
    if (!script.url.startsWith(own)) continue;
    const file = join(DIST, new URL(script.url).pathname);
    if (!existsSync(file)) continue;
    const text = readFileSync(file, 'utf8');
    const share = unusedBytes(text.length, script.functions) / text.length;
    wasted += share * gzipSync(text, { level: 9 }).length;
  }
  return wasted / 1024;
}

export const unused: Part = {
  name: 'unused',
  about:
    'JavaScript loaded at start and never run, login page and shell, beside the baseline page (gzip KiB)',
  async run(env) {
    const bare = await unusedAtStart(env, env.session, ORIGIN + '/baseline/');
    const row = (page: string, value: number): Row => ({
      part: 'unused',
      measure: `${page}: JS loaded at start and not run (unused share × gzip size)`,
      value,
      unit: 'KiB',
      baseline: bare,
      aim: `< ${AIM_KIB} KiB`,
      met: value < AIM_KIB,
    });
    return [row('login page', await unusedAtStart(env)), row('shell', await unusedAtStart(env, env.session))];
  },
};
