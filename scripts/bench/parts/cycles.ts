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
  /** Bytes of the app's own objects, and of the code compiled, in a heap snapshot. */
  objects: number;
  code: number;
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
 * texts there grows as the app formats numbers); and apart, the bytes of compiled code.
 */
async function snapshotBytes(cdp: CDPSession): Promise<{ objects: number; code: number }> {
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
  let objects = 0;
  let code = 0;
  for (let i = 0; i < snap.nodes.length; i += nf.length) {
    const type = types[snap.nodes[i + typeAt]];
    if (type === 'code') code += snap.nodes[i + sizeAt];
    else if (!NOT_OBJECTS.has(type) && !engineOwn.has(i)) objects += snap.nodes[i + sizeAt];
  }
  return { objects, code };
}

async function counters(cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? NaN;
  return {
    heap: m('JSHeapUsedSize'),
    ...(await snapshotBytes(cdp)),
    nodes: m('Nodes'),
    listeners: m('JSEventListeners'),
  };
}

/**
 * Cycles `from` to `to`, run inside the page: each opens the next page, waits for it and leaves
 * it open a while, goes back and waits for it to be gone. One script for all the steps, so that
 * the bench's own code in the page is the same at both counts.
 */
const runCycles = (page: Page, from: number, to: number) =>
  page.evaluate(
    async ({ paths, from, to, openMs }) => {
      const nav = (
        window as unknown as {
          __velqaNav: { navigateTo(u: string): Promise<boolean>; navigateBack(): Promise<void> };
        }
      ).__velqaNav;
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
      const until = async (ok: () => boolean) => {
        while (!ok()) await sleep(20);
      };
      for (let i = from; i <= to; i++) {
        const path = paths[(i - 1) % paths.length];
        const shown = () => document.querySelector(`[data-page="${path}"]`) !== null;
        await nav.navigateTo(path);
        await until(shown);
        await sleep(openMs);
        await nav.navigateBack();
        await until(() => !shown());
        await sleep(100);
      }
    },
    { paths: PAGES, from, to, openMs: OPEN_MS },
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
    await runCycles(page, 1, FROM);
    const at15 = await counters(cdp);
    await runCycles(page, FROM + 1, CYCLES);
    // the shell's own loads after the last return land before the last count
    await page.waitForTimeout(1500);
    const at55 = await counters(cdp);
    await context.close();

    const growth = ((at55.heap - at15.heap) / at15.heap) * 100;
    const objectGrowth = ((at55.objects - at15.objects) / at15.objects) * 100;
    const codeGrowth = ((at55.code - at15.code) / at15.code) * 100;
    const mb = (n: number) => n / 1024 / 1024;
    const change = (k: keyof Counters) => `${mb(at15[k]).toFixed(2)} → ${mb(at55[k]).toFixed(2)} MB`;
    env.say(
      `heap ${change('heap')}: compiled code ${change('code')}, the app's objects ${change('objects')}`,
    );
    return [
      { part: 'cycles', measure: `heap after GC at cycle ${FROM}`, value: mb(at15.heap), unit: 'MB' },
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
        measure: `the app's objects (no compiled code), cycle ${FROM} (${mb(at15.objects).toFixed(2)} MB) to ${CYCLES}`,
        value: objectGrowth,
        unit: '%',
        aim: '< 10 %',
        met: objectGrowth < 10,
      },
      {
        part: 'cycles',
        measure: `compiled code (machine code of functions turned hot), cycle ${FROM} (${mb(at15.code).toFixed(2)} MB) to ${CYCLES}`,
        value: codeGrowth,
        unit: '%',
      },
      {
        part: 'cycles',
        measure: `DOM nodes, change from cycle ${FROM} (${at15.nodes}) to ${CYCLES}`,
        value: at55.nodes - at15.nodes,
        unit: '',
      },
      {
        part: 'cycles',
        measure: `event listeners, change from cycle ${FROM} (${at15.listeners}) to ${CYCLES}`,
        value: at55.listeners - at15.listeners,
        unit: '',
      },
    ];
  },
};
