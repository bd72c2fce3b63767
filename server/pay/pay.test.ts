// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getSetting } from '../db/settings';
import { creditPending } from './orders';
import { harness, HOST } from '../test-harness';

describe('payment orders', () => {
  it('rents a medium pile through the demo payment page', async () => {
    const h = harness();
    const d = h.user('demo-d');
    const order = await d.get('/pay/web', { unionid: 'demo-d', lv: 2, paystype: 'wx' });
    expect(order).toMatchObject({ data: 1, money: 900 });
    const url = new URL(order.url as string);
    expect(url.host).toBe(HOST);

    const pageHtml = await (await h.app.request(url.pathname + url.search)).text();
    expect(pageHtml).toContain('确认支付');
    expect(pageHtml).toContain('900.00');
    expect((await d.record()).fund).toBe(0);

    const pay = () =>
      h.app.request('/pay/page', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `order=${url.searchParams.get('order')}`,
      });
    expect(await (await pay()).text()).toContain('支付成功');
    expect(await (await pay()).text()).toContain('该订单已支付');
    expect((await d.record()).fund).toBe(1);
    expect(getSetting(h.db, 'counters').pin3).toBe(19);
  });

  it('answers the amount of a scan-code order, credited when the payment is matched', async () => {
    const h = harness();
    const d = h.user('demo-d');
    expect(await d.get('/pay/zfb', { unionid: 'demo-d', lv: 1, paystype: 'zfb' })).toMatchObject({
      data: 1,
      money: 200,
      url: '',
    });
    expect(creditPending(h.db, h.clock.now)).toBe(1);
    expect((await d.record()).fundj).toBe(1);
    expect(creditPending(h.db, h.clock.now)).toBe(0);
  });

  it('counts a recharge of flash-card groups', async () => {
    const h = harness();
    const a = h.user('demo-a');
    expect(await a.get('/pay/zfb', { unionid: 'demo-a', lv: 1000 })).toMatchObject({ data: 1, money: 1000 });
    creditPending(h.db, h.clock.now);
    expect(await a.record()).toMatchObject({ monkeyzu: 2, monkeybuynum: 1 });
  });

  it.each([
    ['demo-a', { lv: 1, paystype: 'zfb' }, '您已租用Telvar小型电桩，每人限租1台'],
    ['demo-d', { lv: 7, paystype: 'wx' }, '商品不存在'],
    ['demo-d', { lv: 700 }, '请选择正确的购买数量'],
    ['demo-d', { lv: 'two', paystype: 'wx' }, '参数lv格式错误'],
  ])('%s %j is refused: %s', async (who, query, content) => {
    const h = harness();
    expect(await h.user(who).get('/pay/web', query as Record<string, string>)).toEqual({ data: 0, content });
  });

  it('refuses a medium rental when today\u2019s stock is gone', async () => {
    const h = harness();
    h.db.prepare('UPDATE settings SET value = \'{"pin1":1000,"pin3":0}\' WHERE key = \'counters\'').run();
    expect((await h.user('demo-d').get('/pay/web', { lv: 2, paystype: 'wx' })).content).toBe(
      '今日中型电桩已售罄',
    );
  });

  it('needs a session to order, but not to open the payment page', async () => {
    const h = harness();
    expect((await h.get('/pay/web', { lv: 2, paystype: 'wx' })).data).toBe(-2);
    expect((await h.app.request('/pay/page?order=nope')).status).toBe(404);
  });
});
