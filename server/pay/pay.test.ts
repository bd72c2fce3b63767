// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getSetting } from '../db/settings';
import { DAY_MS } from '../db/util';
import { creditOrder, creditPending, orderById } from './orders';
import { harness, HOST } from '../test-harness';

// Each test builds its own harness, so orders, stock and clock start fresh and the tests can run
// in any order.
describe('payment orders', () => {
  it('rents a medium pile through the demo payment page', async () => {
    const h = harness();
    const d = h.user('demo-d');
    // With paystype given, lv picks a product; lv 2 is the medium pile at 900.
    const order = await d.get('/pay/web', { unionid: 'demo-d', lv: 2, paystype: 'wx' });
    expect(order).toMatchObject({ data: 1, money: 900 });
    const url = new URL(order.url as string);
    expect(url.host).toBe(HOST);

    const pageHtml = await (await h.app.request(url.pathname + url.search)).text();
    expect(pageHtml).toContain('确认支付');
    expect(pageHtml).toContain('900.00');
    // Opening the payment page only shows the order. The pile must not appear until the form is
    // posted.
    expect((await d.record()).fund).toBe(0);

    // Posts the form as the browser would, with the order id taken from the link. It is a function
    // because the test pays the same order twice.
    const pay = () =>
      h.app.request('/pay/page', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `order=${url.searchParams.get('order')}`,
      });
    expect(await (await pay()).text()).toContain('支付成功');
    expect(await (await pay()).text()).toContain('该订单已支付');
    expect((await d.record()).fund).toBe(1);
    // Read after both posts: like fund above, the stock count must reflect a single rental, not
    // two.
    expect(getSetting(h.db, 'counters').pin3).toBe(19);
  });

  it('answers the amount of a scan-code order, credited when the payment is matched', async () => {
    const h = harness();
    const d = h.user('demo-d');
    // This channel answers an empty url, so there is no page to post. The order waits until
    // creditPending picks it up.
    expect(await d.get('/pay/zfb', { unionid: 'demo-d', lv: 1, paystype: 'zfb' })).toMatchObject({
      data: 1,
      money: 200,
      url: '',
    });
    expect(creditPending(h.db, h.clock.now)).toBe(1);
    expect((await d.record()).fundj).toBe(1);
    // A second run finds nothing left to credit, so a repeated match cannot hand out the pile
    // twice.
    expect(creditPending(h.db, h.clock.now)).toBe(0);
  });

  it('recharges flash-card groups through the payment page, three purchases a day', async () => {
    const h = harness();
    const d = h.user('demo-d');
    // Orders without paystype, which makes lv a number of groups. A refused order is returned at
    // once so the caller can check its message; an accepted one is credited directly through
    // creditOrder instead of the form.
    const buy = async (groups: number) => {
      const order = await d.get('/pay/web', { unionid: 'demo-d', lv: groups });
      if (order.data !== 1) return order;
      const id = new URL(order.url as string).searchParams.get('order')!;
      expect(await (await h.app.request(`/pay/page?order=${id}`)).text()).toContain(`Mivex闪卡组 ×${groups}`);
      expect(creditOrder(h.db, id, h.clock.now)).toBe(true);
      return order;
    };
    expect(await buy(5)).toMatchObject({ data: 1, money: 4000 });
    // The two counters differ: five groups bought in one order add 5 to monkeyzu but 1 to
    // monkeybuynum.
    expect(await d.record()).toMatchObject({ monkeyzu: 5, monkeybuynum: 1, monkeycard: 0 });
    await buy(1);
    await buy(2);
    // The limit counts orders, not groups. After 5 + 1 + 2 = 8 groups in three orders the fourth
    // is refused, and the totals below stay as they were.
    expect(await buy(1)).toEqual({ data: 0, content: '今日已购买3次，每日限购3次' });
    expect(await d.record()).toMatchObject({ monkeyzu: 8, monkeybuynum: 3 });

    h.advance(DAY_MS);
    // The new day clears only the purchase count. The groups remain, so ten more make 8 + 10 = 18.
    expect((await d.record()).monkeybuynum).toBe(0);
    expect((await buy(10)).money).toBe(8000);
    expect(await d.record()).toMatchObject({ monkeyzu: 18, monkeybuynum: 1 });
  });

  it('counts a purchase paid on a new day as that day\u2019s', async () => {
    const h = harness();
    const d = h.user('demo-d');
    await d.get('/pay/zfb', { lv: 1 });
    // the next request of the user's comes after the payment, on the new day
    h.advance(DAY_MS);
    // If the purchase were added to the old day's count, the day change would clear it and the
    // record would read 0 instead of 1.
    expect(creditPending(h.db, h.clock.now)).toBe(1);
    expect(await d.record()).toMatchObject({ monkeyzu: 1, monkeybuynum: 1 });
  });

  it('sells the half set as four flash cards, with the channel code kept', async () => {
    const h = harness();
    const d = h.user('demo-d');
    const order = await d.get('/pay/web', { lv: 3, paystype: 'wx', yhnum: 'QD 01' });
    expect(order).toMatchObject({ data: 1, money: 400 });
    const id = new URL(order.url as string).searchParams.get('order')!;
    expect(orderById(h.db, id)).toMatchObject({ kind: 'card', yhnum: 'QD 01' });
    expect(await (await h.app.request(`/pay/page?order=${id}`)).text()).toContain('Mivex闪卡半组');
    creditOrder(h.db, id, h.clock.now);
    // The half set adds single cards, not groups, and does not use up one of the three daily
    // purchases.
    expect(await d.record()).toMatchObject({ monkeycard: 4, monkeyzu: 0, monkeybuynum: 0 });
  });

  // The third row has the same lv as the half set but no paystype, so it is read as a quantity and
  // refused. The last row fails while the query is parsed, before an order is considered.
  it.each([
    ['demo-a', { lv: 1, paystype: 'zfb' }, '您已租用Telvar小型电桩，每人限租1台'],
    ['demo-d', { lv: 7, paystype: 'wx' }, '商品不存在'],
    ['demo-d', { lv: 3 }, '请选择正确的购买数量'],
    ['demo-d', { lv: 'two', paystype: 'wx' }, '参数lv格式错误'],
  ])('%s %j is refused: %s', async (who, query, content) => {
    const h = harness();
    expect(await h.user(who).get('/pay/web', query as Record<string, string>)).toEqual({ data: 0, content });
  });

  it('refuses a medium rental when today\u2019s stock is gone', async () => {
    const h = harness();
    // Replaces the whole counters value, so both fields are written. Only pin3 is emptied, and
    // that is enough to refuse lv 2.
    h.db.prepare('UPDATE settings SET value = \'{"pin1":1000,"pin3":0}\' WHERE key = \'counters\'').run();
    expect((await h.user('demo-d').get('/pay/web', { lv: 2, paystype: 'wx' })).content).toBe(
      '今日中型电桩已售罄',
    );
  });

  it('needs a session to order, but not to open the payment page', async () => {
    const h = harness();
    expect((await h.get('/pay/web', { lv: 2, paystype: 'wx' })).data).toBe(-2);
    // The answer is 404 for the unknown order, not the session refusal above: the page is found by
    // order id alone.
    expect((await h.app.request('/pay/page?order=nope')).status).toBe(404);
  });
});
