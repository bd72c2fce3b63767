/*
 * Checks the membership rules without the page: which level a radio name stands for, what the pay
 * button answers, and which entries the ticker shows.
 */
import { describe, expect, it } from 'vitest';
import { dialogTitle, gopayOutcome, lvOfName, sampleEntries, tickerAfter, tickerText } from './levels';

describe('gopayOutcome', () => {
  // The chosen level must be strictly above the user's own, so 2 against 2 is refused, and so is a
  // record without a level.
  it.each([
    [1, 0, 'close'],
    [3, 2, 'close'],
    [2, 2, 'refuse'],
    [1, 3, 'refuse'],
    [1, undefined, 'refuse'],
  ] as const)('level %i chosen by a user of level %s: %s', (lv, level, outcome) => {
    expect(gopayOutcome(lv, { level })).toBe(outcome);
  });
});

describe('the chosen level', () => {
  // The last name is not among the items, so the level held before, 2, stays.
  it.each([
    ['青铜会员', 3, 1],
    ['白银会员', 1, 2],
    ['黄金会员', 1, 3],
    ['钻石会员', 2, 2],
  ])('%s (was %i) is lv %i', (name, was, lv) => {
    expect(lvOfName(name, was)).toBe(lv);
  });

  it.each([
    [1, '确定升级青铜会员'],
    [2, '确定升级白银会员'],
    [3, '确定升级黄金会员'],
  ])('lv %i: %s', (lv, title) => {
    expect(dialogTitle(lv)).toBe(title);
  });
});

describe('the ticker', () => {
  const list = [{ nickname: 'x', level: 0, headimgurl: 'http://h/a.png' }];
  // An empty list counts as no list, so the ticker is never left without entries.
  it.each([
    ['a list', list, list],
    ['an empty list', [], sampleEntries],
    ['a refusal or no reply', undefined, sampleEntries],
  ])('after %s', (_, got, entries) => {
    expect(tickerAfter(sampleEntries, got)).toEqual(entries);
  });

  it.each([
    [0, '已开通 普通用户'],
    [1, '已开通 Sanro股东'],
    [undefined, '已开通 Sanro股东'],
  ])('level %s reads %s', (level, text) => {
    expect(tickerText({ level })).toBe(text);
  });
});
