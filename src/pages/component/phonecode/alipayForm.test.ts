/*
 * Checks that the Alipay form is refused when either field, or both, is empty, and passes once
 * both are filled.
 */
import { describe, expect, it } from 'vitest';
import { alipayRefusal } from './alipayForm';

describe('alipayRefusal', () => {
  it.each([
    ['both empty', { realname: '', alipay: '' }, '信息不全'],
    ['no account', { realname: '张明', alipay: '' }, '信息不全'],
    ['no holder', { realname: '', alipay: '13800001234' }, '信息不全'],
    ['both filled', { realname: '张明', alipay: '13800001234' }, null],
  ])('%s', (_, form, refusal) => expect(alipayRefusal(form)).toBe(refusal));
});
