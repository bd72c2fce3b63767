/** The carousel's rules: which slide goes round to the other end, and when a pull turns a slide. */

/** A pull at least this long turns a slide, whatever its speed. */
export const SWIPE_MIN_PX = 60;
/** A flick this fast (px per ms) turns one however short. */
const FLICK_SPEED = 0.25;

/**
 * The slide lent to the other end when the track stands at `to` of `n` slides: past the last,
 * the first follows it; before the first, the last goes ahead of it. Its shift is in slides.
 */
export function wrapShift(to: number, n: number): { index: number; by: number } | null {
  if (to >= n) return { index: 0, by: n };
  if (to < 0) return { index: n - 1, by: -n };
  return null;
}

/** The step a finger's pull of `dx` px over `ms` asks for: 1 to the next slide, -1 back, 0 none. */
export function swipeTarget(dx: number, ms: number): -1 | 0 | 1 {
  const far = Math.abs(dx) >= SWIPE_MIN_PX;
  const flick = Math.abs(dx) > 10 && Math.abs(dx) / Math.max(ms, 1) > FLICK_SPEED;
  if (!far && !flick) return 0;
  return dx < 0 ? 1 : -1;
}
