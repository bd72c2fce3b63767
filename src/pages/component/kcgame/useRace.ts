/**
 * The race's machinery: the clock, the three polls (the user record, the user's race, the
 * racers), each spaced 2 s from its own reply, and joining a race. Everything runs only while
 * the screen is shown; a join answered after the screen hid starts nothing.
 */
import { ref, shallowRef } from 'vue';
import { request } from '@/core/api';
import type { RaceRecord, ResultOf } from '@/core/contract';
import { fetchResult } from '@/core/fetchResult';
import { dateFormat } from '@/core/format';
import { session } from '@/core/session';
import { useSubmit } from '@/core/useSubmit';
import { useUserRecord } from '@/core/useUserRecord';
import { onShow, useShown } from '@/platform/lifecycle';
import { usePoll, useScreenTimer } from '@/platform/timers';

type RacerRow = ResultOf<'/btc/getmyfgorderlist'>[number];

/** The stake rooms; the backend is told the position, so its list is the same. */
export const numlist = [20];

export function useRace() {
  const shown = useShown();
  const fgamestate = ref(0);
  const listindex = ref(0);
  const order = shallowRef<RaceRecord>({
    state: undefined,
    fgamelv: 6,
    fgamejieduan: undefined,
    money: undefined,
  });
  const list = shallowRef<RacerRow[]>([]);
  const date = ref('');

  const { userInfo, getinfo } = useUserRecord({ onRefusal: 'warn' });
  const clock = useScreenTimer();
  const userPoll = usePoll(getinfo, 2000);
  const racePoll = usePoll(getmyorder, 2000);
  const racerPoll = usePoll(getmyfgorderlist, 2000);
  const join = useSubmit({
    // while the balance is missing the backend decides
    checks: [() => numlist[listindex.value] > (userInfo.value.money ?? Infinity) && '环保币不足'],
    checkAs: 'warn',
    confirm: () => ({ title: '匹配比赛', content: `是否参加方程式${numlist[listindex.value]}币场次？` }),
    send: (buyDirection: number) =>
      request('/btc/dowfgamenorder', 'POST', {
        unionid: session.id,
        index: listindex.value,
        buyDirection,
      }),
    refusal: 'warn',
    success: { toast: '参加成功,开始匹配' },
  });

  function showTime(): void {
    date.value = dateFormat(Date.now(), 'yyyy-MM-dd hh:mm:ss');
  }

  async function getmyorder(): Promise<boolean> {
    const res = await request('/btc/getmyfgorder', 'POST', { unionid: session.id });
    if (!res) return false;
    // read by hand: a refusal means no current race, which is also how the end of a race shows
    if (!res.ok) {
      fgamestate.value = 0;
      return false;
    }
    order.value = res.result;
    // a record without a state is state 0, and the poll goes on as after any success
    fgamestate.value = res.result.state ?? 0;
    return true;
  }

  async function getmyfgorderlist(): Promise<boolean> {
    const rows = await fetchResult(
      request('/btc/getmyfgorderlist', 'POST', { fgameid: userInfo.value.fgameid }),
      { onRefusal: 'none' },
    );
    if (!rows) return false;
    list.value = rows;
    return true;
  }

  function startPolls(): void {
    userPoll.restart();
    racePoll.restart();
    racerPoll.restart();
  }

  async function downorder(buyDirection: number): Promise<void> {
    if (!(await join.submit(buyDirection))) return;
    fgamestate.value = 1;
    if (shown.value) startPolls();
  }

  onShow(() => {
    showTime();
    clock.every(1000, showTime);
    if (session.id) startPolls();
  });

  return { fgamestate, listindex, order, list, date, userInfo, downorder };
}
