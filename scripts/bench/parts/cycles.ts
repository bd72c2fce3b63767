/**
 * Leaks across page changes: pages of every kind in turn are opened over the shell and closed
 * again, 55 times; after cycle 15 and after cycle 55 the heap is measured after a full garbage
 * collection, with the DOM nodes and event listeners. The engine's heap also holds the code it
 * compiles as more of the app's functions get run, which grows for a while without any leak, so
 * a heap snapshot counts the app's own objects apart (everything but compiled code, object
 * shapes and the browser's native objects).
 */
import type { CDPSession, Page } from '@playwright/test';
import { routes } from '../../../src/pages';
import { ORIGIN, phoneContext, throttle } from '../context';
import type { Part } from '../part';

/**
 * Pages of every kind, opened in turn: the games, record lists, articles, the poster, forms. By
 * cycle 15 each has been open once, so what grows after that is no first visit's code or state.
 */
const PAGES = [
  'kcgame',
  'rank',
  'ggorder',
  'question',
  'quinfo',
  'code',
  'cashinfo',
  'team',
  'iconlist',
  'gocash',
]
  .map((name) => `/pages/component/${name}/${name}`)
  .filter((path) => path in routes);
const CYCLES = 55;
const FROM = 15;
/** Time a page is left open: its loads land, its timers run. */
const OPEN_MS = 400;

interface Counters {
  heap: number;
  objects: number;
  nodes: number;
  listeners: number;
}

/** Node types of a heap snapshot that are the engine's or the browser's, not the app's objects. */
const NOT_OBJECTS = new Set(['code', 'hidden', 'object shape', 'native', 'synthetic']);

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * Bytes of the app's own objects in a heap snapshot: no compiled code, object shapes or native
 * objects, and none of the caches the engine hangs on its own root list (a cache of number
 * texts there grows as the app formats numbers).
 */
async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join('')) as Snapshot;
  const { node_fields: nf, edge_fields: ef, node_types } = snap.snapshot.meta;
  const [typeAt, nameAt, sizeAt, edgesAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) =>
    nf.indexOf(f),
  );
  const toAt = ef.indexOf('to_node');
  const types = node_types[0];
  const engineOwn = new Set<number>();
  let edge = 0;
  for (let i = 0; i < snap.nodes.length; i += nf.length) {
    const count = snap.nodes[i + edgesAt];
    if (snap.strings[snap.nodes[i + nameAt]] === '(Strong root list)')
      for (let k = 0; k < count; k++) engineOwn.add(snap.edges[edge + k * ef.length + toAt]);
    edge += count * ef.length;
  }
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += nf.length)
    if (!NOT_OBJECTS.has(types[snap.nodes[i + typeAt]]) && !engineOwn.has(i)) bytes += snap.nodes[i + sizeAt];
  return bytes;
}

async function counters(cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? NaN;
  return {
    heap: m('JSHeapUsedSize'),
    objects: await objectBytes(cdp),
    nodes: m('Nodes'),
    listeners: m('JSEventListeners'),
  };
}

const nav = (page: Page, op: 'navigateTo' | 'navigateBack', url?: string) =>
  page.evaluate(
    ([op, url]) => {
      const n = (
        window as unknown as {
          __velqaNav: { navigateTo(u: string): Promise<boolean>; navigateBack(): Promise<void> };
        }
      ).__velqaNav;
      return op === 'navigateTo' ? n.navigateTo(url!).then(() => undefined) : n.navigateBack();
    },
    [op, url] as const,
  );

export const cycles: Part = {
  name: 'cycles',
  about: '55 open/close cycles of pages of every kind: heap after GC, DOM nodes, listeners',
  async run(env) {
    const context = await phoneContext(env.browser, env.session);
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    await page.locator('[data-page="/pages/index/index"]').waitFor();
    const cdp = await throttle(page, {});
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');
    let at15: Counters | undefined;
    for (let i = 1; i <= CYCLES; i++) {
      const path = PAGES[(i - 1) % PAGES.length];
      await nav(page, 'navigateTo', path);
      await page.locator(`[data-page="${path}"]`).waitFor();
      await page.waitForTimeout(OPEN_MS);
      await nav(page, 'navigateBack');
      await page.locator(`[data-page="${path}"]`).waitFor({ state: 'detached' });
      await page.waitForTimeout(100);
      if (i === FROM) at15 = await counters(cdp);
    }
    // the shell's own loads after the last return land before the last count
    await page.waitForTimeout(1500);
    const at55 = await counters(cdp);
    await context.close();

    const growth = ((at55.heap - at15!.heap) / at15!.heap) * 100;
    const objectGrowth = ((at55.objects - at15!.objects) / at15!.objects) * 100;
    env.say(`heap ${(at15!.heap / 1e6).toFixed(1)} MB → ${(at55.heap / 1e6).toFixed(1)} MB`);
    const mb = (n: number) => n / 1024 / 1024;
    return [
      { part: 'cycles', measure: `heap after GC at cycle ${FROM}`, value: mb(at15!.heap), unit: 'MB' },
      { part: 'cycles', measure: `heap after GC at cycle ${CYCLES}`, value: mb(at55.heap), unit: 'MB' },
      {
        part: 'cycles',
        measure: `heap growth, cycle ${FROM} to ${CYCLES}`,
        value: growth,
        unit: '%',
        aim: '< 10 %',
        met: growth < 10,
      },
      {
        part: 'cycles',
        measure: `the app's objects (no compiled code), cycle ${FROM} (${mb(at15!.objects).toFixed(2)} MB) to ${CYCLES}`,
        value: objectGrowth,
        unit: '%',
        aim: '< 10 %',
        met: objectGrowth < 10,
      },
      {
        part: 'cycles',
        measure: `DOM nodes, change from cycle ${FROM} (${at15!.nodes}) to ${CYCLES}`,
        value: at55.nodes - at15!.nodes,
        unit: '',
      },
      {
        part: 'cycles',
        measure: `event listeners, change from cycle ${FROM} (${at15!.listeners}) to ${CYCLES}`,
        value: at55.listeners - at15!.listeners,
        unit: '',
      },
    ];
  },
};
