/**
 * PostCSS step: the design's 750-unit length. Styles write `24rpx`; the build turns it into
 * `calc(24 * var(--rpx))`, which theme.css sizes to the phone column, so the length follows the
 * column in the app and in teleported popups alike.
 */
const RPX = /(^|[^\w.-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g;

/** A declaration's value with every `Nrpx` written out; other text unchanged. */
export function expandRpx(value: string): string {
  return value.replace(RPX, (_, before: string, n: string) => `${before}calc(${n} * var(--rpx))`);
}

export function rpx() {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = expandRpx(decl.value);
    },
  };
}
rpx.postcss = true as const;
