/**
 * The browser history seen by the page stack: each stack depth is one history entry whose
 * state holds that depth, so the browser's back button is one step back on the stack.
 */
export interface HistoryPort {
  push(url: string, depth: number): void;
  replace(url: string, depth: number): void;
  go(delta: number): void;
  /** Current address as `/pages/...?query`, or '' when none. */
  initialUrl(): string;
  onPop(handler: (depth: number) => void): void;
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    push: (url, depth) => win.history.pushState({ depth }, '', '#' + url),
    replace: (url, depth) => win.history.replaceState({ depth }, '', '#' + url),
    go: (delta) => win.history.go(delta),
    initialUrl: () => decodeURI(win.location.hash.replace(/^#/, '')),
    onPop(handler) {
      win.addEventListener('popstate', (event) => {
        const depth = (event.state as { depth?: unknown } | null)?.depth;
        handler(typeof depth === 'number' && depth >= 0 ? depth : 0);
      });
    },
  };
}

/** An in-memory history for tests; `go` answers asynchronously like a browser. */
export function memoryHistory(start = ''): HistoryPort & { entries: string[]; index: number } {
  let handler: (depth: number) => void = () => {};
  const h = {
    entries: [start],
    index: 0,
    push(url: string) {
      h.entries.splice(h.index + 1, Infinity, url);
      h.index++;
    },
    replace(url: string) {
      h.entries[h.index] = url;
    },
    go(delta: number) {
      const next = Math.min(Math.max(h.index + delta, 0), h.entries.length - 1);
      if (next === h.index) return;
      h.index = next;
      setTimeout(() => handler(next), 0);
    },
    initialUrl: () => start,
    onPop(fn: (depth: number) => void) {
      handler = fn;
    },
  };
  return h;
}
