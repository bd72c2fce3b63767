/** The fake backends of the two game screens, shared by their screen and composable tests. */
import { fakeBackend, type Answer } from '@/test/backend';

export const ok = (result: unknown) => ({ data: 1, result });

/** Index betting. */
export const QUOTE = '/btc/getone';
export const USER = '/user/getuseinfo';
export const HELD = '/btc/getmyorder';
export const BUY = '/btc/downorder';
export const SETTLE = '/btc/getorder';
export const FEED = '/btc/getlist';

/** Backend time of the quotes: it moves one second per quote asked for. */
export const T0 = 1_700_000_000;
export const bet = (o: Record<string, unknown> = {}) => ({
  orderid: 'b1',
  now: 1.2345,
  buyDirection: 1,
  tslb: 10,
  buytime: T0 + 30,
  state: 0,
  ...o,
});

export function indexBackend(over: Record<string, Answer> = {}, index = { price1: 1.2345, price2: 1.2345 }) {
  let t = T0;
  return fakeBackend({
    [QUOTE]: () => ok({ ...index, datanum: t++ }),
    [USER]: ok({ money: 100 }),
    [HELD]: { data: 0 },
    [FEED]: ok([]),
    [SETTLE]: ok(bet()),
    [BUY]: ok(bet()),
    ...over,
  });
}

/** The race. */
export const RACE = '/btc/getmyfgorder';
export const RACERS = '/btc/getmyfgorderlist';
export const JOIN = '/btc/dowfgamenorder';

export const race = (state: number, fgamelv = 3) => ({
  data: 1,
  result: { state, fgamelv, fgamejieduan: '第2圈', money: 20 },
});

export function raceBackend(over: Record<string, Answer> = {}) {
  return fakeBackend({
    [USER]: ok({ money: 50, fgameid: 'g1' }),
    [RACE]: race(3),
    [RACERS]: ok([{ fgamelv: 2, ptnum: 1001, headimgurl: '' }]),
    ...over,
  });
}
