/**
 * The payment countdown as a screen timer: the deadline is fixed when the screen is built, the
 * display changes once a second while the screen is shown, and nothing runs while it is hidden.
 * Coming back shows the time left by the clock, so the deadline never moves.
 */
import { ref } from 'vue';
import { onHide, onShow } from '@/platform/lifecycle';
import { useScreenTimer } from '@/platform/timers';
import { nextChangeIn, remainingAt, timeParts } from './countdown';

export function useCountdown(time: number) {
  const deadline = Date.now() + time;
  const parts = ref(timeParts(time));
  const timer = useScreenTimer();
  let cancelTick = () => {};

  function tick(): void {
    const left = remainingAt(deadline, Date.now());
    parts.value = timeParts(left);
    const next = nextChangeIn(left);
    if (next !== null) cancelTick = timer.after(next, tick);
  }

  // the display's ticks are no step to catch up on: hidden, they stop; shown, the clock is read
  onHide(() => cancelTick());
  onShow(tick);
  return { parts };
}
