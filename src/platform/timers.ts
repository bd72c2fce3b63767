/**
 * Timers owned by a screen. They stop when the screen hides or unmounts, so nothing keeps
 * running behind the user's back; a screen that wants them again starts them in its onShow.
 */
import { getCurrentInstance, onUnmounted } from 'vue';
import { onHide } from './lifecycle';

export interface ScreenTimerOptions {
  /** Stop on hide as well as on unmount. @default true */
  stopOnHide?: boolean;
}

export function useScreenTimer(options: ScreenTimerOptions = {}) {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  const repeating = new Set<ReturnType<typeof setInterval>>();

  function after(ms: number, fn: () => void): () => void {
    const h = setTimeout(() => {
      pending.delete(h);
      fn();
    }, ms);
    pending.add(h);
    return () => {
      clearTimeout(h);
      pending.delete(h);
    };
  }

  function every(ms: number, fn: () => void): () => void {
    const h = setInterval(fn, ms);
    repeating.add(h);
    return () => {
      clearInterval(h);
      repeating.delete(h);
    };
  }

  function stopAll(): void {
    pending.forEach(clearTimeout);
    repeating.forEach(clearInterval);
    pending.clear();
    repeating.clear();
  }

  if (getCurrentInstance()) {
    if (options.stopOnHide ?? true) onHide(stopAll);
    onUnmounted(stopAll);
  }
  return { after, every, stopAll };
}

/**
 * A poll that re-arms itself `delay` ms after each successful run. At most one timer is
 * pending; hiding or unmounting the screen stops it, and a reply that arrives after that (or
 * after a restart) arms nothing.
 */
export function usePoll(run: () => Promise<boolean>, delay: number) {
  let epoch = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;

  function stop(): void {
    epoch++;
    running = false;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  async function step(mine: number): Promise<void> {
    timer = undefined;
    let again = false;
    try {
      again = await run();
    } catch {
      again = false;
    }
    if (mine !== epoch) return;
    if (!again) {
      running = false;
      return;
    }
    timer = setTimeout(() => void step(mine), delay);
  }

  /** Cancels any pending run and runs now. */
  function start(): void {
    stop();
    running = true;
    void step(epoch);
  }

  if (getCurrentInstance()) {
    onHide(stop);
    onUnmounted(stop);
  }
  return { start, restart: start, stop, isRunning: () => running };
}
