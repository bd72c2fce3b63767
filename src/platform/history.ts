/**
 * The browser history seen by the page stack: each stack depth is one history entry whose
 * state holds that depth and the addresses of the pages from the root up to it, so the
 * browser's back button is one step back on the stack and a reload can build the pages again.
 */
import { addressPage } from './address';

export interface HistoryState {
  depth: number;
  /** The address of each page from the root (0) up to this one (`depth`). */
  pages: string[];
  /** Which launch wrote the entry: a relaunch starts a new one, so older entries are not pages any more. */
  launch: string;
  /**
   * How many popups were open over the page when the entry was written: each popup sits on an
   * entry of its own above its page's, so back closes it and leaves the page where it was.
   */
  layer?: number;
}

export interface HistoryPort {
  push(url: string, state: HistoryState): void;
  replace(url: string, state: HistoryState): void;
  go(delta: number): void;
  /** Current address as `/pages/...?query`, or '' when none. */
  currentUrl(): string;
  /** The stack's state of the current entry, or null when the entry has none (or a malformed one). */
  currentState(): HistoryState | null;
  /** Every move through the history: the entry's state (null when it has none) and its address. */
  onPop(handler: (state: HistoryState | null, url: string) => void): void;
  /**
   * Whether the `n` entries right before the current one are this app's at the current address
   * (the entries of popups open over one page); false when the browser cannot tell.
   */
  sameBefore(n: number): boolean;
}

/** The part of the browser's navigation record that tells which entries come before this one. */
interface NavigationEntries {
  currentEntry: { index: number; url: string | null } | null;
  entries(): { url: string | null }[];
}

/** The state as the stack wrote it, or null for anything else (an entry made by typing an address). */
export function readState(value: unknown): HistoryState | null {
  if (typeof value !== 'object' || value === null) return null;
  const { depth, pages, launch } = value as Record<string, unknown>;
  if (typeof depth !== 'number' || !Number.isInteger(depth) || depth < 0) return null;
  if (!Array.isArray(pages) || pages.length !== depth + 1 || !pages.every((p) => typeof p === 'string'))
    return null;
  if (typeof launch !== 'string') return null;
  const { layer } = value as Record<string, unknown>;
  const state: HistoryState = { depth, pages: [...pages] as string[], launch };
  if (typeof layer === 'number' && Number.isInteger(layer) && layer > 0) state.layer = layer;
  return state;
}

export function browserHistory(win: Window = window): HistoryPort {
  const url = () => addressPage(win.location.hash);
  return {
    push: (to, state) => win.history.pushState(state, '', '#' + to),
    replace: (to, state) => win.history.replaceState(state, '', '#' + to),
    go: (delta) => win.history.go(delta),
    currentUrl: url,
    currentState: () => readState(win.history.state),
    onPop(handler) {
      win.addEventListener('popstate', (event) => handler(readState(event.state), url()));
    },
    sameBefore(n) {
      const nav = (win as unknown as { navigation?: NavigationEntries }).navigation;
      const at = nav?.currentEntry;
      if (!nav || !at || at.index < n) return false;
      const list = nav.entries();
      for (let i = at.index - n; i < at.index; i++) if (list[i]?.url !== at.url) return false;
      return true;
    },
  };
}

/** An in-memory history for tests; `go` answers asynchronously like a browser. */
export function memoryHistory(start = '', startState: HistoryState | null = null) {
  let handler: (state: HistoryState | null, url: string) => void = () => {};
  const h = {
    entries: [{ url: start, state: startState }],
    index: 0,
    push(url: string, state: HistoryState) {
      h.entries.splice(h.index + 1, Infinity, { url, state });
      h.index++;
    },
    replace(url: string, state: HistoryState) {
      h.entries[h.index] = { url, state };
    },
    go(delta: number) {
      const next = h.index + delta;
      // like a browser: a step out of range does nothing
      if (next === h.index || next < 0 || next >= h.entries.length) return;
      h.index = next;
      const { url, state } = h.entries[next];
      setTimeout(() => handler(state, url), 0);
    },
    /** The user typing an address: a new entry without state. */
    type(url: string) {
      h.entries.splice(h.index + 1, Infinity, { url, state: null });
      h.index++;
      setTimeout(() => handler(null, url), 0);
    },
    urls: () => h.entries.map((e) => e.url),
    currentUrl: () => h.entries[h.index].url,
    currentState: () => h.entries[h.index].state,
    onPop(fn: (state: HistoryState | null, url: string) => void) {
      handler = fn;
    },
    sameBefore(n: number) {
      if (h.index < n) return false;
      const here = h.entries[h.index].url;
      return h.entries.slice(h.index - n, h.index).every((e) => e.url === here);
    },
  };
  return h satisfies HistoryPort;
}
