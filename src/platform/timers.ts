/**
 * Timers owned by a screen. A repeating one stops when the screen hides, so nothing keeps
 * running behind the user's back; a screen that wants it again starts it in its onShow.
 *
 * A one-shot step (`after`) belongs to its screen: its delay runs on while the screen is hidden
 * (the app in the background, a page on top), and a step whose delay ran out meanwhile runs once
 * when the screen is shown again, so what a success leads to is never lost. It dies when the
 * screen closes, and one asked for after that (from a reply that came too late) never starts.
 */
import { getCurrentInstance, onUnmounted } from 'vue';
import { onHide, onShow, usePage } from './lifecycle';

export interface ScreenTimerOptions {
  /**
   * Hold the timers while the screen is hidden: repeating ones stop, a one-shot step whose delay
   * runs out waits for the next show. Without it both run on while hidden. @default true
   */
  stopOnHide?: boolean;
}

interface Step {
  run: () => void;
  cancel: (() => void) | undefined;
  /** Its delay ran out while the screen was hidden. */
  due: boolean;
}

interface TaskScheduler {
  postTask(
    run: () => void,
    options: { priority: 'user-blocking'; delay: number; signal: AbortSignal },
  ): Promise<unknown>;
}

/** Reports a fault the way an uncaught one in a plain timer is. */
function reportFault(fault: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(fault);
  else
    setTimeout(() => {
      throw fault;
    });
}

/**
 * Arms a one-shot step; answers its cancel. Where the browser ranks its tasks, the step goes
 * ahead of the loading work queued meanwhile (pictures and code coming in, each handled on the
 * main thread): a plain timer waits behind all of it, and at start that held the home tab's
 * first requests 100 ms and more past their half second on a slow phone.
 */
function armStep(run: () => void, ms: number): () => void {
  const ranked = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof ranked?.postTask === 'function') {
    const cancel = new AbortController();
    ranked
      .postTask(run, { priority: 'user-blocking', delay: ms, signal: cancel.signal })
      .catch((fault: unknown) => {
        // a cancelled step's promise rejects with the cancel, which nothing waits on; a step that
        // threw is reported as a timer's would be, not swallowed
        if (!cancel.signal.aborted) reportFault(fault);
      });
    return () => cancel.abort();
  }
  const handle = setTimeout(run, ms);
  return () => clearTimeout(handle);
}

export function useScreenTimer(options: ScreenTimerOptions = {}) {
  const holdWhileHidden = options.stopOnHide ?? true;
  const steps = new Set<Step>();
  const repeating = new Set<ReturnType<typeof setInterval>>();
  const inComponent = !!getCurrentInstance();
  const page = inComponent ? usePage() : undefined;
  let closed = false;
  const hidden = () => holdWhileHidden && !!page && !page.shown;

  function arm(step: Step, ms: number): void {
    step.cancel = armStep(() => {
      step.cancel = undefined;
      if (hidden()) {
        step.due = true;
        return;
      }
      steps.delete(step);
      step.run();
    }, ms);
  }

  function after(ms: number, fn: () => void): () => void {
    if (closed) return () => {};
    const step: Step = { run: fn, cancel: undefined, due: false };
    steps.add(step);
    arm(step, ms);
    return () => {
      step.cancel?.();
      steps.delete(step);
    };
  }

  function every(ms: number, fn: () => void): () => void {
    if (closed) return () => {};
    const h = setInterval(fn, ms);
    repeating.add(h);
    return () => {
      clearInterval(h);
      repeating.delete(h);
    };
  }

  function stopRepeating(): void {
    repeating.forEach(clearInterval);
    repeating.clear();
  }

  function stopAll(): void {
    stopRepeating();
    steps.forEach((step) => step.cancel?.());
    steps.clear();
  }

  if (inComponent) {
    if (holdWhileHidden) {
      onHide(stopRepeating);
      onShow(() => {
        for (const step of steps) {
          if (!step.due) continue;
          step.due = false;
          arm(step, 0); // once the show has run its course: the step may well leave the screen
        }
      });
    }
    onUnmounted(() => {
      closed = true;
      stopAll();
    });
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
