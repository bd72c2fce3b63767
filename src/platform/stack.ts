/**
 * The page stack. Every page on it stays mounted (only the top one is visible) and keeps its
 * state; closing a page destroys it. Navigation is serialised: one change at a time, each
 * finishing with the lifecycle events in order (hide the leaving page, load and show the new one).
 */
import { markRaw, nextTick, shallowReactive, type Component } from 'vue';
import { PageContext, type Query } from './lifecycle';
import type { HistoryPort } from './history';

export type PageLoader = () => Promise<Component | { default: Component }>;

export interface PageEntry {
  id: number;
  path: string;
  query: Query;
  url: string;
  component: Component;
  ctx: PageContext;
  /** What the mounted page exposes to the page above it. */
  exposed?: unknown;
}

export function splitUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?');
  const path = (at < 0 ? url : url.slice(0, at)).replace(/\/+$/, '') || '/';
  const query: Query = {};
  if (at >= 0) {
    for (const part of url.slice(at + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const k = eq < 0 ? part : part.slice(0, eq);
      const v = eq < 0 ? '' : part.slice(eq + 1);
      query[decodePart(k)] = decodePart(v);
    }
  }
  return { path: path.startsWith('/') ? path : '/' + path, query };
}

function decodePart(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

export function createStack(routes: Record<string, PageLoader>, history: HistoryPort) {
  const entries = shallowReactive<PageEntry[]>([]);
  let nextId = 1;
  let chain: Promise<unknown> = Promise.resolve();
  let appVisible = true;
  let popWaiter: ((depth: number) => void) | null = null;
  let swallowPops = 0;

  const top = () => entries[entries.length - 1];

  function serial<T>(op: () => Promise<T>): Promise<T> {
    const run = chain.then(op, op);
    chain = run.catch(() => undefined);
    return run;
  }

  async function resolve(url: string): Promise<PageEntry | null> {
    const { path, query } = splitUrl(url);
    const loader = routes[path];
    if (!loader) return null;
    let mod: Component | { default: Component };
    try {
      mod = await loader();
    } catch {
      return null; // the page's code could not be fetched (offline): stay where we are
    }
    const component =
      'default' in (mod as object) ? (mod as { default: Component }).default : (mod as Component);
    return {
      id: nextId++,
      path,
      query,
      url,
      component: markRaw(component),
      ctx: new PageContext(query, url),
    };
  }

  /** Called by the page host once the entry's component has mounted. */
  function mounted(entry: PageEntry): void {
    entry.ctx.load();
    if (entry === top() && appVisible) entry.ctx.show();
    void nextTick(() => entry.ctx.ready());
  }

  function waitPop(): Promise<number> {
    return new Promise((res) => {
      popWaiter = res;
    });
  }

  function unloadFrom(depth: number): void {
    while (entries.length > depth) {
      const e = entries.pop()!;
      e.ctx.unload();
    }
  }

  history.onPop((depth) => {
    if (popWaiter) {
      const w = popWaiter;
      popWaiter = null;
      w(depth);
      return;
    }
    if (swallowPops > 0) {
      swallowPops--;
      return;
    }
    void serial(async () => {
      const current = entries.length - 1;
      if (depth < current) popTo(depth);
      else if (depth > current) {
        // a forward step has no page to show: undo it
        swallowPops++;
        history.go(current - depth);
      }
    });
  });

  function popTo(depth: number): void {
    if (depth >= entries.length - 1) return;
    top()?.ctx.hide();
    unloadFrom(depth + 1);
    if (appVisible) top()?.ctx.show();
  }

  function navigateTo(url: string): Promise<boolean> {
    return serial(async () => {
      const entry = await resolve(url);
      if (!entry) return false;
      top()?.ctx.hide();
      entries.push(entry);
      history.push(url, entries.length - 1);
      return true;
    });
  }

  function redirectTo(url: string): Promise<boolean> {
    return serial(async () => {
      const entry = await resolve(url);
      if (!entry) return false;
      const leaving = entries.pop();
      leaving?.ctx.unload();
      entries.push(entry);
      history.replace(url, entries.length - 1);
      return true;
    });
  }

  function navigateBack(delta = 1): Promise<void> {
    return serial(async () => {
      const n = Math.min(Math.max(1, Math.floor(delta)), entries.length - 1);
      if (n <= 0) return;
      const target = entries.length - 1 - n;
      const popped = waitPop();
      history.go(-n);
      await Promise.race([popped, new Promise((r) => setTimeout(r, 400))]);
      popWaiter = null;
      popTo(target);
    });
  }

  function reLaunch(url: string): Promise<boolean> {
    return serial(async () => {
      const entry = await resolve(url);
      if (!entry) return false;
      const depth = entries.length - 1;
      if (depth > 0) {
        // rewind to the app's first history entry, so nothing from before can come back
        const popped = waitPop();
        history.go(-depth);
        await Promise.race([popped, new Promise((r) => setTimeout(r, 400))]);
        popWaiter = null;
      }
      for (let i = entries.length - 1; i >= 0; i--) entries[i].ctx.hide();
      unloadFrom(0);
      entries.push(entry);
      history.replace(url, 0);
      return true;
    });
  }

  function setAppVisible(visible: boolean): void {
    appVisible = visible;
    if (visible) top()?.ctx.show();
    else top()?.ctx.hide();
  }

  /** What the page below the current one exposes, if there is such a page. */
  function previous(): PageEntry | undefined {
    return entries.length > 1 ? entries[entries.length - 2] : undefined;
  }

  return { entries, top, mounted, navigateTo, redirectTo, navigateBack, reLaunch, setAppVisible, previous };
}

export type PageStack = ReturnType<typeof createStack>;
