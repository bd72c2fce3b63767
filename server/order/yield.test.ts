// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DAY_MS } from '../db/util';
import { harness } from '../test-harness';
import { creditYields } from './piles';

/**
 * Moves the harness clock, calls creditYields directly on its database and reads the effect back,
 * mostly through what a user's requests return. Amounts are compared with balances read before the
 * run, so the tests don't depend on the seeded sums.
 */
type Page = { total: number; result: Record<string, unknown>[] };

describe('daily yield', () => {
  it('pays each active pile once a day, with income rows and the member rebate', async () => {
    const h = harness();
    const b = h.user('demo-b'); // one small pile, invited by demo-a (a member)
    const a = h.user('demo-a');
    const [bBefore, aBefore] = [await b.record(), await a.record()];
    h.advance(DAY_MS);
    const paid = creditYields(h.db, h.clock.now);
    expect(paid).toBe(8); // every seeded pile
    // The first run stamped today into each pile's paid_day, so a second run on the same day finds
    // nothing due and pays nobody twice.
    expect(creditYields(h.db, h.clock.now)).toBe(0);

    const bAfter = await b.record();
    expect(bAfter.money).toBe(bBefore.money + 20);
    expect(bAfter.totalmoney).toBe(bBefore.totalmoney + 20);
    expect(bAfter.todaymoney).toBe(20);
    const income = (await b.post('/trade/gettrade', { page: 1 })).result as Page;
    expect(income.result[0]).toMatchObject({
      des: 'Telvar小型电桩日收益',
      money: 20,
      create_at: h.clock.now,
    });
    const piles = (await b.post('/order/getmylist2', { salltype: 0, page: 1 })).result as Page;
    expect(piles.result[0]).toMatchObject({ state: 2 });

    // demo-a: own piles 20 + 115 + 350 + 1000, 10% of the direct friends' 20 + 115
    expect((await a.record()).money).toBeCloseTo(aBefore.money + 1485 + 13.5, 2);
  });

  it('stops paying a pile after its 30 days', async () => {
    const h = harness();
    // 40 days exceed the whole rental, so no seeded pile is active any more, however late it
    // started.
    h.advance(40 * DAY_MS);
    expect(creditYields(h.db, h.clock.now)).toBe(0);
    expect((await h.user('demo-a').record()).fundj).toBe(0);
  });
});
