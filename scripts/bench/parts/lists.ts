/**
 * Long lists at 4× CPU: the race records (paged, ten rows a reply) grown to 5,000 rows, with the
 * time of one appended page near 50 rows and near 5,000, and the article list (one reply) with
 * 5,000 rows; for both the DOM nodes and the 95th-percentile frame time while scrolling.
 */
import type { Page } from '@playwright/test';
import { median, ORIGIN, percentile, phoneContext, throttle } from '../context';
import type { BenchEnv, Part } from '../part';
import type { Row } from '../table';

const ROWS = 5_000;
/** A list well past the length where it turns virtual, to set the row count apart from the nodes. */
const MID_ROWS = 1_000;
/** Appends measured at each end, the median reported. */
const APPENDS = 5;
/** Scrolling: this many frames, this many pixels a frame (a brisk fling). */
const FRAMES = 180;
const STEP_PX = 40;

/** How the bench reads a list screen: its page and what one of its rows matches. */
interface ListScreen {
  path: string;
  row: string;
}
const RACES: ListScreen = { path: '/pages/component/ggorder/ggorder', row: '.row' };
const ARTICLES: ListScreen = { path: '/pages/component/question/question', row: '.card' };

/**
 * Helpers installed in the page: the rows a list holds (a virtual list tells it on its rows'
 * aria-setsize; a plain one renders every row), its scroller, and the count of DOM nodes.
 */
function installProbes(page: Page, screen: ListScreen): Promise<void> {
  return page.evaluate(({ path, row }) => {
    const top = () => document.querySelector(`[data-page="${path}"]`) as HTMLElement;
    const held = () => {
      const item = top()?.querySelector('[aria-setsize]');
      return item ? Number(item.getAttribute('aria-setsize')) : (top()?.querySelectorAll(row).length ?? 0);
    };
    const scroller = () => {
      const page = top();
      let best: HTMLElement = page;
      for (const el of page.querySelectorAll<HTMLElement>('*')) {
        const y = getComputedStyle(el).overflowY;
        if ((y === 'auto' || y === 'scroll') && el.scrollHeight > best.scrollHeight) best = el;
      }
      return best;
    };
    const nodes = () => {
      const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
      let n = 0;
      while (walk.nextNode()) n++;
      return n;
    };
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
    Object.assign(window, { __bench: { held, scroller, nodes, frame } });
  }, screen);
}

interface Probes {
  held(): number;
  scroller(): HTMLElement;
  nodes(): number;
  frame(): Promise<number>;
}

/** Scrolls to the end and answers the ms until the next page's rows are on screen. */
const appendPage = (page: Page) =>
  page.evaluate(async () => {
    const b = (window as unknown as { __bench: Probes }).__bench;
    const before = b.held();
    const sc = b.scroller();
    // as a finger does: from a little above the end down to it
    sc.scrollTop = sc.scrollHeight - sc.clientHeight - 200;
    await b.frame();
    const t0 = performance.now();
    sc.scrollTop = sc.scrollHeight;
    while (b.held() <= before) {
      await b.frame();
      if (performance.now() - t0 > 30_000) return NaN;
    }
    await b.frame();
    return performance.now() - t0;
  });

/** Frame times (ms) while the list scrolls down from a third of its height. */
const scrollFrames = (page: Page) =>
  page.evaluate(
    async ({ frames, step }) => {
      const b = (window as unknown as { __bench: Probes }).__bench;
      const sc = b.scroller();
      sc.scrollTop = Math.floor(sc.scrollHeight / 3);
      await b.frame();
      await b.frame();
      const deltas: number[] = [];
      let prev = await b.frame();
      for (let i = 0; i < frames; i++) {
        sc.scrollTop += step;
        const t = await b.frame();
        deltas.push(t - prev);
        prev = t;
      }
      return deltas;
    },
    { frames: FRAMES, step: STEP_PX },
  );

const nodes = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Probes }).__bench.nodes());
const held = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Probes }).__bench.held());

async function openList(env: BenchEnv, screen: ListScreen) {
  const context = await phoneContext(env.browser, env.session);
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/#${screen.path}`);
  await page.locator(`[data-page="${screen.path}"] ${screen.row}`).first().waitFor({ timeout: 120_000 });
  await installProbes(page, screen);
  const cdp = await throttle(page, {});
  const cpu = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cpu };
}

async function races(env: BenchEnv): Promise<Row[]> {
  await env.api.rows('races', ROWS + (APPENDS + 1) * 10, env.unionid);
  const { context, page, cpu } = await openList(env, RACES);
  while ((await held(page)) < 50)
    if (Number.isNaN(await appendPage(page))) throw new Error('race records: no second page came');
  const nodes50 = await nodes(page);
  await cpu(4);
  const near50 = [];
  for (let i = 0; i < APPENDS; i++) near50.push(await appendPage(page));
  await cpu(1);
  let n = await held(page);
  let nodes1000 = NaN;
  while (n < ROWS) {
    if (Number.isNaN(await appendPage(page))) throw new Error(`race records: no page came after ${n} rows`);
    n = await held(page);
    if (n === MID_ROWS) nodes1000 = await nodes(page);
    if (n % 1000 === 0) env.say(`race records: ${n} rows`);
  }
  const nodes5000 = await nodes(page);
  await cpu(4);
  const near5000 = [];
  for (let i = 0; i < APPENDS; i++) near5000.push(await appendPage(page));
  const frames = await scrollFrames(page);
  env.say(`race records scrolling: ${late(frames)}`);
  await context.close();

  const [a, b] = [median(near50), median(near5000)];
  return [
    { part: 'lists', measure: 'race records: one page appended at 50 rows', value: a, unit: 'ms' },
    { part: 'lists', measure: 'race records: one page appended at 5,000 rows', value: b, unit: 'ms' },
    {
      part: 'lists',
      measure: 'race records: append at 5,000 ÷ at 50',
      value: b / a,
      unit: '×',
      aim: '≤ 1.5',
      met: b / a <= 1.5,
    },
    ...nodeRows('race records', [nodes50, nodes1000, nodes5000]),
    scrollRow('race records', frames),
  ];
}

/** Opens the article list from the shell at 4× CPU with `count` articles: build time, nodes, frames. */
async function showArticles(env: BenchEnv, count: number) {
  await env.api.rows('articles', count);
  const context = await phoneContext(env.browser, env.session);
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  await page.locator('[data-page="/pages/index/index"]').waitFor();
  await page.waitForTimeout(1500);
  await throttle(page, { cpu: 4 });
  const built = await page.evaluate(async ({ path, row }) => {
    const nav = (window as unknown as { __velqaNav: { navigateTo(u: string): Promise<boolean> } }).__velqaNav;
    const t0 = performance.now();
    void nav.navigateTo(path);
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
    while (!document.querySelector(`[data-page="${path}"] ${row}`)) {
      await frame();
      if (performance.now() - t0 > 60_000) return NaN;
    }
    await frame();
    return performance.now() - t0;
  }, ARTICLES);
  await installProbes(page, ARTICLES);
  const frames = await scrollFrames(page);
  env.say(`${count} articles scrolling: ${late(frames)}`);
  const result = { built, nodes: await nodes(page), frames };
  await context.close();
  return result;
}

async function articles(env: BenchEnv): Promise<Row[]> {
  const few = await showArticles(env, 50);
  const mid = await showArticles(env, MID_ROWS);
  const many = await showArticles(env, ROWS);
  return [
    { part: 'lists', measure: 'articles: 5,000 rows built and shown', value: many.built, unit: 'ms' },
    ...nodeRows('articles', [few.nodes, mid.nodes, many.nodes]),
    scrollRow('articles', many.frames),
  ];
}

/**
 * DOM nodes of the whole document at 50 rows (a short list: every row), 1,000 and 5,000 (the
 * virtual list): bounded when 5,000 rows take no more nodes than 1,000 did, give or take a row
 * of a different height in view, and no more than the short list's.
 */
function nodeRows(name: string, [at50, at1000, at5000]: number[]): Row[] {
  const row = (rows: string, value: number): Row => ({
    part: 'lists',
    measure: `${name}: DOM nodes at ${rows} rows`,
    value,
    unit: '',
  });
  return [
    row('50', at50),
    row('1,000', at1000),
    {
      ...row('5,000', at5000),
      aim: '±20 % of at 1,000, ≤ at 50',
      met: Math.abs(at5000 - at1000) <= at1000 * 0.2 && at5000 <= at50,
    },
  ];
}

/** Frames that came a whole frame late or more (a frame dropped), and the longest. */
const late = (frames: number[]) =>
  `${frames.filter((f) => f > FRAME_MS * 1.5).length} of ${frames.length} frames dropped, longest ${Math.max(...frames).toFixed(1)} ms`;

/** One frame at 60 Hz. */
const FRAME_MS = 16.7;
/** The page's clock counts in steps of 0.1 ms, so a frame on time reads 16.6 to 16.8 ms. */
const CLOCK_STEP_MS = 0.1;

const scrollRow = (name: string, frames: number[]): Row => {
  const p95 = Math.round(percentile(frames, 95) * 10) / 10;
  const dropped = frames.filter((f) => f > FRAME_MS * 1.5).length;
  return {
    part: 'lists',
    measure: `${name}: frame time while scrolling 5,000 rows, p95 (${dropped} of ${frames.length} frames dropped)`,
    value: p95,
    unit: 'ms',
    aim: '≤ 16.7 ms (clock step 0.1)',
    met: p95 <= FRAME_MS + CLOCK_STEP_MS,
  };
};

export const lists: Part = {
  name: 'lists',
  about: '5,000-row lists at 4× CPU: appending a page, DOM nodes, frame time while scrolling',
  async run(env) {
    return [...(await races(env)), ...(await articles(env))];
  },
};
