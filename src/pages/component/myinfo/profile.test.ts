/*
 * Checks the pure functions behind the profile screen without mounting it: records go in, ready
 * display texts come out. The cases lean on absent fields, rounding and blank texts.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_AVATAR, figures, levelLabel, superiorBox } from './profile';

describe('levelLabel', () => {
  it.each([
    [0, '普通用户'],
    [1, '环保大使'],
    [3, '环保大使'],
    [undefined, ''],
  ])('level %s reads %j', (level, label) => expect(levelLabel(level)).toBe(label));
});

describe('figures', () => {
  // Keeps the values in column order, so index 3 is the cumulative income.
  const values = (u: Parameters<typeof figures>[0]) => figures(u).map((f) => f.value);

  it('reads 0.00, 0, 0.00, 0.00 before the record arrives', () => {
    expect(values({})).toEqual(['0.00', '0', '0.00', '0.00']);
  });

  // The last case adds 0.1 and 0.2, which gives 0.30000000000000004 in floating point and must
  // still read "0.30".
  it.each([
    ['both income totals add up', { mastermoney: 12.5, totalmoney: 0.25 }, '12.75'],
    ['one total missing shows the other', { totalmoney: 7 }, '7.00'],
    ['the other one missing', { mastermoney: 0.1 }, '0.10'],
    ['a sum that floats off by a hair', { mastermoney: 0.1, totalmoney: 0.2 }, '0.30'],
  ])('cumulative income: %s', (_, u, out) => expect(values(u)[3]).toBe(out));

  // The number is the zero-based column. Halves round up: 2.5 reads "3" and 0.005 reads "0.01".
  it.each([
    [{ tslb: 3.7 }, 1, '4'],
    [{ tslb: 2.5 }, 1, '3'],
    [{ money: 1250.5 }, 0, '1250.50'],
    [{ todaymoney: 0.005 }, 2, '0.01'],
  ])('%o shows figure %i as %s', (u, k, out) => expect(values(u)[k]).toBe(out));

  it('captions the four columns', () => {
    expect(figures({}).map((f) => f.caption)).toEqual(['环保币', '交易卷', '今日收益', '累积收益']);
  });
});

describe('superiorBox', () => {
  const none = { contact: '暂无信息', avatar: DEFAULT_AVATAR, ptnum: '暂无上级', message: '暂无信息' };

  // A message of two spaces counts as empty. The number may arrive as a number or a string and
  // comes out as a string.
  it.each([
    ['no superior', {}, none],
    [
      'a superior with everything set',
      { weichat: 'wx aming', headimgurl: 'http://h/a.png', ptnum: 520134, cardname: '欢迎' },
      { contact: 'wx aming', avatar: 'http://h/a.png', ptnum: '520134', message: '欢迎' },
    ],
    [
      'a superior who left contact and message empty',
      { weichat: '', headimgurl: '', ptnum: '310275', cardname: '  ' },
      { ...none, ptnum: '310275' },
    ],
  ])('%s', (_, top, box) => expect(superiorBox(top)).toEqual(box));
});
