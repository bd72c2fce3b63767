/**
 * Arithmetic of the payment countdown. The deadline is fixed when the page opens; the display
 * counts whole seconds up, so it reads 00：10：00 for the first second and 00：00：00 at the end.
 */
export const COUNTDOWN_MS = 600_000;

export interface TimeParts {
  day: string;
  hour: string;
  minute: string;
  second: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Remaining time broken into days, hours (below 24), minutes and seconds, two digits each. */
export function timeParts(remainingMs: number): TimeParts {
  const total = Math.max(0, Math.ceil(remainingMs / 1000));
  return {
    day: two(Math.floor(total / 86_400)),
    hour: two(Math.floor(total / 3600) % 24),
    minute: two(Math.floor(total / 60) % 60),
    second: two(total % 60),
  };
}

export const countdownText = ({ hour, minute, second }: TimeParts) => `${hour}：${minute}：${second}`;

export const remainingAt = (deadline: number, now: number) => Math.max(0, deadline - now);

/** Milliseconds until the display next changes, or null when it has reached zero. */
export function nextChangeIn(remainingMs: number): number | null {
  if (remainingMs <= 0) return null;
  return remainingMs % 1000 || 1000;
}
