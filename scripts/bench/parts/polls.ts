/**
 * The games' polls, counted in the backend's request log: requests per minute while the screen
 * is shown, and while it is not (the document hidden, and another page opened on top), when
 * there should be none.
 */
import { setAppVisible } from '../../../e2e/visibility';
import { ORIGIN, phoneContext } from '../context';
import type { BenchEnv, Part } from '../part';
import type { Row } from '../table';

/**
 * Each name fills both segments of the screen's address, so kcgame opens
 * /pages/component/kcgame/kcgame. The paths are compared whole with the logged ones, so a request
 * to an unlisted path is not counted.
 */
const GAMES = [
  { name: 'kcgame', paths: ['/user/getuseinfo', '/btc/getmyfgorder', '/btc/getmyfgorderlist'] },
  {
    name: 'rank',
    paths: ['/btc/getone', '/user/getuseinfo', '/btc/getlist', '/btc/getmyorder', '/btc/getorder'],
  },
];
const SHOWN_MS = 20_000;
/**
 * One request in a window this long already reads as about 6/min, and the aim is met only at
 * exactly 0.
 */
const HIDDEN_MS = 10_000;
/** Time for replies already under way to land before counting what is sent after a change. */
const SETTLE_MS = 2_500;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Divides by the measured window, not by `ms`, so a late timer does not raise the rate: 5 matching
 * requests over 20,000 ms give 15 a minute.
 */
async function perMinute(env: BenchEnv, paths: string[], ms: number): Promise<number> {
  const from = await env.api.now();
  await sleep(ms);
  const to = await env.api.now();
  // Entries logged after `to`, while the log is being fetched, fall outside the divisor and are
  // dropped.
  const n = (await env.api.log(from)).filter((e) => e.at <= to && paths.includes(e.path)).length;
  return (n * 60_000) / (to - from);
}

export const polls: Part = {
  name: 'polls',
  about: 'requests per minute of the game screens while shown, hidden, and under a page on top',
  async run(env) {
    const rows: Row[] = [];
    for (const game of GAMES) {
      // A context per game, closed before the next one opens, keeps one game's polls out of the
      // other's count; both lists contain /user/getuseinfo.
      const context = await phoneContext(env.browser, env.session);
      const page = await context.newPage();
      const path = `/pages/component/${game.name}/${game.name}`;
      await page.goto(`${ORIGIN}/#${path}`);
      await page.locator(`[data-page="${path}"]`).waitFor();
      await sleep(SETTLE_MS);
      const shown = await perMinute(env, game.paths, SHOWN_MS);

      await setAppVisible(page, false);
      await sleep(SETTLE_MS);
      const hidden = await perMinute(env, game.paths, HIDDEN_MS);

      // The document is made visible again first, so that the last count shows the effect of the
      // covering page alone.
      await setAppVisible(page, true);
      await sleep(SETTLE_MS);
      await page.evaluate(() =>
        (
          window as unknown as { __velqaNav: { navigateTo(u: string): Promise<boolean> } }
        ).__velqaNav.navigateTo('/pages/component/question/question'),
      );
      await sleep(SETTLE_MS);
      const covered = await perMinute(env, game.paths, HIDDEN_MS);
      await context.close();
      env.say(`${game.name}: ${shown.toFixed(0)}/min shown, ${hidden} hidden, ${covered} covered`);

      rows.push(
        { part: 'polls', measure: `${game.name} while shown`, value: shown, unit: '/min' },
        {
          part: 'polls',
          measure: `${game.name} while the document is hidden`,
          value: hidden,
          unit: '/min',
          aim: '0',
          met: hidden === 0,
        },
        {
          part: 'polls',
          measure: `${game.name} under a page on top`,
          value: covered,
          unit: '/min',
          aim: '0',
          met: covered === 0,
        },
      );
    }
    return rows;
  },
};
