/**
 * App-level lifecycle: launch once per start, show at start and on every return to the
 * foreground, hide when the app goes to the background (document visibility).
 */
import type { PageStack } from './stack';

type Handler = () => void;
const handlers = { show: new Set<Handler>(), hide: new Set<Handler>() };

export const onAppShow = (fn: Handler) => handlers.show.add(fn);
export const onAppHide = (fn: Handler) => handlers.hide.add(fn);

function run(set: Set<Handler>): void {
  for (const fn of set) {
    try {
      fn();
    } catch {
      /* one failing handler does not stop the others */
    }
  }
}

/** Wires document visibility to the app handlers and the top page. */
export function watchVisibility(stack: PageStack, doc: Document = document): void {
  let visible = doc.visibilityState !== 'hidden';
  doc.addEventListener('visibilitychange', () => {
    const now = doc.visibilityState !== 'hidden';
    if (now === visible) return;
    visible = now;
    if (now) {
      run(handlers.show);
      stack.setAppVisible(true);
    } else {
      run(handlers.hide);
      stack.setAppVisible(false);
    }
  });
}

export function emitAppShow(): void {
  run(handlers.show);
}
