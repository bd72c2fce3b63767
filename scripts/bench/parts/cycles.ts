/**
 * Leaks across page changes: pages of every kind in turn are opened over the shell and closed
 * again, 55 times (`--cycles N` for another count); after cycle 15 and after the last cycle the
 * heap is measured after a full garbage collection, with the DOM nodes and event listeners. The
 * engine's heap also holds the code it makes of the app's functions (bytecode, type feedback,
 * machine code), and it keeps making machine code long after the first visits: a function is
 * compiled again by a faster tier only after it has run some hundreds or thousands of times, so
 * a function run once per open tiers up over hundreds of cycles, without any leak. A heap
 * snapshot therefore counts the app's own objects apart (everything but the engine's code,
 * object shapes and the browser's native objects), the machine code, and the functions the
 * engine knows: a page's code evaluated anew, or code built from text, at each open would show
 * as more functions, where tiering only turns the same functions into machine code. The same
 * cycles run once more in a browser whose engine only interprets (no compiler makes machine
 * code): its heap growth is the app's and the browser's, without the code the compilers add.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { routes } from '../../../src/pages';
import { launchBrowser, ORIGIN, phoneContext, throttle, type Session } from '../context';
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
export const CYCLES = 55;
const FROM = 15;
/** Time a page is left open: its loads land, its timers run. */
const OPEN_MS = 400;
/** Time after the last return of a count's cycles before it: the shell's loads land. */
const SETTLE_MS = 1500;

/** What a heap snapshot holds, in bytes, and the engine's count of compiled functions. */
export interface HeapParts {
  /** The app's own objects. */
  objects: number;
  /** The engine's code: bytecode, type feedback, function records and machine code. */
  code: number;
  /** Machine code alone: baseline and optimised code objects with their tables. */
  machine: number;
  /** Machine code objects of optimised functions (those with deoptimisation data). */
  optimised: number;
  /**
   * Machine code objects of baseline functions: the first tier's, built from a function's bytecode
   * once its runs have used up a budget, kept with the function while its closures are gone.
   */
  baseline: number;
  /** Functions the engine has a record of. */
  functions: number;
}

interface Counters extends HeapParts {
  heap: number;
  nodes: number;
  listeners: number;
}

/** Node types of a heap snapshot that are the engine's or the browser's, not the app's objects. */
const NOT_OBJECTS = new Set(['code', 'hidden', 'object shape', 'native', 'synthetic']);
/** A machine code object and its instructions; the tables below hang off them by these edges. */
const MACHINE = new Set(['system / Code', 'system / InstructionStream']);
const MACHINE_TABLES = new Set([
  'relocation_info',
  'deoptimization_data',
  'source_position_table',
  'bytecode_offset_table',
]);
const FUNCTION_RECORD = 'system / SharedFunctionInfo';

export interface Snapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * The parts of a heap snapshot: the app's own objects leave out the engine's code, object shapes,
 * native objects and the caches the engine hangs on its own root list (a cache of number texts
 * there grows as the app formats numbers).
 */
export function heapParts(snap: Snapshot): HeapParts {
  const { node_fields: nf, edge_fields: ef, node_types, edge_types } = snap.snapshot.meta;
  const [typeAt, nameAt, sizeAt, edgesAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) =>
    nf.indexOf(f),
  );
  const [edgeTypeAt, edgeNameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  // an element or hidden edge's name is an index, not a string
  const named = new Set(['context', 'property', 'internal', 'shortcut', 'weak']);
  const types = node_types[0];
  const name = (i: number) => snap.strings[snap.nodes[i + nameAt]];
  const engineOwn = new Set<number>();
  const machine = new Set<number>();
  const optimised = new Set<number>();
  const baseline = new Set<number>();
  let edge = 0;
  for (let i = 0; i < snap.nodes.length; i += nf.length) {
    const count = snap.nodes[i + edgesAt];
    const own = name(i) === '(Strong root list)';
    const isMachine = types[snap.nodes[i + typeAt]] === 'code' && MACHINE.has(name(i));
    if (isMachine) machine.add(i);
    for (let k = 0; k < count; k++, edge += ef.length) {
      const to = snap.edges[edge + toAt];
      if (own) engineOwn.add(to);
      if (!isMachine || !named.has(edge_types[0][snap.edges[edge + edgeTypeAt]])) continue;
      const edgeName = snap.strings[snap.edges[edge + edgeNameAt]];
      if (MACHINE_TABLES.has(edgeName)) machine.add(to);
      if (name(i) !== 'system / Code') continue;
      if (edgeName === 'deoptimization_data') optimised.add(i);
      if (edgeName === 'bytecode_offset_table') baseline.add(i);
    }
  }
  const parts: HeapParts = {
    objects: 0,
    code: 0,
    machine: 0,
    optimised: optimised.size,
    baseline: baseline.size,
    functions: 0,
  };
  for (let i = 0; i < snap.nodes.length; i += nf.length) {
    const type = types[snap.nodes[i + typeAt]];
    const size = snap.nodes[i + sizeAt];
    if (type === 'code') {
      parts.code += size;
      if (machine.has(i)) parts.machine += size;
      if (name(i).startsWith(FUNCTION_RECORD)) parts.functions++;
    } else if (!NOT_OBJECTS.has(type) && !engineOwn.has(i)) parts.objects += size;
  }
  return parts;
}

async function snapshotParts(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  return heapParts(JSON.parse(chunks.join('')) as Snapshot);
}

/**
 * The counts after a cycle, taken alike at both points: the shell's own loads after the return
 * land first (a count taken while they were under way would set their nodes and listeners, and
 * the objects they hold, against the next count).
 */
async function counters(page: Page, cdp: CDPSession): Promise<Counters> {
  await page.waitForTimeout(SETTLE_MS);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? NaN;
  return {
    heap: m('JSHeapUsedSize'),
    ...(await snapshotParts(cdp)),
    nodes: m('Nodes'),
    listeners: m('JSEventListeners'),
  };
}

/**
 * Waits inside the page for the shell. The driver's own actions (a locator, a click, a wait for
 * an element) would load its injected script into a world of the page's own isolate, whose heap
 * is the one counted: about 0.5 MB of the driver's code and objects that the app never holds,
 * the same at both counts, so a base that makes the app's growth look smaller than it is.
 * Everything here is plain script in the page and the debugging protocol's own calls.
 */
const shellShown = (page: Page) =>
  page.evaluate(async (selector) => {
    const until = Date.now() + 30_000;
    while (!document.querySelector(selector)) {
      if (Date.now() > until) throw new Error('the shell was not shown within 30 s');
      await new Promise((r) => setTimeout(r, 20));
    }
  }, '[data-page="/pages/index/index"]');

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

/** The counts after cycle `FROM` and after cycle `last`, in a fresh context of `browser`. */
async function countCycles(browser: Browser, session: Session, last: number) {
  const context = await phoneContext(browser, session);
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  await shellShown(page);
  const cdp = await throttle(page, {});
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  await runCycles(page, 1, FROM);
  const first = await counters(page, cdp);
  await runCycles(page, FROM + 1, last);
  const end = await counters(page, cdp);
  await context.close();
  return { first, end };
}

/** The same cycles where the engine only interprets: growth without the compilers' code. */
async function interpretedGrowth(session: Session, last: number): Promise<number> {
  const browser = await launchBrowser(['--js-flags=--jitless']);
  try {
    const { first, end } = await countCycles(browser, session, last);
    return ((end.heap - first.heap) / first.heap) * 100;
  } finally {
    await browser.close();
  }
}

export const cycles: Part = {
  name: 'cycles',
  about: `${CYCLES} open/close cycles of pages of every kind: heap after GC, the app's objects, machine code, DOM nodes, listeners`,
  async run(env) {
    const last = env.cycles;
    if (last <= FROM) throw new Error(`--cycles takes more than the ${FROM} cycles before the first count`);
    const { first, end } = await countCycles(env.browser, env.session, last);
    const interpreted = await interpretedGrowth(env.session, last);

    const growth = ((end.heap - first.heap) / first.heap) * 100;
    const objectGrowth = ((end.objects - first.objects) / first.objects) * 100;
    const codeGrowth = ((end.code - first.code) / first.code) * 100;
    const mb = (n: number) => n / 1024 / 1024;
    const change = (k: keyof Counters) => `${mb(first[k]).toFixed(2)} → ${mb(end[k]).toFixed(2)} MB`;
    env.say(
      `heap ${change('heap')}: the engine's code ${change('code')}, machine code ${change('machine')}, the app's objects ${change('objects')}`,
    );
    const count = (k: keyof Counters, what: string) => ({
      part: 'cycles',
      measure: `${what}, change from cycle ${FROM} (${first[k]}) to ${last}`,
      value: end[k] - first[k],
      unit: '',
    });
    return [
      { part: 'cycles', measure: `heap after GC at cycle ${FROM}`, value: mb(first.heap), unit: 'MB' },
      { part: 'cycles', measure: `heap after GC at cycle ${last}`, value: mb(end.heap), unit: 'MB' },
      {
        part: 'cycles',
        measure: `heap growth, cycle ${FROM} to ${last}`,
        value: growth,
        unit: '%',
        aim: '< 10 %',
        met: growth < 10,
      },
      {
        part: 'cycles',
        measure: `heap growth, cycle ${FROM} to ${last}, the engine interpreting only (no machine code)`,
        value: interpreted,
        unit: '%',
      },
      {
        part: 'cycles',
        measure: `the app's objects (no engine code), cycle ${FROM} (${mb(first.objects).toFixed(2)} MB) to ${last}`,
        value: objectGrowth,
        unit: '%',
        aim: '< 10 %',
        met: objectGrowth < 10,
      },
      {
        part: 'cycles',
        measure: `the engine's code (bytecode, feedback, machine code), cycle ${FROM} (${mb(first.code).toFixed(2)} MB) to ${last}`,
        value: codeGrowth,
        unit: '%',
      },
      {
        part: 'cycles',
        measure: `machine code, change from cycle ${FROM} (${mb(first.machine).toFixed(2)} MB) to ${last}`,
        value: mb(end.machine - first.machine),
        unit: 'MB',
      },
      count('baseline', 'functions with baseline code'),
      count('optimised', 'optimised functions'),
      count('functions', 'functions the engine knows'),
      count('nodes', 'DOM nodes'),
      count('listeners', 'event listeners'),
    ];
  },
};
