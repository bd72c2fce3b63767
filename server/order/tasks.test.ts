// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DAY_MS } from '../db/util';
import { harness, HOST } from '../test-harness';

/**
 * Runs the task-order routes and the team pile list as the demo users, by posting requests and
 * checking the answers. Steps within a test build on each other, while each test makes its own
 * harness: several of them expect the REJECTED order still in state 0, so changes must not carry
 * over from one test to the next. In the answers, data 1 means accepted and 0 refused.
 */
const OFFICIAL = '5f10000000000000000000a1'; // not yet taken by demo-a
const REJECTED = '5f20000000000000000000b2'; // demo-a's order sent back for a new picture
const IN_REVIEW = '5f20000000000000000000b3';

type Order = { _id: string; state: number; isreturn: boolean; returndes: string; imagess: string[] };

describe('task orders', () => {
  it('takes a task, submits its proof and then can no longer cancel it', async () => {
    const h = harness();
    const a = h.user('demo-a');
    expect((await a.post('/order/reqOrderid', { cardid: OFFICIAL })).data).toBe(0);
    expect((await a.post('/order/addorder', { cardid: OFFICIAL })).data).toBe(1);
    expect(await a.post('/order/addorder', { cardid: OFFICIAL })).toEqual({
      data: 0,
      content: '您已接过该任务',
    });
    const order = (await a.post('/order/reqOrderid', { cardid: OFFICIAL })).result as Order;
    expect(order).toMatchObject({ state: 0, isreturn: false, imagess: [] });

    // The address must come back exactly as it was sent, even where commitorder stores only the
    // path and orderRecord completes it again on reading.
    const picture = `http://${HOST}/uploads/${'a'.repeat(32)}.png`;
    expect((await a.post('/order/commitorder', { id: order._id, imagess: [picture] })).data).toBe(1);
    expect((await a.post('/order/orderbyid', { id: order._id })).result).toMatchObject({
      state: 1,
      imagess: [picture],
    });
    // The order is now in state 1, and cancelling requires state 0.
    expect((await a.post('/order/cancleorder', { id: order._id })).data).toBe(0);
  });

  it('resubmits a rejected order and clears the rejection', async () => {
    const h = harness();
    const a = h.user('demo-a');
    expect((await a.post('/order/orderbyid', { id: REJECTED })).result).toMatchObject({
      state: 0,
      isreturn: true,
    });
    // The refusal has to come before the update: the order must stay in state 0 for the next
    // submission to be accepted.
    expect(await a.post('/order/commitorder', { id: REJECTED, imagess: [] })).toEqual({
      data: 0,
      content: '请上传任务截图',
    });
    // A picture on another host is accepted too; commitorder shortens links to its own origin but
    // does not demand them.
    expect(
      (await a.post('/order/commitorder', { id: REJECTED, imagess: ['http://elsewhere/p.jpg'] })).data,
    ).toBe(1);
    expect((await a.post('/order/orderbyid', { id: REJECTED })).result).toMatchObject({
      state: 1,
      isreturn: false,
      returndes: '',
    });
  });

  it('cancels an order waiting for its proof', async () => {
    const h = harness();
    const a = h.user('demo-a');
    // A sent-back order counts as waiting for its proof, so it can be cancelled, and its row is
    // then gone. The order in review is refused by the state check.
    expect((await a.post('/order/cancleorder', { id: REJECTED })).data).toBe(1);
    expect((await a.post('/order/orderbyid', { id: REJECTED })).data).toBe(0);
    expect((await a.post('/order/cancleorder', { id: IN_REVIEW })).data).toBe(0);
  });

  it('keeps orders to their owner and refuses tasks that have closed', async () => {
    const h = harness();
    const b = h.user('demo-b');
    // The order belongs to demo-a, so for demo-b it must look missing, both when reading and when
    // cancelling.
    expect((await b.post('/order/orderbyid', { id: REJECTED })).data).toBe(0);
    expect((await b.post('/order/cancleorder', { id: REJECTED })).data).toBe(0);
    // Moves the clock past the task's stoptime, which addorder compares with the current time.
    h.advance(30 * DAY_MS);
    // a month on, the token of the first session has expired
    const later = h.user('demo-b');
    expect(await later.post('/order/addorder', { cardid: OFFICIAL })).toEqual({
      data: 0,
      content: '任务已停止',
    });
    expect((await later.get('/consume/getbyid', { id: OFFICIAL })).data).toBe(0);
  });
});

describe('team holdings', () => {
  it('lists the piles of the members at each depth of the team', async () => {
    const h = harness();
    const a = h.user('demo-a');
    const level = async (n: number) =>
      (await a.post('/order/getdownlist', { level: n, page: 1 })).result as {
        total: number;
        result: { ptnum: number }[];
      };
    // sort() without a comparator compares numbers as text, which gives the numeric order here
    // because all these numbers have six digits. The list itself comes in pile order, so it is
    // sorted before comparing.
    expect((await level(1)).result.map((r) => r.ptnum).sort()).toEqual([288810, 310275]);
    expect((await level(2)).result.map((r) => r.ptnum).sort()).toEqual([615942, 903316]);
    // A depth without active piles is a normal answer with total 0, whereas level 7 is outside the
    // accepted range and is refused.
    expect((await level(3)).total).toBe(0);
    expect((await a.post('/order/getdownlist', { level: 7, page: 1 })).data).toBe(0);
  });
});
