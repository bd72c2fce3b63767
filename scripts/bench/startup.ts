/**
 * One start of the client (or the baseline page) under the mobile profile, timed in the page:
 * first paint, the launch screen gone, the home cards filled with the user record, what the
 * floor of that start is made of (the moment the entry script was there, one request's round
 * trip), the main thread's long tasks, with the bytes the backend sent for it.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { phoneContext, throttle } from './context';
import type { BenchEnv } from './part';

/** Texts a claim control can read; none of them is on the screen before the user record. */
const FILLED = ['立刻领奖', '已领取', '未到达条件'];
/** What comes after the cards (the notice half a second later) still belongs to the start. */
const TAIL_MS = 1500;
/** A task this long holds a touch back noticeably (the browser reports tasks over it). */
export const LONG_TASK_MS = 50;

declare global {
  interface Window {
    __benchFilled?: number;
    __benchSplashGone?: number;
    __benchLongTasks?: number[];
  }
}

export interface StartTimes {
  paint: number;
  /** The launch screen faded out (or was never there: the baseline page has none). */
  splashGone: number;
  filled: number;
  /** The entry script's last byte: the earliest its code could run. */
  entryReady: number;
  /** The user record's request, from its start to its reply's last byte. */
  roundTrip: number;
  /** Bytes the backend sent from the navigation to a moment after the cards were filled. */
  bytes: number;
  /** Main-thread tasks over 50 ms from the navigation to 1.5 s after the cards. */
  longTasks: number;
  /** The longest of them (0 when there is none). */
  longestTask: number;
}

/** Watches the page from its first script on; needed once per context. */
export async function watchStart(context: BrowserContext): Promise<void> {
  await context.addInitScript((texts: string[]) => {
    const long: number[] = (window.__benchLongTasks = []);
    // buffered: the tasks before this script ran (the start page's parse) count too
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) long.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
    let splashShown = false;
    const seen = new MutationObserver(() => {
      const splash = document.getElementById('splash');
      if (splash) splashShown = true;
      const gone = splashShown && (!splash || splash.classList.contains('splash--gone'));
      if (window.__benchSplashGone === undefined && gone) window.__benchSplashGone = performance.now();
      if (window.__benchFilled !== undefined) return;
      const text = document.body?.textContent ?? '';
      if (texts.some((t) => text.includes(t))) window.__benchFilled = performance.now();
    });
    seen.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  }, FILLED);
}

/**
 * Waits for the cards by reading one value now and then. A waiting function of the driver would
 * first put the driver's own script into the page, some 70 ms of the main thread at 4× CPU
 * right in the middle of the start it is timing.
 */
async function untilFilled(page: Page): Promise<void> {
  const until = Date.now() + 60_000;
  while (!(await page.evaluate('window.__benchFilled !== undefined'))) {
    if (Date.now() > until) throw new Error('the home cards were not filled within 60 s');
    await page.waitForTimeout(250);
  }
}

/** Opens `url` in a new page of `context` under the mobile profile and times its start. */
export async function timeStart(
  context: BrowserContext,
  url: string,
  sent: () => number,
): Promise<StartTimes> {
  const page = await context.newPage();
  await throttle(page, { cpu: 4, network: true });
  const before = sent();
  await page.goto(url, { waitUntil: 'commit' });
  await untilFilled(page);
  await page.waitForTimeout(TAIL_MS);
  const times = await page.evaluate(() => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const entrySrc = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
    const entry = resources.find((r) => r.name === entrySrc);
    const record = resources.find((r) => r.name.includes('/user/getuseinfo'));
    return {
      paint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
      splashGone: window.__benchSplashGone ?? NaN,
      filled: window.__benchFilled ?? NaN,
      entryReady: entry?.responseEnd ?? NaN,
      roundTrip: record ? record.responseEnd - record.startTime : NaN,
      long: window.__benchLongTasks ?? [],
    };
  });
  const bytes = sent() - before;
  await page.close();
  const { long, ...rest } = times;
  return { ...rest, bytes, longTasks: long.length, longestTask: Math.max(0, ...long) };
}

/**
 * How a start finds the page's files: none kept (cold), kept by the client's service worker after
 * a first visit, or kept by the browser's own cache after one (the baseline page has no worker).
 */
export type Keeper = 'none' | 'worker' | 'browser';

/** Time a first visit is left open for the browser's cache to hold what it loaded. */
const FIRST_VISIT_MS = 2000;

/** A start of `url` in a fresh context signed in as the bench's user, its files kept or not. */
export async function freshStart(env: BenchEnv, url: string, kept: Keeper = 'none'): Promise<StartTimes> {
  const context = await phoneContext(env.browser, env.session);
  await watchStart(context);
  if (kept !== 'none') {
    const first = await context.newPage();
    await first.goto(url);
    // the first visit registers the worker a little after it loaded; it runs the app once it
    // has copied every file and taken the page over
    if (kept === 'worker')
      await first.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
        timeout: 60_000,
        polling: 250,
      });
    else await first.waitForTimeout(FIRST_VISIT_MS);
    await first.close();
  }
  const times = await timeStart(context, url, env.sent);
  await context.close();
  return times;
}
