/** Payment-order paths named by the channel list, and the demo payment page. */
import type { Context } from 'hono';
import type { ObjOf } from '../../src/core/shape';
import { paymentOrderExtra } from '../../src/core/contract';
import { absolute, envelope, failBody, identify, readBody, type App, type Deps, type Env } from '../http';
import { getSetting } from '../db/settings';
import { esc, page } from '../site/html';
import { CARD_PRODUCT, creditOrder, orderById, placeOrder, type PayOrderRow } from './orders';

type OrderReply = ObjOf<typeof paymentOrderExtra>;

/**
 * Product line on the payment page, by order kind. The meaning of lv changes with the kind: pile
 * size, key into CARD_PRODUCT, or number of groups. orderPage calls the entry without a fallback,
 * so a new order kind needs an entry here too.
 */
const PRODUCT: Record<string, (o: PayOrderRow) => string> = {
  pile: (o) => (o.lv === 1 ? 'Telvar小型电桩 租用30天' : 'Telvar中型电桩 租用30天'),
  card: (o) => CARD_PRODUCT[o.lv]?.name ?? 'Mivex闪卡',
  recharge: (o) => `Mivex闪卡组 ×${o.lv}`,
};

export function payRoutes(app: App, deps: Deps): void {
  const { db } = deps;

  // This pattern also matches /pay/page. A path that no configured channel names is passed on with
  // next(), which is how the page route below gets its requests.
  app.get('/pay/:channel', (c, next) => {
    const appurl = `/pay/${c.req.param('channel')}`;
    const channel = getSetting(db, 'channels').find((ch) => ch.appurl === appurl);
    if (!channel) return next();
    const who = identify(c, deps);
    if (!who.ok) return c.json(who.body);
    // readBody throws on a malformed field, and its message becomes the reply with status 400.
    // Refusals from placeOrder further down keep the default status.
    let q;
    try {
      q = readBody(c.req.query(), { lv: 'int', paystype: 'str?', yhnum: 'str?' });
    } catch (e) {
      return c.json(failBody((e as Error).message), 400);
    }
    // The user is caught up first, so placeOrder judges limits and holdings on present state, and
    // both steps commit together. A refusal comes back as a string rather than an exception, so
    // the catch-up work is kept even when no order is made.
    const order = db.transaction(() => placeOrder(db, deps.catchUp(who.user), q, deps.now()))();
    if (typeof order === 'string') return c.json(failBody(order));
    const reply: OrderReply = {
      money: order.money,
      url: channel.wxurl === 'zfb' ? '' : absolute(deps, `/pay/page?order=${order.id}`),
    };
    return c.json(envelope(1, '订单生成成功', reply));
  });

  // Shared by the GET and POST handlers. paidNow is true only when the current request did the
  // crediting; it changes the note, not the order.
  const orderPage = (c: Context<Env>, order: PayOrderRow | undefined, paidNow = false) => {
    if (!order)
      return c.html(page('订单不存在', '<h1>订单不存在</h1><p class="muted">请返回App重新下单。</p>'), 404);
    const head = `<h1>Velqa收银台（演示）</h1><div class="card"><div class="muted">${esc(PRODUCT[order.kind](order))}</div>
<div class="amount">￥${esc(order.money.toFixed(2))}</div><div class="muted">订单号 ${esc(order.id)}</div></div>`;
    // Any state other than 0 gets a note instead of the form, so a reloaded page offers no second
    // payment.
    if (order.state !== 0) {
      const note = paidNow ? '支付成功' : '该订单已支付';
      return c.html(
        page(
          note,
          `${head}<p class="ok">${note}</p><p class="muted">请返回App查看，电桩、闪卡和收益以App显示为准。</p>`,
        ),
      );
    }
    return c.html(
      page(
        '确认支付',
        `${head}<form method="post" action="/pay/page"><input type="hidden" name="order" value="${esc(order.id)}">
<button type="submit">确认支付</button></form><p class="muted">这是演示支付页面，不会产生真实扣款。</p>`,
      ),
    );
  };

  app.get('/pay/page', (c) => orderPage(c, orderById(db, c.req.query('order') ?? '')));

  app.post('/pay/page', async (c) => {
    // An unreadable body becomes an empty object, and a field that is not a string is dropped, so
    // both end in the ordinary order lookup rather than an exception.
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const id = typeof form.order === 'string' ? form.order : '';
    // creditOrder reports whether this call credited the order. The row is read again afterwards
    // so the page shows the new state; a second post gets false and the already-paid note.
    const paid = db.transaction(() => creditOrder(db, id, deps.now()))();
    return orderPage(c, orderById(db, id), paid);
  });
}
