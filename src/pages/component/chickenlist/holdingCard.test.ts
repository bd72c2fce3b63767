/*
 * Checks how a holding row becomes the texts of its card and how a tab position becomes a level.
 */
import { describe, expect, it } from 'vitest';
import { holdingCard, LEVEL_TABS, levelOfTab } from './holdingCard';

describe('holdingCard', () => {
  const ontime = new Date(2026, 2, 5, 9, 7, 8).getTime();
  // The state is compared with exactly 2, so 0, 1 and an absent state give the same unpaid card.
  it.each([
    ['paid today', 2, true, '今日已收益'],
    ['still to come', 0, false, '今日待收益'],
    ['state 1 is not paid', 1, false, '今日待收益'],
    ['no state', undefined, false, '今日待收益'],
  ])('%s', (_, state, paid, status) => {
    expect(holdingCard({ ptnum: 310275, cardnum: 'C1001', ontime, state })).toEqual({
      user: '用户ID:310275',
      holding: '持股ID:C1001',
      time: '收益时间：09:07:08',
      paid,
      status,
    });
  });

  it('asks for level i + 1 under tab i', () => {
    expect(LEVEL_TABS.map((_, i) => levelOfTab(i))).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
