/**
 * The index betting's machinery: the one-second tick that asks for the quote and counts a held
 * bet down, the settlement poll once the bet is due, the trade feed every 10 s, the purchase,
 * and the guards that keep a late reply (a replaced bet's, a hidden screen's) from changing
 * anything. Everything runs only while the screen is shown.
 */
import { ref, shallowRef } from 'vue';
import { countdown, isBet, isWinning, noBet } from './indexBet';
import { request } from '@/core/api';
import type { BetRecord, ResultOf } from '@/core/contract';
import { fetchResult } from '@/core/fetchResult';
import { dateFormat } from '@/core/format';
import { warn } from '@/core/refusal';
import { session } from '@/core/session';
import { useSubmit } from '@/core/useSubmit';
import { useUserRecord } from '@/core/useUserRecord';
import { showToast } from '@/platform/feedback';
import { onShow, useShown } from '@/platform/lifecycle';
import { usePoll, useScreenTimer } from '@/platform/timers';

/** The quantities on offer; the backend is told the position, so its list is the same. */
export const numlist = [10, 20, 30, 40, 50, 100, 200, 500];

export function useIndexBet() {
  const shown = useShown();
  const price1 = ref(0);
  const price2 = ref(0);
  const datanum = ref(0);
  const date = ref('');
  const listindex = ref(0);
  const down = ref(false);
  const order = shallowRef<BetRecord>(noBet());
  const second = ref(30);
  const win = ref(true);
  const list = shallowRef<ResultOf<'/btc/getlist'>>([]);

  const { userInfo, getinfo } = useUserRecord({ onRefusal: 'warn' });
  const ticker = useScreenTimer();
  const settlement = usePoll(getorder, 1000);
  const feed = usePoll(getlist, 10000);
  const buy = useSubmit({
    // while the balance is missing the backend decides
    checks: [() => numlist[listindex.value] > (userInfo.value.money ?? Infinity) && '鸡蛋不足'],
    checkAs: 'warn',
    confirm: (buyDirection: 1 | 2) => ({
      title: '交易订单',
      content: `是否${buyDirection === 1 ? '买涨' : '买跌'},买入鸡蛋${numlist[listindex.value]}枚？`,
    }),
    send: (buyDirection: 1 | 2) =>
      request('/btc/downorder', 'POST', { unionid: session.id, index: listindex.value, buyDirection }),
    refusal: 'warn',
  });
  let stopTick = () => {};

  function holdBet(bet: BetRecord): void {
    // the next tick turns 30 into the real countdown
    settlement.stop();
    second.value = 30;
    down.value = true;
    order.value = bet;
  }

  function tick(): void {
    void getone(stopTick);
    // the quote just asked for has not arrived: the bet moves by the previous one
    if (down.value && second.value > 0) {
      second.value = countdown(order.value, datanum.value);
      if (second.value === 0) settlement.start();
      win.value = isWinning(order.value, price1.value);
    }
  }

  async function getone(stopThisTick: () => void): Promise<void> {
    const quote = await fetchResult(request('/btc/getone', 'GET', {}), { onRefusal: 'none' });
    if (quote?.price1 === undefined || quote.price2 === undefined || quote.datanum === undefined) {
      stopThisTick();
      return;
    }
    price1.value = quote.price1;
    price2.value = quote.price2;
    datanum.value = quote.datanum;
    date.value = dateFormat(quote.datanum * 1000, 'yyyy-MM-dd hh:mm:ss');
    if (shown.value) void getinfo();
  }

  async function getmyorder(): Promise<void> {
    const bet = await fetchResult(request('/btc/getmyorder', 'POST', { unionid: session.id }), {
      onRefusal: 'none',
    });
    if (bet && isBet(bet)) holdBet(bet);
  }

  async function getorder(): Promise<boolean> {
    const orderid = order.value.orderid ?? '';
    const bet = await fetchResult(request('/btc/getorder', 'POST', { orderid }), { onRefusal: 'none' });
    // a reply about a bet that a new purchase has replaced changes nothing
    if (!bet || !isBet(bet) || order.value.orderid !== orderid) return false;
    order.value = bet;
    second.value = 0;
    down.value = true;
    if (bet.state !== 2) return true;
    win.value = bet.result === 1;
    if (shown.value) void getinfo();
    return false;
  }

  async function getlist(): Promise<boolean> {
    const rows = await fetchResult(request('/btc/getlist', 'POST', {}), { onRefusal: 'warn' });
    if (rows) list.value = rows;
    return rows !== undefined;
  }

  async function downorder(buyDirection: 1 | 2): Promise<void> {
    const res = await buy.submit(buyDirection);
    if (!res) return;
    if (!isBet(res.result)) {
      void warn('网络错误');
      return;
    }
    holdBet(res.result);
    void getinfo();
    showToast({ title: '买入成功', icon: 'success' });
  }

  onShow(() => {
    stopTick = ticker.every(1000, tick);
    if (session.id) {
      void getinfo();
      void getmyorder();
    }
    feed.start();
  });

  return { price1, price2, date, listindex, down, order, second, win, list, userInfo, downorder };
}
