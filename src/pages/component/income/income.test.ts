/*
 * Mounts the income list against a fake backend and checks the request it sends, the text of a
 * row, and the toast and empty state when no rows come.
 */
import { describe, expect, it } from 'vitest';
import income from './income.vue';
import { fakeBackend } from '@/test/backend';
import { openList, pageOf, toast } from '@/test/lists';
import { signedInScreens } from '@/test/signedIn';

const LIST = '/trade/gettrade';

signedInScreens({ shouldAdvanceTime: true });

describe('income records', () => {
  it('shows what came in, when (two-digit time) and how much, with no overlay', async () => {
    // Month 0 is January, and the date is built in local time, so the expected clock text holds in
    // any time zone.
    const be = fakeBackend({
      [LIST]: pageOf(1, [
        { des: 'Telvar小型电桩日收益', create_at: new Date(2026, 0, 5, 9, 3, 7).getTime(), money: 20 },
      ]),
    });
    const { wrapper } = await openList(income);
    expect(be.to(LIST)[0].body).toEqual({ unionid: 'u1', page: 1 });
    expect(wrapper.get('.row-card').text()).toBe('Telvar小型电桩日收益2026-1-5 09:03:0720币');
    expect(wrapper.find('.overlay').exists()).toBe(false);
  });

  // Both answers end in the same empty state; only the toast tells a refusal from a page without
  // rows.
  it.each([
    ['refused', { data: 0 }, '网络错误'],
    ['empty', pageOf(0, []), '暂无更多数据'],
  ])('a page %s: toast %s, the empty state', async (_, answer, shown) => {
    fakeBackend({ [LIST]: answer });
    const { wrapper } = await openList(income);
    expect(toast()).toBe(shown);
    expect(wrapper.get('.empty').text()).toBe('暂无数据');
  });
});
