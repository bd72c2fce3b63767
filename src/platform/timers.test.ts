import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { usePoll, useScreenTimer } from './timers';
import { onShow } from './lifecycle';
import { mountScreen } from '@/test/mount';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The poll starts from `onShow`, so mounting the screen already makes the first run, and a later
 * `ctx.show()` starts it again.
 */
function withPoll(run: () => Promise<boolean>) {
  let poll!: ReturnType<typeof usePoll>;
  const Screen = defineComponent({
    setup() {
      poll = usePoll(run, 2000);
      onShow(() => poll.start());
      return () => h('div');
    },
  });
  const { ctx, wrapper } = mountScreen(Screen);
  return { poll: () => poll, ctx, wrapper };
}

describe('usePoll', () => {
  it('re-arms 2000 ms after each successful reply, not on a fixed beat', async () => {
    // Takes the resolver of the latest run, so the test decides when its reply arrives.
    let answer: (ok: boolean) => void = () => {};
    const run = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    withPoll(run);
    expect(run).toHaveBeenCalledTimes(1);
    // 3000 ms is longer than the interval: a fixed beat would have sent a second request at 2000.
    await vi.advanceTimersByTimeAsync(3000); // slow reply: nothing new is sent meanwhile
    expect(run).toHaveBeenCalledTimes(1);
    answer(true);
    // The reply came at 3000, so the next run is due at 5000: nothing at 4999, one more run at
    // 5000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(run).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('stops after a failed run', async () => {
    const run = vi.fn(async () => false);
    withPoll(run);
    await vi.advanceTimersByTimeAsync(10000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('hidden: a reply arriving afterwards arms nothing; shown again starts afresh', async () => {
    let answer: (ok: boolean) => void = () => {};
    const run = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const { ctx } = withPoll(run);
    // Hidden while the request is still out. The successful reply would normally arm the next run,
    // so this shows that the hide outlasts it.
    ctx.hide();
    answer(true);
    await vi.advanceTimersByTimeAsync(10000);
    expect(run).toHaveBeenCalledTimes(1);
    ctx.show();
    // The clock has not moved since the show: the new run starts at once, not after an interval.
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('restart cancels the pending timer: at most one is ever pending', async () => {
    const run = vi.fn(async () => true);
    const { poll } = withPoll(run);
    // Moves no time but lets the first reply come in, so a timer is pending for `restart` to
    // cancel.
    await vi.advanceTimersByTimeAsync(0);
    poll().restart();
    poll().restart();
    await vi.advanceTimersByTimeAsync(2000);
    // If the timers of all three starts survived, there would be three re-arms and six calls.
    expect(run).toHaveBeenCalledTimes(4); // three starts, then one re-arm
  });

  it('stops when the screen unmounts', async () => {
    const run = vi.fn(async () => true);
    const { wrapper } = withPoll(run);
    await vi.advanceTimersByTimeAsync(0);
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(10000);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('useScreenTimer', () => {
  function withTimer(options?: Parameters<typeof useScreenTimer>[0]) {
    let timer!: ReturnType<typeof useScreenTimer>;
    const Screen = defineComponent({
      setup() {
        timer = useScreenTimer(options);
        return () => h('div');
      },
    });
    const { ctx, wrapper } = mountScreen(Screen);
    return { timer, ctx, wrapper };
  }

  it('a repeating timer stops on hide; a step whose delay ran out while hidden runs once when shown', async () => {
    const fired: string[] = [];
    const { timer, ctx } = withTimer();
    // All three start at 0. At 1000 the tick and the 600 ms step have both come due on a hidden
    // screen: the tick is given up, the step is kept for the next show. The 3000 ms step is not
    // due yet and keeps its time, so it fires after 1999 + 1 more ms.
    timer.every(1000, () => fired.push('tick'));
    timer.after(600, () => fired.push('step'));
    timer.after(3000, () => fired.push('late step'));
    ctx.hide();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fired).toEqual([]);
    ctx.show();
    expect(fired).toEqual([]); // not in the middle of the show: once it has run its course
    await vi.advanceTimersByTimeAsync(0);
    expect(fired).toEqual(['step']);
    // a delay still running when the screen comes back ends at its own time
    await vi.advanceTimersByTimeAsync(1999);
    expect(fired).toEqual(['step']);
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toEqual(['step', 'late step']);
    // A second hide and show neither repeats the steps already run nor brings the tick back.
    ctx.hide();
    ctx.show();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fired).toEqual(['step', 'late step']);
  });

  it('a step dies when its screen closes, and one asked for after that never starts', async () => {
    const fn = vi.fn();
    const { timer, ctx, wrapper } = withTimer();
    timer.after(600, fn);
    ctx.hide();
    // The step is now overdue and waiting for a show; closing the screen has to drop it in that
    // state too.
    await vi.advanceTimersByTimeAsync(1000);
    wrapper.unmount();
    timer.after(0, fn); // a reply that came after the screen closed
    timer.every(100, fn);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fn).not.toHaveBeenCalled();
    // Not merely silent: the calls made after the unmount left no timer on the clock.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('told to run on while hidden, both kinds do', async () => {
    const fired: string[] = [];
    const { timer, ctx } = withTimer({ stopOnHide: false });
    timer.after(500, () => fired.push('step'));
    timer.every(1000, () => fired.push('tick'));
    ctx.hide();
    await vi.advanceTimersByTimeAsync(1000);
    // No show is needed: the step runs at 500 and the tick at 1000, both while hidden.
    expect(fired).toEqual(['step', 'tick']);
  });
});

describe('useScreenTimer where the browser ranks its tasks', () => {
  /** A task scheduler on the fake clock that keeps what each step was handed with. */
  function rankedScheduler() {
    const posted: { priority: string; delay: number; signal: AbortSignal }[] = [];
    const scheduler = {
      postTask(run: () => void, options: { priority: string; delay: number; signal: AbortSignal }) {
        posted.push(options);
        // As with the real `postTask`, a throwing step and an abort both end as a rejection, so
        // the code under test has to tell them apart.
        return new Promise<void>((resolve, reject) => {
          const handle = setTimeout(() => {
            try {
              resolve(run());
            } catch (fault) {
              reject(fault);
            }
          }, options.delay);
          options.signal.addEventListener('abort', () => {
            clearTimeout(handle);
            reject(options.signal.reason);
          });
        });
      },
    };
    vi.stubGlobal('scheduler', scheduler);
    return posted;
  }
  // Takes away the stubbed `scheduler` and `reportError`, so they do not leak into the next test.
  afterEach(() => vi.unstubAllGlobals());

  function withTimer() {
    let timer!: ReturnType<typeof useScreenTimer>;
    const Screen = defineComponent({
      setup() {
        timer = useScreenTimer();
        return () => h('div');
      },
    });
    const { ctx, wrapper } = mountScreen(Screen);
    return { timer, ctx, wrapper };
  }

  it('a step goes ahead of the work queued meanwhile, at its own time, and its cancel and its screen closing drop it', async () => {
    const posted = rankedScheduler();
    const fired: string[] = [];
    const { timer, wrapper } = withTimer();
    timer.after(500, () => fired.push('step'));
    const cancel = timer.after(600, () => fired.push('cancelled'));
    timer.after(800, () => fired.push('closed'));
    // The delay is handed to the scheduler itself, at the highest of its priorities.
    expect(posted.map((p) => [p.priority, p.delay])).toEqual([
      ['user-blocking', 500],
      ['user-blocking', 600],
      ['user-blocking', 800],
    ]);
    await vi.advanceTimersByTimeAsync(499);
    expect(fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toEqual(['step']);
    // At 500 ms two steps are pending: `cancel` drops the one due at 600, the unmount the one due
    // at 800.
    cancel();
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fired).toEqual(['step']);
    // The first step is skipped because it ran to its end.
    expect(posted.slice(1).every((p) => p.signal.aborted)).toBe(true);
  });

  it('a step that throws is reported, not swallowed with the cancels', async () => {
    rankedScheduler();
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const { timer } = withTimer();
    const fault = new Error('step failed');
    timer.after(100, () => {
      throw fault;
    });
    // Cancelled at once, so its task rejects with the abort reason. That must not be reported: the
    // one expected call carries `fault`.
    timer.after(200, () => {})();
    await vi.advanceTimersByTimeAsync(300);
    expect(reported.mock.calls).toEqual([[fault]]);
  });

  it('a step whose delay ran out while hidden still runs once when shown', async () => {
    rankedScheduler();
    const fn = vi.fn();
    const { timer, ctx } = withTimer();
    // The scheduler fires this at 600, while the screen is hidden. The step must be held and run
    // by the show, without a second run.
    timer.after(600, fn);
    ctx.hide();
    await vi.advanceTimersByTimeAsync(1000);
    ctx.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
