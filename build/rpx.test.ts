import { describe, expect, it } from 'vitest';
import { expandRpx } from './rpx';

describe('expandRpx', () => {
  it.each([
    ['24rpx', 'calc(24 * var(--rpx))'],
    ['0 20rpx 1.5rpx', '0 calc(20 * var(--rpx)) calc(1.5 * var(--rpx))'],
    ['-10rpx', 'calc(-10 * var(--rpx))'],
    ['calc(100% - 40rpx)', 'calc(100% - calc(40 * var(--rpx)))'],
    // not a length of ours: names and already expanded values stay
    ['var(--rpx)', 'var(--rpx)'],
    ['url(/static/a24rpx.png)', 'url(/static/a24rpx.png)'],
    ['calc(24 * var(--rpx))', 'calc(24 * var(--rpx))'],
  ])('%s', (value, expanded) => {
    expect(expandRpx(value)).toBe(expanded);
  });
});
