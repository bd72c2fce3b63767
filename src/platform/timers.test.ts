import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { usePoll, useScreenTimer } from './timers';
import { onShow } from './lifecycle';
import { mountScreen } from '@/test/mount';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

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
    let answer: (ok: boolean) => void = () => {};
    const run = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    withPoll(run);
    expect(run).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000); // slow reply: nothing new is sent meanwhile
    expect(run).toHaveBeenCalledTimes(1);
    answer(true);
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
    ctx.hide();
    answer(true);
    await vi.advanceTimersByTimeAsync(10000);
    expect(run).toHaveBeenCalledTimes(1);
    ctx.show();
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('restart cancels the pending timer: at most one is ever pending', async () => {
    const run = vi.fn(async () => true);
    const { poll } = withPoll(run);
    await vi.advanceTimersByTimeAsync(0);
    poll().restart();
    poll().restart();
    await vi.advanceTimersByTimeAsync(2000);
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
  it('stops its timers when the screen hides, unless told to outlive a hide', async () => {
    const fired: string[] = [];
    const Screen = defineComponent({
      setup() {
        const t = useScreenTimer();
        const keep = useScreenTimer({ stopOnHide: false });
        t.every(1000, () => fired.push('tick'));
        keep.after(500, () => fired.push('kept'));
        return () => h('div');
      },
    });
    const { ctx } = mountScreen(Screen);
    await vi.advanceTimersByTimeAsync(1000);
    ctx.hide();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fired).toEqual(['kept', 'tick']);
  });
});
