// @vitest-environment node
import { describe, expect, it } from 'vitest';
import postcss from 'postcss';
import { expandRpx, rpx } from './rpx.ts';

// Checks expandRpx on single values, those it rewrites and those it must leave, then the plugin on
// a whole rule through PostCSS.
describe('750-unit lengths', () => {
  it.each([
    ['24rpx', 'calc(24 * var(--rpx))'],
    ['-8rpx', 'calc(-8 * var(--rpx))'],
    ['1.5rpx .5rpx', 'calc(1.5 * var(--rpx)) calc(.5 * var(--rpx))'],
    ['0 -20rpx 10RPX', '0 calc(-20 * var(--rpx)) calc(10 * var(--rpx))'],
    ['calc(100% - 40rpx)', 'calc(100% - calc(40 * var(--rpx)))'],
    ['calc(var(--app-left) + 20rpx)', 'calc(var(--app-left) + calc(20 * var(--rpx)))'],
    ['2rpx solid var(--c-line)', 'calc(2 * var(--rpx)) solid var(--c-line)'],
    ['0 4rpx 12rpx rgba(0,0,0,.08)', '0 calc(4 * var(--rpx)) calc(12 * var(--rpx)) rgba(0,0,0,.08)'],
  ])('%s becomes %s', (value, css) => {
    // The sign stays with the number, as in calc(-8 * var(--rpx)), while the character before it
    // is put back.
    expect(expandRpx(value)).toBe(css);
  });

  it.each([
    'url(/static/2rpx.png) no-repeat',
    '"12rpx"',
    "'a 4rpx b'",
    'var(--gap-4rpx)',
    'x2rpx',
    '24px',
    '12rpxs',
  ])('leaves %s as it is', (value) => {
    // 24px returns before the pattern is tried; strings and url() match as skipped; x2rpx and
    // --gap-4rpx fail on the character before the number, 12rpxs on the one after.
    expect(expandRpx(value)).toBe(value);
  });

  it('runs as a PostCSS plugin on declarations, not on selectors or comments', async () => {
    const css = '.w12rpx { /* 12rpx */ margin: 12rpx; }';
    const out = await postcss([rpx()]).process(css, { from: undefined });
    expect(out.css).toBe('.w12rpx { /* 12rpx */ margin: calc(12 * var(--rpx)); }');
  });
});
