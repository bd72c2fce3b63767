// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { harness } from '../test-harness';

describe('racers of the race a user is in', () => {
  it('a user who never raced gets an empty row list, then the racers of the race joined', async () => {
    const h = harness();
    const c = h.user('demo-c'); // 20 coins, never raced
    // No fgameid is sent, so the route answers its early empty list before it queries the races
    // table.
    expect(await c.post('/btc/getmyfgorderlist', {})).toMatchObject({ data: 1, result: [] });
    expect((await c.post('/btc/dowfgamenorder', { index: 0, buyDirection: 1 })).data).toBe(1);
    const { fgameid } = await c.record();
    h.advance(6000);
    const racers = await c.post('/btc/getmyfgorderlist', { fgameid });
    expect(racers.data).toBe(1);
    // Sorted because the order of the racers is not under test, only that places 1 to 6 each occur
    // once. The default sort compares text, which suits single digits.
    expect((racers.result as { fgamelv: number }[]).map((r) => r.fgamelv).sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
