/*
 * Checks that bankRefusal gives the same refusal whichever of the three fields is empty, and null
 * once all are filled, even with a space inside the number.
 */
import { describe, expect, it } from 'vitest';
import { bankRefusal } from './bankForm';

describe('bankRefusal', () => {
  it.each([
    ['holder and number but no bank name', { accname: '张明', accno: '66666', bankname: '' }, '信息不全'],
    ['no number', { accname: '张明', accno: '', bankname: '工商银行' }, '信息不全'],
    ['no holder', { accname: '', accno: '66666', bankname: '工商银行' }, '信息不全'],
    ['everything filled, sent as typed', { accname: '张明', accno: '6222 0202', bankname: '工商银行' }, null],
  ])('%s', (_, form, refusal) => expect(bankRefusal(form)).toBe(refusal));
});
