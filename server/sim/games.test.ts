// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { harness } from '../test-harness';
import { indexAt } from './indexclock';
import { finalPlace, MATCHING_MS, RACE_MS, RUNNING_MS, type RaceRow } from './race';

type Page = { total: number; result: Record<string, unknown>[] };
/**
 * A bet as the client receives it. will and result are optional because they have no value until
 * the bet is settled.
 */
type Bet = {
  orderid: string;
  now: number;
  buyDirection: number;
  tslb: number;
  buytime: number;
  state: number;
  will?: number;
  result?: number;
};

describe('formula race', () => {
  it('matches, runs, settles and writes the result', async () => {
    const h = harness();
    const c = h.user('demo-c'); // 20 coins: exactly one stake
    expect((await c.post('/btc/getmyfgorder')).data).toBe(0);
    expect((await c.post('/btc/dowfgamenorder', { index: 0, buyDirection: 1 })).data).toBe(1);
    const joined = await c.record();
    // The stake is taken on joining, not at the end, so 20 - 20 leaves 0 while the race is still
    // matching.
    expect(joined.money).toBe(0);

    const start = h.clock.now;
    const seen: number[] = [];
    // One second into each phase: 1 s is matching (1), 6 s is running (3) and 26 s is settling
    // (4). The clock is set from the join time each round, so the offsets do not add up.
    for (const t of [1000, MATCHING_MS + 1000, MATCHING_MS + RUNNING_MS + 1000]) {
      h.clock.now = start + t;
      const r = await c.post('/btc/getmyfgorder');
      expect(r.data).toBe(1);
      expect(r.result).toMatchObject({ money: 20 });
      seen.push((r.result as { state: number }).state);
    }
    expect(seen).toEqual([1, 3, 4]);

    const race = h.db.prepare('SELECT * FROM races').get() as RaceRow;
    // The place depends only on the stored row, so it can be worked out before the race ends. The
    // checks below therefore cover whichever place the seed gives.
    const place = finalPlace(race);
    // Exactly 30 s after joining is the first moment settleRaces accepts. The race then stops
    // being current and shows up in the results list.
    h.clock.now = start + RACE_MS;
    expect((await c.post('/btc/getmyfgorder')).data).toBe(0);
    const records = (await c.post('/btc/getmylist', { page: 1 })).result as Page;
    expect(records.result[0]).toMatchObject({ money: 20, fgamelv: place, result: place === 6 ? -1 : 1 });
    // Place 6 returns nothing; any other place pays 20 × 1.18 = 23.6 onto the balance of 0.
    expect((await c.record()).money).toBe(place === 6 ? 0 : 23.6);
    // Several requests have run since the race ended. The total stays 1 because the settled flag
    // keeps a race from being written again.
    expect(((await c.post('/btc/getmylist', { page: 1 })).result as Page).total).toBe(1);
  });

  // The two outcomes on either side of the rule: last place loses the stake, first place pays 1.18
  // times it.
  it.each([
    [6, -1, 0],
    [1, 1, 23.6],
  ])('a race finished in place %i gives result %i and a balance of %d', async (place, result, money) => {
    const h = harness({ testMode: true });
    const c = h.user('demo-c');
    await c.post('/btc/dowfgamenorder', { index: 0, buyDirection: 1 });
    // The place has to be set before the race is over, since settlement writes the result once.
    // placesAt applies a forced place on the last lap only, by swapping the user with the racer
    // who held it, so the six places stay distinct.
    expect((await h.post('/__test/race', { unionid: 'demo-c', place })).data).toBe(1);
    h.advance(RACE_MS);
    expect(((await c.post('/btc/getmylist', { page: 1 })).result as Page).result[0]).toMatchObject({
      fgamelv: place,
      result,
    });
    expect((await c.record()).money).toBe(money);
  });

  it('shows the racers arriving while matching, then six with places 1 to 6', async () => {
    const h = harness();
    const a = h.user('demo-a');
    await a.post('/btc/dowfgamenorder', { index: 0, buyDirection: 1 });
    // Joining writes the race id to the user record, and the client lists the racers with it.
    const { fgameid } = await a.record();
    const start = h.clock.now;
    const list = async () =>
      (await a.post('/btc/getmyfgorderlist', { fgameid })).result as { fgamelv: number; ptnum: number }[];
    // At 1.5 s two bots have arrived (1 + floor(1.5)), so with the user there are three rows.
    h.clock.now = start + 1500;
    const early = await list();
    expect(early.length).toBeLessThan(6);
    // The user's own row comes first, ahead of the bots.
    expect(early[0].ptnum).toBe(520134);
    // Steps of one lap from 5 s to 23 s visit laps 1 to 10 once each. Every shuffle must still be
    // a full set of places, without gaps or ties.
    for (let t = MATCHING_MS; t < MATCHING_MS + RUNNING_MS; t += 2000) {
      h.clock.now = start + t;
      const rows = await list();
      expect(rows.map((r) => r.fgamelv).sort()).toEqual([1, 2, 3, 4, 5, 6]);
    }
    // before the user record arrives the client asks without a race: no racers, but a success
    expect(await a.post('/btc/getmyfgorderlist', {})).toEqual({ data: 1, content: '', result: [] });
    // A race id that is given but unknown is a failure, unlike the missing id above.
    expect((await a.post('/btc/getmyfgorderlist', { fgameid: 'no-such-race' })).data).toBe(0);
  });

  it('refuses a second race while one runs, and a room that does not exist', async () => {
    const h = harness();
    const b = h.user('demo-b');
    // RACE_ROOMS holds one room, so position 1 is already out of range.
    expect(await b.post('/btc/dowfgamenorder', { index: 1, buyDirection: 1 })).toEqual({
      data: 0,
      content: '请选择正确的场次',
    });
    expect((await b.post('/btc/dowfgamenorder', { index: 0, buyDirection: 1 })).data).toBe(1);
    expect(await b.post('/btc/dowfgamenorder', { index: 0, buyDirection: 1 })).toEqual({
      data: 0,
      content: '您已在比赛中，请等待比赛结束',
    });
    // The next join works only because the finished race is settled before joinRace looks for an
    // unsettled one.
    h.advance(RACE_MS);
    expect((await b.post('/btc/dowfgamenorder', { index: 0, buyDirection: 1 })).data).toBe(1);
  });

  it('refuses a stake above the balance', async () => {
    const h = harness();
    // One hundredth below the stake. A balance of exactly 20 is enough, as the first race test
    // shows.
    h.db.prepare("UPDATE users SET money = 19.99 WHERE unionid = 'demo-c'").run();
    expect(await h.user('demo-c').post('/btc/dowfgamenorder', { index: 0, buyDirection: 1 })).toEqual({
      data: 0,
      content: '环保币不足',
    });
  });
});

describe('egg price index', () => {
  it('moves every second, and price2 is the previous second', async () => {
    const h = harness();
    const a = h.user('demo-a');
    const q1 = (await a.get('/btc/getone')).result as { price1: number; price2: number; datanum: number };
    h.advance(1000);
    const q2 = (await a.get('/btc/getone')).result as typeof q1;
    expect(q2.datanum).toBe(q1.datanum + 1);
    expect(q2.price2).toBe(q1.price1);
    // The clock has moved on one second since the first quote, hence the minus one.
    expect(q1.datanum).toBe(Math.floor(h.clock.now / 1000) - 1);
    const distinct = new Set(Array.from({ length: 60 }, (_, k) => indexAt(q1.datanum + k)));
    // Values are rounded to five decimals, so two seconds may share one. The bound of 50 in 60
    // leaves room for that.
    expect(distinct.size).toBeGreaterThan(50);
  });

  it.each([
    [1, 'up'],
    [2, 'down'],
  ])('settles a bet in direction %i (%s) at its moment with the index then', async (direction) => {
    // With 0.99 the delay is 20 + floor(0.99 × 21) = 40 seconds, the longest possible.
    const h = harness({ random: () => 0.99 });
    const a = h.user('demo-a');
    const before = (await a.record()).money;
    const bought = await a.post('/btc/downorder', { index: 1, buyDirection: direction });
    expect(bought.data).toBe(1);
    const bet = bought.result as Bet;
    const s = Math.floor(h.clock.now / 1000);
    expect(bet).toMatchObject({ now: indexAt(s), buyDirection: direction, tslb: 20, state: 0 });
    expect(bet.buytime).toBeGreaterThanOrEqual(s + 20);
    expect(bet.buytime).toBeLessThanOrEqual(s + 40);
    expect((await a.record()).money).toBe(before - 20);

    // One second early the bet must still be open; at buytime itself it is due, because settleBets
    // compares with <=.
    h.clock.now = (bet.buytime - 1) * 1000;
    expect(((await a.post('/btc/getorder', { orderid: bet.orderid })).result as Bet).state).toBe(0);
    h.clock.now = bet.buytime * 1000;
    const settled = (await a.post('/btc/getorder', { orderid: bet.orderid })).result as Bet;
    const will = indexAt(bet.buytime);
    // Restates the rule instead of calling wins, so a change there is noticed. An unchanged index
    // counts for up and against down.
    const won = direction === 1 ? will >= bet.now : will < bet.now;
    expect(settled).toMatchObject({ state: 2, will, result: won ? 1 : -1 });
    // A won stake of 20 pays 35, a net gain of 15, because the 20 was already taken when the bet
    // was placed.
    expect((await a.record()).money).toBe(won ? before + 15 : before - 20);
    // The settled bet is still returned as the user's order, so the client can show its outcome.
    expect(((await a.post('/btc/getmyorder')).result as Bet).orderid).toBe(bet.orderid);
  });

  it('pays a won bet 1.75 times its stake', async () => {
    // A random value of 0 gives the shortest delay, 20 seconds, which makes the settling second
    // known in advance.
    const h = harness({ random: () => 0 });
    const a = h.user('demo-a');
    const before = (await a.record()).money;
    // find a second whose index 20 s later is not lower, so buying "up" wins
    let t = h.clock.now;
    // Moves in whole seconds and stops on equality too, since a tie wins for up. The bet must then
    // be bought at this very second for its index to match.
    while (indexAt(Math.floor(t / 1000) + 20) < indexAt(Math.floor(t / 1000))) t += 1000;
    h.clock.now = t;
    const bet = (await a.post('/btc/downorder', { index: 7, buyDirection: 1 })).result as Bet;
    h.clock.now = bet.buytime * 1000;
    expect((await a.post('/btc/getmyorder')).result).toMatchObject({ state: 2, result: 1 });
    // Position 7 stakes 500 and pays 500 × 1.75 = 875.
    expect((await a.record()).money).toBe(before - 500 + 875);
  });

  // The positions run from 0 to 7, so 8 is the first one outside. The second row uses a valid
  // position so that the direction check is reached.
  it.each([
    [{ index: 8, buyDirection: 1 }, '请选择正确的数量'],
    [{ index: 0, buyDirection: 3 }, '请选择买涨或买跌'],
  ])('refuses %j', async (body, content) => {
    const h = harness();
    expect(await h.user('demo-a').post('/btc/downorder', body)).toEqual({ data: 0, content });
  });

  it('holds one unsettled bet at a time, and none at first', async () => {
    const h = harness();
    const b = h.user('demo-b');
    expect((await b.post('/btc/getmyorder')).data).toBe(0);
    expect((await b.post('/btc/downorder', { index: 0, buyDirection: 1 })).data).toBe(1);
    expect((await b.post('/btc/downorder', { index: 0, buyDirection: 2 })).data).toBe(0);
    // The longest delay is 40 seconds, so after 41 the first bet is due whatever the random value
    // was.
    h.advance(41_000);
    expect((await b.post('/btc/downorder', { index: 0, buyDirection: 2 })).data).toBe(1);
  });

  it('lists the latest trades in the feed', async () => {
    const h = harness();
    await h.user('demo-b').post('/btc/downorder', { index: 2, buyDirection: 2 });
    const feed = (await h.user('demo-a').post('/btc/getlist')).result as Record<string, unknown>[];
    // One user's bet shows in another user's feed, newest first, under the buyer's ptnum. Position
    // 2 is a stake of 30.
    expect(feed[0]).toMatchObject({ ptnum: 310275, tslb: 30, buyDirection: 2 });
  });
});
