/*
 * Checks the team page's rules as plain functions, without mounting a screen or faking a backend.
 * The tables feed stocks and found users in and compare the refusal or question, the header text
 * and the buttons that come out.
 */
import { describe, expect, it } from 'vitest';
import { foundUserView, handoverStep, headerTitle } from './handover';

const refusal = { refuse: { title: '闪卡库存不足', content: '您的闪卡数量不足' } };
const confirmCard = { confirm: { title: '给与47731Mivex闪卡', content: '是否给与Mivex闪卡' } };
const confirmSet = { confirm: { title: '给与47731Mivex闪卡组', content: '是否给与Mivex闪卡组' } };
const row = { _id: 'x', ptnum: 47731 };

describe('handoverStep', () => {
  // The stock looked at is that of the kind handed over: 1 reads `monkeycard`, 2 reads `monkeyzu`.
  // So a card is refused with 0 cards even when 3 sets are held. Absent and negative counts are
  // refused like 0.
  it.each([
    ['a card with cards in stock', 1, { monkeycard: 2, monkeyzu: 0 }, confirmCard],
    ['a card without cards, sets in stock', 1, { monkeycard: 0, monkeyzu: 3 }, refusal],
    ['a set without sets, cards in stock', 2, { monkeycard: 3, monkeyzu: 0 }, refusal],
    ['a set with a set in stock', 2, { monkeycard: 0, monkeyzu: 1 }, confirmSet],
    ['a card before the record arrived', 1, {}, refusal],
    ['a set before the record arrived', 2, {}, refusal],
    ['a card with a negative stock', 1, { monkeycard: -1 }, refusal],
  ] as const)('%s', (_, lv, stock, step) => {
    expect(handoverStep(lv, stock, row)).toEqual(step);
  });

  it('names the receiver by the number as given', () => {
    // The number is turned into text and never parsed, so the leading zero survives.
    expect(handoverStep(1, { monkeycard: 1 }, { ptnum: '047731' })).toMatchObject({
      confirm: { title: '给与047731Mivex闪卡' },
    });
  });
});

describe('headerTitle', () => {
  it.each([
    [{ monkeycard: 2, monkeyzu: 1 }, '闪卡:2张,闪卡组:1张'],
    [{}, '闪卡:0张,闪卡组:0张'],
    [{ monkeyzu: 4 }, '闪卡:0张,闪卡组:4张'],
  ])('%j', (user, title) => {
    expect(headerTitle(user)).toBe(title);
  });
});

describe('foundUserView', () => {
  // `fundj` counts cards and `fund` counts sets. An owned item has no give button, which the table
  // writes as null.
  it.each([
    ['holds neither', { fundj: 0, fund: 0 }, [false, '给与闪卡'], [false, '给与闪卡组']],
    ['holds a card', { fundj: 1, fund: 0 }, [true, null], [false, '给与闪卡组']],
    ['holds a set', { fundj: 0, fund: 2 }, [false, '给与闪卡'], [true, null]],
    ['holds both', { fundj: 3, fund: 1 }, [true, null], [true, null]],
    ['counts absent', {}, [false, '给与闪卡'], [false, '给与闪卡组']],
  ] as const)('%s', (_, counts, [cardOwned, cardGive], [setOwned, setGive]) => {
    const v = foundUserView({ ...row, ...counts });
    expect([v.card.owned, v.card.give?.text ?? null]).toEqual([cardOwned, cardGive]);
    expect([v.set.owned, v.set.give?.text ?? null]).toEqual([setOwned, setGive]);
  });

  // The nine-character nickname is cut to its first six plus three dots; the four-character one
  // stays whole.
  it.each([
    ['新手小丁', '新手小丁'],
    ['城东环保币回收站点', '城东环保币回...'],
    [undefined, ''],
  ])('nickname %s reads %s', (nickname, shown) => {
    expect(foundUserView({ nickname, ptnum: 1 }).nickname).toBe(shown);
  });

  it('gives the item kind with each button', () => {
    const v = foundUserView({ ptnum: 5, fundj: 0, fund: 0 });
    expect([v.id, v.card.give?.lv, v.set.give?.lv]).toEqual(['ID：5', 1, 2]);
  });
});
