/*
 * Pins the order of the two rules, matching before length, and the limit itself: five characters
 * are refused, six pass, and spaces count because nothing is trimmed.
 */
import { describe, expect, it } from 'vitest';
import { tradePassRefusal } from './tradePass';

describe('tradePassRefusal', () => {
  it.each([
    ['both empty: they match, so the length answers', '', '', '密码最低6位数'],
    ['the same five characters', 'abc12', 'abc12', '密码最低6位数'],
    ['two different six-character texts: the match is tested first', 'abc123', 'abc124', '两次输入不一致'],
    ['different and short', 'abc', 'abd', '两次输入不一致'],
    ['six matching characters', 'abc123', 'abc123', null],
    ['six characters counted as typed, spaces included', ' abc1 ', ' abc1 ', null],
  ])('%s', (_, pass, pass2, refusal) => expect(tradePassRefusal({ pass, pass2 })).toBe(refusal));
});
