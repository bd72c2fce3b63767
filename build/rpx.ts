/**
 * PostCSS step: screens are drawn 750 units wide and write those lengths as `24rpx`; the browser
 * gets `calc(24 * var(--rpx))`, where `--rpx` (theme.css, on :root) is one 750th of the phone column.
 * Quoted strings and url(…) are left alone, so a file or font named `2rpx` keeps its name.
 */
import type { Plugin } from 'postcss';

/** A number directly followed by `rpx`, not part of a longer word; strings and url() are matched first to be skipped. */
const TOKEN =
  /("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|url\([^)]*\))|(^|[^\w.#-])(-?(?:\d+\.?\d*|\.\d+))rpx(?![\w-])/gi;

/** One declaration value with every `Nrpx` written as the column-relative length. */
export function expandRpx(value: string): string {
  if (!/rpx/i.test(value)) return value;
  return value.replace(TOKEN, (whole, skipped: string | undefined, before: string, n: string) =>
    skipped !== undefined ? whole : `${before}calc(${n} * var(--rpx))`,
  );
}

export function rpx(): Plugin {
  return {
    postcssPlugin: 'velqa-rpx',
    Declaration(decl) {
      const value = expandRpx(decl.value);
      if (value !== decl.value) decl.value = value;
    },
  };
}
rpx.postcss = true as const;
