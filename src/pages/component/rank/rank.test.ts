/*
 * Mounts the betting screen over a fake backend and checks what it renders and sends as the test
 * clock moves. A tick asks for a new quote but counts a held bet by the quote before it, so most
 * cases tick once before buying, to have a quote time, and again before the real countdown
 * replaces the initial 30. Replies come from a table keyed by path, which a case can change midway
 * to turn a pending bet into a settled one. Rendered cells show the state, and the recorded calls
 * show when the polls start and stop.
 */
import { describe, expect, it, vi } from 'vitest';
import rank from './rank.vue';
import { flush, openScreen, panelCells as cells, signedInScreens, type Wrapper } from '@/test/signedIn';
import { answerModal, modal } from '@/platform/feedback';
import { bet, BUY, FEED, HELD, indexBackend as backend, ok, SETTLE, T0, USER } from '@/test/games';

/**
 * Moves the clock one second, enough for one run of the screen's timer. The async form also lets
 * promise callbacks run, so the quote asked for in this second is stored by the time the call
 * returns.
 */
const tick = () => vi.advanceTimersByTimeAsync(1000);
const open = () => openScreen(rank);

/** Buys with the quantity at `at` in the direction given and confirms. */
async function buy(wrapper: Wrapper, direction: '买涨' | '买跌' = '买涨', at = 0) {
  // Once the bet is held, the panel takes the stake from `tslb` in the backend's reply, not from
  // this choice, so a case that picks another quantity must fake a matching `tslb` too.
  await wrapper.findAll('.picker__box')[at].trigger('click');
  const button = wrapper.findAll('.buy button').find((b) => b.text() === direction)!;
  await button.trigger('click');
  // The purchase waits for the dialog, so the request goes out after this answer; the flush then
  // lets the reply reach `holdBet`.
  answerModal(true);
  await flush();
}

// The screen asks for the balance and the held bet only when the session has an id, so these cases
// depend on being signed in.
signedInScreens();

describe('before any bet', () => {
  it('shows 30 seconds and the gain of the selected quantity in red', async () => {
    backend();
    const { wrapper } = await open();
    const c = cells(wrapper);
    expect(wrapper.get('.panel__line').text()).toBe('交易订单号：暂未买入');
    expect(c['买入指数'].text).toBe('暂未买入');
    expect(c['结算指数'].text).toBe('30秒');
    expect(c['买入方向'].text).toBe('暂未买入');
    // Without a bet the gain is 1.75 times the selected quantity: 10 gives 17.50, and position 1,
    // which is 20, gives 35.00. It is red because `win` starts out true.
    expect(c['预计收益']).toEqual({ text: '盈17.50 枚', cls: ['red'] });
    await wrapper.findAll('.picker__box')[1].trigger('click');
    expect(cells(wrapper)['预计收益'].text).toBe('盈35.00 枚');
  });

  it('shows zeros and no time until the first quote, then the quote and the balance', async () => {
    const be = backend();
    const { wrapper } = await open();
    expect(wrapper.get('.index__now').text()).toContain('0.00000');
    expect(wrapper.findAll('.index__line').map((l) => l.text())).toEqual(['上秒指数：0.00000', '交易时间：']);
    expect(wrapper.get('.bar__balance').text()).toBe('余蛋：100');
    // Showing the screen has already fetched the balance, so the count is taken here and only what
    // the tick adds is compared.
    const users = be.to(USER).length;
    await tick();
    expect(wrapper.get('.index__now').text()).toContain('1.23450');
    expect(wrapper.text()).toContain('上秒指数：1.23450');
    // The pattern fixes the shape of the time and leaves the moment open, so the case does not
    // depend on the time zone used for formatting.
    expect(wrapper.text()).toMatch(/交易时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    expect(be.to(USER)).toHaveLength(users + 1); // the balance follows every quote
  });

  it.each([
    ['an unchanged index', 1.2345, 'red', '涨'],
    ['a higher index', 1.3, 'red', '涨'],
    ['a lower index', 1.2, 'green', '跌'],
  ])('%s shows %s with its triangle', async (_, price1, tone, label) => {
    backend({}, { price1, price2: 1.2345 });
    const { wrapper } = await open();
    // Both prices start at 0, which already reads as red and rising; the lower index shows green
    // only after a quote has arrived.
    await tick();
    const now = wrapper.get('.index__now');
    expect(now.classes()).toContain(tone);
    expect(now.get('[role=img]').attributes('aria-label')).toBe(label);
  });
});

describe('countdown', () => {
  it.each([
    // settlement moment after the quote the tick goes by, what the next tick shows
    [40, '40秒', 0],
    [41, '待结算', 1],
    [12.9, '12秒', 0],
    [0, '待结算', 1],
    [-3, '待结算', 1],
  ])('a bet settling %s s after the previous quote shows %s', async (offset, shown, settles) => {
    // The tick after the purchase computes trunc(T0 + offset) - T0. An offset of 12.9 gives 12, 40
    // is the last value shown, and 41, 0 and -3 all become 0, which means due and starts the
    // settlement poll at once.
    const be = backend({ [BUY]: ok(bet({ buytime: T0 + offset })) });
    const { wrapper } = await open();
    await tick(); // first quote: datanum T0
    await buy(wrapper);
    expect(cells(wrapper)['结算指数'].text).toBe('30秒');
    await tick();
    expect(cells(wrapper)['结算指数'].text).toBe(shown);
    expect(be.to(SETTLE)).toHaveLength(settles);
  });

  it('counts down with the quotes and asks for the settlement once due', async () => {
    const be = backend({ [BUY]: ok(bet({ buytime: T0 + 3 })) });
    const { wrapper } = await open();
    await tick();
    await buy(wrapper);
    const seen: string[] = [];
    // Each quote is one second later than the last, and each tick uses the one before it: T0 + 3
    // minus T0, T0 + 1, T0 + 2 and T0 + 3 gives 3, 2, 1 and 0.
    for (let i = 0; i < 4; i++) {
      await tick();
      seen.push(cells(wrapper)['结算指数'].text);
    }
    expect(seen).toEqual(['3秒', '2秒', '1秒', '待结算']);
    expect(be.to(SETTLE)[0].body).toEqual({ orderid: 'b1' });
    expect(cells(wrapper)['预计收益'].text).toBe('待结算');
    // The direction cell has a colour only while seconds remain, so a due bet keeps its text and
    // loses its class.
    expect(cells(wrapper)['买入方向']).toEqual({ text: '买涨', cls: [] });
  });

  it('a held bet found before the first quote is due at the next tick', async () => {
    const be = backend({ [HELD]: ok(bet({ buytime: T0 + 20 })) });
    const { wrapper } = await open();
    expect(be.to(HELD)[0].body).toEqual({ unionid: 'u1' });
    expect(cells(wrapper)['结算指数'].text).toBe('30秒');
    // No quote has arrived, so `datanum` is still 0 and the settlement moment lies far beyond the
    // 40 second limit. The countdown returns 0 and the bet goes straight to settlement.
    await tick();
    expect(be.to(SETTLE)).toHaveLength(1);
    expect(cells(wrapper)['结算指数'].text).toBe('待结算');
  });
});

describe('win rule', () => {
  it.each([
    // direction, index while held, direction cell colour, gain
    ['买涨', 1.2345, 'red', '盈17.50 枚'],
    ['买跌', 1.2345, 'green', '亏10 枚'],
    ['买涨', 1.2344, 'green', '亏10 枚'],
    ['买跌', 1.2344, 'red', '盈17.50 枚'],
  ] as const)('%s at 1.2345 with the index at %s', async (direction, price1, tone, gain) => {
    // The panel follows the record the backend returns, not the button pressed, so the faked bet
    // must carry the same direction as the click.
    const buyDirection = direction === '买涨' ? 1 : 2;
    backend({ [BUY]: ok(bet({ buyDirection })) }, { price1, price2: price1 });
    const { wrapper } = await open();
    await tick();
    await buy(wrapper, direction);
    // `win` stays true until a tick compares the bet with the index, so without this step the
    // losing rows would still look won.
    await tick();
    const c = cells(wrapper);
    expect(c['买入指数'].text).toBe('1.2345');
    expect(c['买入方向']).toEqual({ text: direction, cls: [tone] });
    // A win shows 1.75 × 10 = 17.50 with two decimals; a loss shows the bare stake of 10.
    expect(c['预计收益']).toEqual({ text: gain, cls: [tone] });
  });
});

describe('settlement', () => {
  // Brings a bet of 20 to the point of settlement: it is due on the first tick after the purchase,
  // is polled twice with an unsettled reply, and gets the settled record on the third poll.
  // `users` is counted just before that last tick.
  async function dueBet(settled: Record<string, unknown>) {
    const be = backend({ [BUY]: ok(bet({ tslb: 20, buytime: T0 })), [SETTLE]: ok(bet({ tslb: 20 })) });
    const { wrapper } = await open();
    await tick();
    await buy(wrapper, '买涨', 1);
    await tick(); // due: the poll starts
    await tick();
    expect(be.to(SETTLE)).toHaveLength(2);
    be.table[SETTLE] = ok(bet({ tslb: 20, state: 2, ...settled }));
    const users = be.to(USER).length;
    await tick();
    return { be, wrapper, users };
  }

  it.each([
    ['won', { will: 1.3, result: 1 }, '1.3', 'red', '结果 盈35.00 枚'],
    ['lost', { will: 1.2, result: -1 }, '1.2', 'green', '结果 亏20 枚'],
  ])('a %s bet shows the settled index and the result', async (_, settled, will, tone, gain) => {
    const { be, wrapper, users } = await dueBet(settled);
    const c = cells(wrapper);
    // The colour compares the settled index with the purchase index 1.2345, so 1.3 is red and 1.2
    // is green.
    expect(c['结算指数']).toEqual({ text: will, cls: [tone] });
    expect(c['预计收益']).toEqual({ text: gain, cls: [tone] });
    expect(be.to(USER).length).toBeGreaterThan(users + 1); // the quote's fetch and the settlement's
    await vi.advanceTimersByTimeAsync(5000);
    // The third reply had state 2, which ends the poll; five more seconds add no request.
    expect(be.to(SETTLE)).toHaveLength(3);
  });

  it('a bet found already settled shows its result', async () => {
    backend({
      [HELD]: ok(bet({ state: 2, will: 1.3, result: 1 })),
      [SETTLE]: ok(bet({ state: 2, will: 1.3, result: 1 })),
    });
    const { wrapper } = await open();
    // State 2 makes the countdown 0 whatever the quote time, so this tick starts the poll. The
    // same tick judges the bet against a price of 0 and marks it lost; the settlement reply then
    // sets the win from `result`.
    await tick();
    expect(cells(wrapper)['结算指数'].text).toBe('1.3');
    expect(cells(wrapper)['预计收益'].text).toBe('结果 盈17.50 枚');
  });
});

describe('buying', () => {
  it.each([
    [499, true],
    [500, false],
  ])('500 with a balance of %i: short %s', async (money, short) => {
    const be = backend({ [USER]: ok({ money }) });
    const { wrapper } = await open();
    // Position 7 is 500. The check refuses a quantity greater than the balance, so 499 is short
    // while exactly 500 goes on to the confirmation.
    await wrapper.findAll('.picker__box')[7].trigger('click');
    await wrapper.findAll('.buy button')[0].trigger('click');
    if (short) expect(modal).toMatchObject({ title: '温馨提示', content: '鸡蛋不足', showCancel: false });
    else
      expect(modal).toMatchObject({
        title: '交易订单',
        content: '是否买涨,买入鸡蛋500枚？',
        showCancel: true,
      });
    // Neither dialog may lead to a purchase here: one is a plain notice, the other is declined.
    answerModal(false);
    await flush();
    expect(be.to(BUY)).toHaveLength(0);
  });

  it('confirmed: sends the position and direction, holds the bet and refreshes the balance', async () => {
    const be = backend({ [BUY]: ok(bet({ buyDirection: 2, tslb: 30 })) });
    const { wrapper } = await open();
    // No tick runs after this count, so the one extra balance request comes from the purchase
    // itself.
    const users = be.to(USER).length;
    await buy(wrapper, '买跌', 2);
    // `index` is the position in the quantity list, not the quantity: 2 stands for 30.
    expect(be.to(BUY)[0].body).toEqual({ unionid: 'u1', index: 2, buyDirection: 2 });
    expect(be.to(USER)).toHaveLength(users + 1);
    expect(document.body.textContent).toContain('买入成功');
    expect(wrapper.get('.panel__line').text()).toBe('交易订单号：b1');
    expect(cells(wrapper)['结算指数'].text).toBe('30秒');
  });

  it('refused: the backend message in a dialog, no bet held', async () => {
    backend({ [BUY]: { data: 0, content: '不在交易时间' } });
    const { wrapper } = await open();
    // A refused purchase leaves `downorder` before `holdBet`, so the panel keeps its text from
    // before any bet.
    await buy(wrapper);
    expect(modal).toMatchObject({
      show: true,
      title: '温馨提示',
      content: '不在交易时间',
      showCancel: false,
    });
    expect(wrapper.get('.panel__line').text()).toBe('交易订单号：暂未买入');
  });
});

describe('trade feed', () => {
  it('shows each trade with its number, quantity and direction', async () => {
    backend({
      [FEED]: ok([
        { nickname: '', ptnum: 8001, tslb: 20, create_at: Date.UTC(2024, 2, 5, 12), buyDirection: 2 },
      ]),
    });
    // The feed sends its first request as soon as the screen is shown, so no tick is needed before
    // reading the row.
    const { wrapper } = await open();
    expect(wrapper.get('.feed__row').text()).toContain('8001');
    expect(wrapper.get('.feed__row').text()).toContain('交易数量:20 枚');
    expect(wrapper.get('.feed__dir').text()).toContain('交易方向：买跌');
  });
});
