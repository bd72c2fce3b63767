/*
 * Checks how a user record becomes the merchant form: which values change on the way and which
 * must come through untouched.
 */
import { describe, expect, it } from 'vitest';
import { formFromRecord, raiseMoneyf } from './settingsForm';

describe('raiseMoneyf', () => {
  it.each([
    [0, 0.01],
    [0.001, 0.01],
    [-3, 0.01],
    [0.01, 0.01],
    [5, 5],
    // only numbers are raised: what is not one goes back untouched
    ['0', '0'],
    [undefined, undefined],
    [null, null],
  ])('%j gives %j', (moneyf, sent) => {
    // `toBe` does not convert, so the text '0' coming back as the number 0 would fail.
    expect(raiseMoneyf(moneyf)).toBe(sent);
  });
});

describe('formFromRecord', () => {
  it('takes the three texts and sends the other fields back exactly as the record held them', () => {
    const code = { invite: 'x1', list: [1, 2] };
    const texts = { weichat: '微信 velqa-aming', qq: '收0.95 出1.05', cardname: '第一行\n第二行' };
    const kept = { reply_count: 3, topic_count: '7', active: true, code };
    const form = formFromRecord({ ...texts, ...kept, moneyf: 0, money: 1250.5, nickname: 'not in the form' });
    // The exact match also proves that `money` and `nickname` are left out.
    expect(form).toEqual({ ...texts, ...kept, moneyf: 0.01 });
    // `toEqual` would accept a copy; this demands the very same object.
    expect(form.code).toBe(code);
  });

  it('a record without the texts fills them empty, never with "undefined"', () => {
    expect(formFromRecord({ active: false, moneyf: 2 })).toMatchObject({
      weichat: '',
      qq: '',
      cardname: '',
      active: false,
      moneyf: 2,
    });
  });
});
