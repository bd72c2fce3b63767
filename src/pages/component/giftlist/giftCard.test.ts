/*
 * Pins the texts of a reward exchange card through plain function calls: the status with its
 * colour, the reward text and title by level, and the chickens awarded. Unknown states and levels
 * and absent lists have rows too, giving null, an empty text or an empty list.
 */
import { describe, expect, it } from 'vitest';
import { awardedChickens, giftStatus, giftTitle, rewardText } from './giftCard';

describe('giftStatus', () => {
  it.each([
    [0, { text: '待审核', tone: 'red' }],
    [1, { text: '兑换成功', tone: 'green' }],
    [-1, { text: '审核失败', tone: 'red' }],
    [2, null],
    [undefined, null],
  ])('state %s', (state, status) => expect(giftStatus(state)).toEqual(status));
});

describe('rewardText', () => {
  // The texts are written out in full, so a changed number in REWARDS fails here; level 5 leaves
  // the pattern with 10 and 0.
  it.each([
    [
      1,
      '好友拥有10个珍珠鸡 及10个三黄鸡。奖励1只珍珠鸡及1只三黄鸡。三天后可平台可回收。兑换后相应累计扣除。',
    ],
    [
      2,
      '好友拥有20个珍珠鸡 及20个三黄鸡。奖励2只珍珠鸡及2只三黄鸡。三天后可平台可回收。兑换后相应累计扣除。',
    ],
    [
      3,
      '好友拥有30个珍珠鸡 及30个三黄鸡。奖励3只珍珠鸡及3只三黄鸡。三天后可平台可回收。兑换后相应累计扣除。',
    ],
    [
      4,
      '好友拥有40个珍珠鸡 及40个三黄鸡。奖励4只珍珠鸡及4只三黄鸡。三天后可平台可回收。兑换后相应累计扣除。',
    ],
    [
      5,
      '好友拥有50个珍珠鸡 及50个三黄鸡。奖励10只珍珠鸡及0只三黄鸡。三天后可平台可回收。兑换后相应累计扣除。',
    ],
    [0, ''],
    [6, ''],
    [undefined, ''],
  ])('level %s', (level, text) => {
    expect(rewardText(level)).toBe(text);
    // Unlike the reward text, the title accepts an unknown level: 6 is still appended.
    expect(giftTitle(level)).toBe(`业绩兑换:奖励${level ?? ''}`);
  });
});

describe('awardedChickens', () => {
  // chicken2list holds the pearl chickens and comes out first, before chicken1list.
  it.each([
    [
      'both kinds',
      { chicken2list: ['ZZ1001', 'ZZ1002'], chicken1list: [2001] },
      [
        { heading: '珍珠鸡：', lines: ['获得珍珠鸡，编号:ZZ1001', '获得珍珠鸡，编号:ZZ1002'] },
        { heading: '三黄鸡', lines: ['获得三黄鸡，编号:2001'] },
      ],
    ],
    [
      'yellow only',
      { chicken2list: [], chicken1list: ['SH2001'] },
      [{ heading: '三黄鸡', lines: ['获得三黄鸡，编号:SH2001'] }],
    ],
    ['none awarded', { chicken2list: [], chicken1list: [] }, []],
    ['lists absent', {}, []],
  ])('%s', (_, row, groups) => expect(awardedChickens(row)).toEqual(groups));
});
