/*
 * Checks how `valueRuns` cuts a value into pieces that stay whole and pieces that may break.
 */
import { describe, expect, it } from 'vitest';
import { valueRuns } from './gameCell';

const keep = (text: string) => ({ text, keep: true });
const free = (text: string) => ({ text, keep: false });

describe('valueRuns: an amount stays on one line with its unit', () => {
  it.each([
    ['结果 盈35.00 枚', [free('结果 盈'), keep('35.00 枚')]],
    [' 亏20 枚', [free(' 亏'), keep('20 枚')]],
    ['30秒', [keep('30秒')]],
    ['1.23450', [keep('1.23450')]],
    [7, [keep('7')]],
    ['待结算', [free('待结算')]],
    ['', []],
    ['第1名 赢', [free('第'), keep('1名'), free(' 赢')]],
  ])('%j', (text, runs) => {
    expect(valueRuns(text)).toEqual(runs);
    // The pieces joined must give the text back, blanks included, so that cutting never changes
    // what is shown.
    expect(
      valueRuns(text)
        .map((r) => r.text)
        .join(''),
    ).toBe(String(text));
  });
});
