/*
 * Mounts the race records screen against a fake backend and checks the rendered rows, the page
 * numbers requested and what a failed page leaves behind. The fake must be in place before
 * mountScreen, since the first page is requested as the screen shows. Hiding and showing through
 * ctx asks for a further page, and the reply for it can be swapped in be.table beforehand.
 */
import { describe, expect, it } from 'vitest';
import ggorder from './ggorder.vue';
import { signedInScreens } from '@/test/signedIn';
import { fakeBackend, settle } from '@/test/backend';
import { mountScreen } from '@/test/mount';

const LIST = '/btc/getmylist';
/** The toast on screen (the loading indicator and toasts share one place). */
const toast = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.querySelector('.van-toast__text')?.textContent)
    .at(-1);
/**
 * total counts the rows of the whole list while rows is a single page, so a total of 5 with one
 * row leaves more to load.
 */
const page = (total: number, rows: Record<string, unknown>[]) => ({
  data: 1,
  result: { total, result: rows },
});

signedInScreens({ shouldAdvanceTime: true });

describe('race records', () => {
  it('shows each race with its room, last place, time and outcome', async () => {
    // Date months count from 0, so month 2 is March. A won stake of 20 times 1.18 gives the 23.60
    // shown.
    fakeBackend({
      [LIST]: page(3, [
        { money: 20, fgamelv: 2, create_at: new Date(2024, 2, 5, 9, 7, 8).getTime(), result: 1 },
        { money: 20, fgamelv: 6, create_at: new Date(2024, 10, 15, 21, 0, 0).getTime(), result: -1 },
        { money: 20, fgamelv: 6, result: 0 },
      ]),
    });
    const { wrapper } = mountScreen(ggorder);
    await settle();
    const rows = wrapper.findAll('.row');
    expect(rows.map((r) => r.findAll('p').map((p) => p.text()))).toEqual([
      ['方程式比赛：20币场', '最后名次:2', '2024-3-5 09:07:08', '盈利 23.60币'],
      ['方程式比赛：20币场', '最后名次:6', '2024-11-15 21:00:00', '亏损 20币'],
      ['方程式比赛：20币场', '最后名次:6', '', '亏损 20币'],
    ]);
    // Result 0 reads as a loss just like -1 but gets neither colour, which the texts above cannot
    // show.
    const tones = rows.map((r) =>
      r
        .get('.row__outcome')
        .classes()
        .filter((c) => c === 'red' || c === 'green'),
    );
    expect(tones).toEqual([['red'], ['green'], []]);
  });

  it('a user without races: "暂无更多数据" and the empty state', async () => {
    const be = fakeBackend({ [LIST]: page(0, []) });
    const { wrapper } = mountScreen(ggorder);
    await settle();
    expect(be.to(LIST)[0].body).toEqual({ unionid: 'u1', page: 1 });
    expect(toast()).toBe('暂无更多数据');
    expect(wrapper.text()).toContain('暂无数据');
    expect(wrapper.get('.empty img').attributes('src')).toBe('/static/logo.png');
  });

  it('showing it again loads the next page and appends it', async () => {
    // The reply is computed from the request body, so the two rows differ by page; a total of 2
    // against one loaded row leaves a second page to ask for.
    const be = fakeBackend({ [LIST]: (b) => page(2, [{ money: 20, fgamelv: b.page, result: 1 }]) });
    const { wrapper, ctx } = mountScreen(ggorder);
    await settle();
    ctx.hide();
    ctx.show();
    await settle();
    expect(be.to(LIST).map((c) => c.body.page)).toEqual([1, 2]);
    expect(wrapper.findAll('.row')).toHaveLength(2);
  });

  it.each([
    ['refused', { data: 0 }],
    ['unanswered', 'down'],
  ] as const)('a %s page: toast "网络错误", the rows stay', async (_, answer) => {
    const be = fakeBackend({ [LIST]: page(5, [{ money: 20, fgamelv: 1, result: 1 }]) });
    const { wrapper, ctx } = mountScreen(ggorder);
    await settle();
    // Swapped after the first page has loaded, so there is already a row to keep.
    be.table[LIST] = answer;
    ctx.hide();
    ctx.show();
    await settle();
    expect(toast()).toBe('网络错误');
    expect(wrapper.findAll('.row')).toHaveLength(1);
  });
});
