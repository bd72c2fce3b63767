/**
 * Attempts counted per key (an identity, an address) over a sliding window, so one caller cannot
 * flood a costly or guessable path. Kept in memory: a restart forgets them, which a demo backend
 * can afford.
 */
import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';

/** Above this many keys, the ones whose attempts have all run out are swept away. */
const SWEEP_AT = 10_000;

export class WindowLimit {
  private hits = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string, at: number): number[] {
    // a clock moved back (a test reset) leaves no attempt in the future
    return (this.hits.get(key) ?? []).filter((t) => t > at - this.windowMs && t <= at);
  }

  /** Counts one attempt of `key`; false when its window is used up (a refused attempt is not counted). */
  take(key: string): boolean {
    const at = this.now();
    const list = this.recent(key, at);
    if (list.length >= this.max) {
      this.hits.set(key, list);
      return false;
    }
    list.push(at);
    this.hits.set(key, list);
    if (this.hits.size > SWEEP_AT)
      for (const k of [...this.hits.keys()]) if (this.recent(k, at).length === 0) this.hits.delete(k);
    return true;
  }

  clear(): void {
    this.hits.clear();
  }
}

/** The limits of one backend, so the test mode's reset can forget them all. */
export class Limits {
  private all: WindowLimit[] = [];
  constructor(private readonly now: () => number) {}

  window(max: number, windowMs: number): WindowLimit {
    const limit = new WindowLimit(max, windowMs, this.now);
    this.all.push(limit);
    return limit;
  }

  clear(): void {
    for (const l of this.all) l.clear();
  }
}

/** The caller's network address; '' where there is no socket (a request made in-process). */
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? '';
  } catch {
    return '';
  }
}
