// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { harness } from '../test-harness';

/**
 * Rows stay loosely typed because withdrawals and incomes have different columns.
 */
type Page = { total: number; result: Record<string, unknown>[] };

describe('withdrawal', () => {
  it('takes the balance, records the withdrawal to Alipay and counts it against today', async () => {
    const h = harness();
    const e = h.user('demo-e'); // 520 coins, Alipay on file, below the bank threshold
    // The amount equals the whole balance, the edge that must still pass: the route refuses an
    // amount above the balance, not one equal to it.
    expect((await e.post('/trade/pushcash', { money: 520 })).data).toBe(1);
    expect(await e.record()).toMatchObject({ money: 0, cashallmoney: 520, cashnum: 4 });
    const page = (await e.post('/trade/getcashorder', { page: 1 })).result as Page;
    expect(page.total).toBe(1);
    // Type 0 is the Alipay payout, chosen because 520 lies below the bank threshold.
    expect(page.result[0]).toMatchObject({
      type: 0,
      money: 520,
      alipay: 'e@example.com',
      realname: '易晓',
      state: 0,
    });
  });

  it('pays to the bank card from the threshold upwards', async () => {
    const h = harness();
    const a = h.user('demo-a'); // 1250.5 coins, threshold 1000
    expect((await a.post('/trade/pushcash', { money: 1250.5 })).data).toBe(1);
    const page = (await a.post('/trade/getcashorder', { page: 1 })).result as Page;
    expect(page.result[0]).toMatchObject({ type: 1, money: 1250.5, accno: '6222020200001234567' });
  });

  // Each row gives the user, the request, columns to overwrite first and the expected message. The
  // row with a balance of 1200 withdraws just 520, which shows that the balance and not the amount
  // calls for a bank card.
  it.each([
    ['demo-e', { money: 49 }, {}, '环保币兑换不满足最低环保币兑换50元！'],
    ['demo-e', { money: 600 }, {}, '环保币余额不足'],
    ['demo-e', { money: 0 }, {}, '兑换数量不正确'],
    ['demo-d', { money: 189 }, {}, '请先绑定支付宝'],
    ['demo-e', { money: 520 }, { money: 1200 }, '请先绑定银行卡'],
    ['demo-e', { money: 520 }, { cashnum: 0 }, '今日兑换次数已用完，请明天再来'],
  ])('%s %j refused when %j: %s', async (who, body, state, content) => {
    const h = harness();
    const u = h.user(who);
    // A placeholder can stand for a value but not for a column name, so the name goes into the SQL
    // text; it comes from the table above.
    for (const [k, v] of Object.entries(state))
      h.db.prepare(`UPDATE users SET ${k} = ? WHERE unionid = ?`).run(v, who);
    const before = await u.record();
    expect(await u.post('/trade/pushcash', body)).toEqual({ data: 0, content });
    expect((await u.record()).money).toBe(before.money);
  });

  it('gives five withdrawals again on the next day', async () => {
    const h = harness();
    h.db.prepare("UPDATE users SET cashnum = 0, todaymoney = 9 WHERE unionid = 'demo-e'").run();
    const e = h.user('demo-e');
    // Nothing but the record is requested after the clock moves on, so the reset must already show
    // in that reply.
    h.advance(24 * 3600_000);
    expect(await e.record()).toMatchObject({ cashnum: 5, todaymoney: 0 });
  });
});

describe('record lists', () => {
  it('pages ten rows at a time, newest first', async () => {
    const h = harness();
    const a = h.user('demo-a');
    const one = (await a.post('/trade/gettrade', { page: 1 })).result as Page;
    const two = (await a.post('/trade/gettrade', { page: 2 })).result as Page;
    const three = (await a.post('/trade/gettrade', { page: 3 })).result as Page;
    // Fourteen incomes split into 10 and 4; a page past the end is an empty list, not an error.
    expect([one.total, one.result.length, two.result.length, three.result.length]).toEqual([14, 10, 4, 0]);
    // Both pages are joined, so the order is checked across the page border as well.
    const times = [...one.result, ...two.result].map((r) => r.create_at as number);
    // Sorting works in place, hence the copy; without it the list would be compared with itself.
    expect(times).toEqual([...times].sort((x, y) => y - x));
  });

  it('shows the withdrawals in every state with the reason of a failed one', async () => {
    const h = harness();
    const page = (await h.user('demo-a').post('/trade/getcashorder', { page: 1 })).result as Page;
    // The default sort compares as text, which for these four values gives the same order as by
    // number.
    expect(page.result.map((r) => r.state).sort()).toEqual([-1, 0, 1, 3]);
    // The line above proves that a failed row exists. That matters here, since a missing row would
    // give undefined and pass this check too.
    expect(page.result.find((r) => r.state === -1)?.returndes).not.toBe('');
  });
});
