/*
 * Checks the texts of the team screen as plain functions, without mounting anything: the team
 * counts, the exact income sum and the lines of a member row.
 */
import { describe, expect, it } from 'vitest';
import { cumulative, memberLines, teamCounts } from './member';

describe('teamCounts', () => {
  it('shows each count, 0 when missing', () => {
    // The j marks the small piles and the last digit the side: fundlv1 is direct medium, fundlvj2
    // indirect small.
    expect(teamCounts({ lvone: 3, fundlv1: 12, fundlvj2: 1 })).toEqual([
      ['直属好友3人', '直属小型数0台', '直属中型数12台'],
      ['间接好友0人', '间接小型数1台', '间接中型数0台'],
    ]);
  });
});

describe('member row', () => {
  // For 5 and -7.5 the common scale is 1: 50 - 75 = -25, written -2.5. A total that is absent or
  // NaN gives 0, not the other total.
  it.each([
    [{ totalmoney: 230, mastermoney: 126.5 }, '356.5'],
    [{ totalmoney: 40, mastermoney: 0 }, '40'],
    [{ totalmoney: 0.1, mastermoney: 0.2 }, '0.3'],
    [{ totalmoney: 12.34, mastermoney: 0.01 }, '12.35'],
    [{ totalmoney: 12345678901, mastermoney: 0 }, '12345678901'],
    [{ totalmoney: 123456789, mastermoney: 0.12 }, '123456789.12'],
    [{ totalmoney: 99999999999.99, mastermoney: 0.01 }, '100000000000'],
    [{ totalmoney: 1e21, mastermoney: 1e-7 }, '1000000000000000000000.0000001'],
    [{ totalmoney: 5, mastermoney: -7.5 }, '-2.5'],
    [{ totalmoney: Number.NaN, mastermoney: 1 }, '0'],
    [{ totalmoney: 230 }, '0'],
    [{ mastermoney: 5 }, '0'],
  ])('cumulative income of %o reads %s', (m, out) => expect(cumulative(m)).toBe(out));

  it.each([
    ['六个字的名字', '六个字的名字'],
    ['七个字的名字啊', '七个字的名字...'],
    [undefined, ''],
  ])('nickname %s shows as %s', (nickname, name) => expect(memberLines({ nickname }).name).toBe(name));

  // An absent count stays empty here, while fund: 0 prints 0; teamCounts would show 0 for both.
  it('writes the registration time without leading zeros and leaves a missing count empty', () => {
    const lines = memberLines({
      ptnum: 310275,
      create_at: new Date(2026, 0, 5, 9, 3, 7).getTime(),
      fundj: 1,
      fund: 0,
    });
    expect(lines).toMatchObject({ id: 'ID：310275', date: '2026-1-5', time: '9:3:7' });
    expect(lines.cells).toEqual([
      ['拥有小型：1台', '直属小型：台'],
      ['拥有中型：0台', '直属中型：台'],
    ]);
  });
});
