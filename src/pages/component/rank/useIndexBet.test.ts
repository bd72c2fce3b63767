/*
 * Runs the betting logic in a bare component, without the real page, and checks its timers and its
 * handling of late replies. Cases read the returned refs directly and count requests per path to
 * see which loops are alive. Holding a reply back and releasing it after a purchase or a hide
 * reproduces the races that the logic guards against. A bet with `buytime` T0 is due on the first
 * tick after it is bought, which makes it the usual way to reach the settlement poll.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { useIndexBet } from './useIndexBet';
import { answerModal, modal } from '@/platform/feedback';
import { bet, BUY, FEED, HELD, indexBackend as backend, ok, QUOTE, SETTLE, T0, USER } from '@/test/games';
import { mountScreen } from '@/test/mount';
import { flush, signedInScreens } from '@/test/signedIn';

type IndexBet = ReturnType<typeof useIndexBet>;
/**
 * The composable registers lifecycle hooks, so it has to be called inside a component's setup.
 * Each mount overwrites `game`, which therefore belongs to the screen built last.
 */
const Screen = defineComponent({
  setup() {
    game = useIndexBet();
    return () => h('div');
  },
});
let game: IndexBet;

async function open() {
  const opened = mountScreen(Screen);
  await flush();
  return opened;
}
const tick = () => vi.advanceTimersByTimeAsync(1000);
/** Buys up, confirmed. */
async function buy() {
  // Not awaited: the promise stays pending until the dialog is answered on the next line, so
  // waiting here would hang.
  void game.downorder(1);
  answerModal(true);
  await flush();
}
/** The held bet is still counting down, not settled or due. */
const counting = () => game.down.value && game.second.value > 0;

signedInScreens();

describe('useIndexBet: the settlement poll', () => {
  it('a refused settlement request leaves the bet due and asks no more', async () => {
    const be = backend({ [BUY]: ok(bet({ buytime: T0 })), [SETTLE]: { data: 0 } });
    await open();
    await tick();
    await buy();
    await vi.advanceTimersByTimeAsync(5000);
    // A refusal makes `getorder` return false, which ends the poll. A tick skips a bet whose
    // `second` is 0, so nothing starts it again.
    expect(be.to(SETTLE)).toHaveLength(1);
    expect([game.second.value, game.order.value.state]).toEqual([0, 0]);
  });

  it("a new purchase replaces a due bet: the old bet's late reply changes nothing", async () => {
    const be = backend({ [BUY]: ok(bet({ buytime: T0 })), [SETTLE]: 'hold' });
    await open();
    await tick();
    await buy();
    await tick();
    be.table[BUY] = ok(bet({ orderid: 'b2', buytime: T0 + 30 }));
    await buy();
    // This answers the request sent for b1 while b2 is held. `getorder` compares the id it asked
    // about with the current one and drops the reply, which would otherwise mark b2 as settled and
    // lost.
    be.reply(SETTLE, ok(bet({ state: 2, will: 1.3, result: -1 })));
    await tick();
    expect(game.order.value.orderid).toBe('b2');
    expect(counting()).toBe(true);
  });

  it('a new purchase stops the poll of the bet it replaces', async () => {
    const be = backend({
      [BUY]: ok(bet({ buytime: T0 })),
      // Echoing the requested id makes each reply valid and unsettled, so the poll would carry on
      // if the purchase did not stop it.
      [SETTLE]: (b) => ok(bet({ orderid: b.orderid, buytime: T0 })),
    });
    await open();
    await tick();
    await buy();
    await tick(); // due: polled every second from now on
    be.table[BUY] = ok(bet({ orderid: 'b2', buytime: T0 + 30 }));
    await buy();
    await vi.advanceTimersByTimeAsync(3000);
    // The poll sends the id of the bet currently held, so a poll left running would show up here
    // as a request for b2.
    expect(be.to(SETTLE).every((c) => c.body.orderid === 'b1')).toBe(true);
    expect(counting()).toBe(true);
  });
});

describe('useIndexBet: the tick and the feed', () => {
  it('a refused quote stops the tick; a settlement poll already running goes on', async () => {
    const be = backend({ [BUY]: ok(bet({ buytime: T0 })) });
    await open();
    await tick();
    await buy();
    await tick(); // due
    be.table[QUOTE] = { data: 0 };
    await tick();
    const quotes = be.to(QUOTE).length;
    const settles = be.to(SETTLE).length;
    // The quote loop and the settlement poll have separate timers: three seconds add three
    // settlement requests and no quote.
    await vi.advanceTimersByTimeAsync(3000);
    expect(be.to(QUOTE)).toHaveLength(quotes);
    expect(be.to(SETTLE).length).toBe(settles + 3);
  });

  it('a malformed quote counts as refused', async () => {
    // `price2` and `datanum` are absent as well; `getone` stops the tick when one of the three
    // values is missing.
    const be = backend({ [QUOTE]: ok({ price1: 'high' }) });
    await open();
    await vi.advanceTimersByTimeAsync(5000);
    expect(be.to(QUOTE)).toHaveLength(1);
  });

  it('the trade feed asks again 10 s after each success and stops with "网络错误" when refused', async () => {
    const be = backend({ [FEED]: ok([{ ptnum: 8001, tslb: 20, buyDirection: 2 }]) });
    await open();
    expect(game.list.value).toHaveLength(1);
    be.table[FEED] = { data: 0 };
    // One millisecond short of the interval the first request is still the only one; the next
    // millisecond sends the second.
    await vi.advanceTimersByTimeAsync(9999);
    expect(be.to(FEED)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(be.to(FEED)).toHaveLength(2);
    expect(modal).toMatchObject({ show: true, content: '网络错误' });
    // A refused feed leaves the rows already loaded in place.
    expect(game.list.value).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30000);
    expect(be.to(FEED)).toHaveLength(2);
  });
});

describe('useIndexBet: only while shown', () => {
  it('hidden: nothing is sent and late replies arm nothing; shown again starts afresh', async () => {
    const be = backend({ [BUY]: ok(bet({ buytime: T0 })), [SETTLE]: 'hold' });
    const { ctx } = await open();
    await tick();
    await buy();
    await tick(); // due: a settlement request is out
    be.table[QUOTE] = 'hold';
    await tick(); // a quote is out
    ctx.hide();
    // An unsettled reply would normally keep the poll going, and a quote would normally fetch the
    // balance; arriving after the hide, neither may send anything.
    be.reply(SETTLE, ok(bet()));
    be.reply(QUOTE, ok({ price1: 1, price2: 1, datanum: T0 + 5 }));
    const before = be.calls.length;
    // Ten seconds cover the tick, the settlement poll and the feed interval.
    await vi.advanceTimersByTimeAsync(10000);
    expect(be.calls.length).toBe(before);
    be.table[QUOTE] = ok({ price1: 1, price2: 1, datanum: T0 + 20 });
    ctx.show();
    await flush();
    expect(be.calls.slice(before).map((c) => c.path)).toEqual([USER, HELD, FEED]);
    await tick();
    // Two quotes in this second would mean the tick from before the hide had survived beside the
    // new one.
    expect(be.calls.slice(before).filter((c) => c.path === QUOTE)).toHaveLength(1);
  });

  it('hosted by the shell: it starts when built in the shown shell and stops when the shell hides or takes it down', async () => {
    const be = backend();
    const built = ref(false);
    const Shell = defineComponent({ setup: () => () => (built.value ? h(Screen) : h('div')) });
    const { ctx } = mountScreen(Shell);
    // The shell is already shown when the screen is built, so the screen cannot rely on a later
    // show event to start.
    built.value = true;
    await flush();
    expect(be.calls.map((c) => c.path)).toEqual([USER, HELD, FEED]);
    await tick();
    expect(be.to(QUOTE)).toHaveLength(1);

    ctx.hide(); // the app goes to the background
    let before = be.calls.length;
    await vi.advanceTimersByTimeAsync(15000);
    expect(be.calls).toHaveLength(before);
    ctx.show();
    await tick();
    expect(be.to(QUOTE)).toHaveLength(2);

    built.value = false; // another tab chosen
    // Vue removes the component on its next update, so the flush must come before the count is
    // taken.
    await flush();
    before = be.calls.length;
    await vi.advanceTimersByTimeAsync(15000);
    expect(be.calls).toHaveLength(before);
  });
});
