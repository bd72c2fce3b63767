/*
 * Checks the rebate states and the indirect rate together, since both depend on the same level and
 * count of direct medium piles.
 */
import { describe, expect, it } from 'vitest';
import { indirectRate, rebates } from './rebates';

const open = { text: '已开启', tone: 'red' };
const closed = { text: '未开启', tone: 'green' };

describe('rebates and the indirect rate', () => {
  // Each threshold, 10, 30 and 50, is tried at its value and one below. Null means no state to
  // show, unlike closed: it is expected for level 2 and for an unknown level.
  it.each([
    ['level 0, no medium piles', 0, 0, closed, closed, null],
    ['level 0 with 60 medium piles among the direct friends', 0, 60, closed, closed, null],
    ['level 1 with 9', 1, 9, open, closed, null],
    ['level 1 with 10', 1, 10, open, open, '10%'],
    ['level 1 with 29', 1, 29, open, open, '10%'],
    ['level 1 with 30', 1, 30, open, open, '20%'],
    ['level 1 with 49', 1, 49, open, open, '20%'],
    ['level 1 with 50', 1, 50, open, open, '30%'],
    ['level 1 with the count missing', 1, undefined, open, closed, null],
    ['level 2 with 60', 2, 60, null, null, null],
    ['level not yet known', undefined, 60, null, null, null],
  ])('%s', (_, level, fundlv1, direct, indirect, rate) => {
    expect(rebates({ level, fundlv1 })).toEqual({ direct, indirect });
    expect(indirectRate({ level, fundlv1 })).toBe(rate);
  });
});
