/**
 * The page stack. Every page on it stays mounted (only the top one is visible) and keeps its
 * state; closing a page destroys it. Navigation is serialised: one change at a time, each
 * finishing with the lifecycle events in order (hide the leaving page, load and show the new one).
 */
import { markRaw, nextTick, shallowReactive, type Component } from 'vue';
import { PageContext, type Query } from './lifecycle';
import { safeDecode } from './address';
import type { HistoryPort, HistoryState } from './history';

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

/** A popup open over a page, on a history entry of its own once `entry` is set. */
interface Layer {
  depth: number;
  close: () => void;
  /** The entry's `layer` number, 0 until its entry is written. */
  entry: number;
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

const decodePart = (s: string) => safeDecode(s.replace(/\+/g, ' '));

const newLaunch = () => Date.now().toString(36) + Math.random().toString(36).slice(2, 8);

export function createStack(routes: Record<string, PageLoader>, history: HistoryPort) {
  const entries = shallowReactive<PageEntry[]>([]);
  let nextId = 1;
  let chain: Promise<unknown> = Promise.resolve();
  let appVisible = true;
  let popWaiter: ((state: HistoryState | null) => void) | null = null;
  let swallowPops = 0;
  let launch = newLaunch();
  const layers: Layer[] = [];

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

  /** Entries for every address, or null when one of them is no page. */
  async function resolveAll(urls: string[]): Promise<PageEntry[] | null> {
    const out: PageEntry[] = [];
    for (const url of urls) {
      const entry = await resolve(url);
      if (!entry) return null;
      out.push(entry);
    }
    return out;
  }

  /** What the history entry of the page at this depth holds. */
  function stateAt(depth: number): HistoryState {
    return { depth, pages: entries.slice(0, depth + 1).map((e) => e.url), launch };
  }

  /** Called by the page host once the entry's component has mounted. */
  function mounted(entry: PageEntry): void {
    entry.ctx.load();
    if (entry === top() && appVisible) entry.ctx.show();
    void nextTick(() => entry.ctx.ready());
  }

  /** Moves through the history by itself and waits (a little) for the browser to get there. */
  async function travel(delta: number): Promise<void> {
    const popped = new Promise<unknown>((res) => {
      popWaiter = res;
    });
    history.go(delta);
    await Promise.race([popped, new Promise((r) => setTimeout(r, 400))]);
    popWaiter = null;
  }

  /** A step the stack takes back at once: its pop is not the user's. */
  function undo(delta: number): void {
    swallowPops++;
    history.go(delta);
  }

  function unloadFrom(depth: number): void {
    dropLayers((l) => l.depth >= depth);
    while (entries.length > depth) {
      const e = entries.pop()!;
      e.ctx.unload();
    }
  }

  /** Puts pages on top of the current one, the last of them shown. */
  function pushEntries(more: PageEntry[]): void {
    top()?.ctx.hide();
    entries.push(...more);
  }

  history.onPop((state, url) => {
    if (popWaiter) {
      const w = popWaiter;
      popWaiter = null;
      w(state);
      return;
    }
    if (swallowPops > 0) {
      swallowPops--;
      return;
    }
    void serial(() => follow(state, url));
  });

  /** The user moved through the history (back, forward) or changed the address. */
  async function follow(state: HistoryState | null, url: string): Promise<void> {
    const current = entries.length - 1;
    if (!state) return openAddressed(url);
    if (state.depth < current) popTo(state.depth);
    else if (state.depth > current && !(await reopen(state))) return undo(current - state.depth);
    if (state.depth === entries.length - 1) settleLayers(state.layer ?? 0);
  }

  /**
   * The history is on the top page's entry number `at` of its popups: popups above it were
   * closed by back, and an entry above every open popup (forward onto one closed since) is undone.
   */
  function settleLayers(at: number): void {
    const depth = entries.length - 1;
    const closing = layers.filter((l) => l.depth === depth && l.entry > at);
    dropLayers((l) => closing.includes(l));
    for (const l of closing.reverse()) l.close();
    const highest = Math.max(0, ...layers.filter((l) => l.depth === depth).map((l) => l.entry));
    if (at > highest) undo(highest - at);
  }

  /** The history entries of popups still open over the top page, in front of its own entry. */
  function popupEntries(): number {
    const now = history.currentState();
    return now?.depth === entries.length - 1 ? (now.layer ?? 0) : 0;
  }

  function dropLayers(which: (l: Layer) => boolean): void {
    for (let i = layers.length - 1; i >= 0; i--) if (which(layers[i])) layers.splice(i, 1);
  }

  /**
   * A popup opened over the top page gets a history entry of its own, so that back closes the
   * popup alone; `close` is how back closes it. Answers the release to call when the popup
   * closes by other means, which takes its entry back off the history.
   */
  function openLayer(close: () => void): () => void {
    const layer: Layer = { depth: entries.length - 1, close, entry: 0 };
    if (layer.depth < 0) return () => {};
    layers.push(layer);
    void serial(async () => {
      // closed before its turn, or its page is no longer on top
      if (!layers.includes(layer) || layer.depth !== entries.length - 1) return;
      layer.entry = popupEntries() + 1;
      history.push(top().url, { ...stateAt(layer.depth), layer: layer.entry });
    });
    return () => {
      if (!layers.includes(layer)) return;
      dropLayers((l) => l === layer);
      void serial(async () => {
        const now = history.currentState();
        // only the entry in front is taken back; one under a page opened since stays as it is
        if (layer.entry > 0 && now?.depth === layer.depth && now.layer === layer.entry) await travel(-1);
      });
    };
  }

  /** Forward onto pages this launch had open above the current one: open them again. */
  async function reopen(state: HistoryState): Promise<boolean> {
    if (state.launch !== launch || entries.some((e, i) => e.url !== state.pages[i])) return false;
    const more = await resolveAll(state.pages.slice(entries.length));
    if (!more) return false;
    pushEntries(more);
    return true;
  }

  /** An address typed while the app is open: its page opens on top, an unknown one is undone. */
  async function openAddressed(url: string): Promise<void> {
    const entry = url ? await resolve(url) : null;
    if (!entry) {
      undo(-1);
      return;
    }
    pushEntries([entry]);
    history.replace(url, stateAt(entries.length - 1));
  }

  function popTo(depth: number): void {
    if (depth >= entries.length - 1) return;
    top()?.ctx.hide();
    unloadFrom(depth + 1);
    if (appVisible) top()?.ctx.show();
  }

  /** Opens a page on top, on a history entry of its own. */
  async function open(url: string): Promise<boolean> {
    const entry = await resolve(url);
    if (!entry) return false;
    pushEntries([entry]);
    history.push(url, stateAt(entries.length - 1));
    return true;
  }

  /** Pages asked for and not yet on the stack, by address. */
  const opening = new Map<string, Promise<boolean>>();

  /**
   * Opens a page on top. A second tap on the same entry while its page is still on its way (its
   * code still loading) opens nothing more: one page, one step back.
   */
  function navigateTo(url: string): Promise<boolean> {
    const already = opening.get(url);
    if (already) return already;
    const run = serial(() => open(url)).finally(() => opening.delete(url));
    opening.set(url, run);
    return run;
  }

  function redirectTo(url: string): Promise<boolean> {
    return serial(async () => {
      const entry = await resolve(url);
      if (!entry) return false;
      dropLayers((l) => l.depth === entries.length - 1);
      const leaving = entries.pop();
      leaving?.ctx.unload();
      entries.push(entry);
      history.replace(url, stateAt(entries.length - 1));
      return true;
    });
  }

  function navigateBack(delta = 1): Promise<void> {
    return serial(async () => {
      const n = Math.min(Math.max(1, Math.floor(delta)), entries.length - 1);
      if (n <= 0) return;
      const target = entries.length - 1 - n;
      await travel(-n - popupEntries());
      popTo(target);
    });
  }

  /** Closes every page and opens `url` as the root, on the app's first history entry. */
  async function relaunchTo(url: string, historyDepth: number): Promise<boolean> {
    const entry = await resolve(url);
    if (!entry) return false;
    // rewind to the app's first history entry, so nothing from before can come back
    if (historyDepth > 0) await travel(-historyDepth);
    for (let i = entries.length - 1; i >= 0; i--) entries[i].ctx.hide();
    unloadFrom(0);
    launch = newLaunch();
    entries.push(entry);
    history.replace(url, stateAt(0));
    return true;
  }

  function reLaunch(url: string): Promise<boolean> {
    return serial(() => relaunchTo(url, entries.length - 1 + popupEntries()));
  }

  /**
   * The first pages at start, on the history the document finds. A reload finds the entry this
   * app wrote, and when it has the same root its pages are built again, each on its own entry
   * still. Otherwise the history is wound back to the app's first entry, which becomes the root,
   * and `linked` (a page named in the address) opens on top of it, so back from that page comes
   * to the root and one more step leaves the app.
   */
  function start(root: string, linked = ''): Promise<void> {
    return serial(async () => {
      const saved = history.currentState();
      if (saved && saved.pages[0] === root) {
        const restored = await resolveAll(saved.pages);
        if (restored) {
          launch = saved.launch;
          entries.push(...restored);
          // the popups of the page went with the reload: back onto the page's own entry, when
          // the entries before are its popups' (a reload that crossed a popup's opening can land
          // on the page's own entry still holding the popup's state: that state is put right)
          if (saved.layer && history.sameBefore(saved.layer)) undo(-saved.layer);
          else if (saved.layer) history.replace(top().url, stateAt(entries.length - 1));
          return;
        }
      }
      if ((await relaunchTo(root, saved?.depth ?? 0)) && linked && linked !== root) await open(linked);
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

  return {
    entries,
    top,
    mounted,
    start,
    navigateTo,
    redirectTo,
    navigateBack,
    reLaunch,
    setAppVisible,
    previous,
    openLayer,
  };
}

export type PageStack = ReturnType<typeof createStack>;
