/*
 * Checks the two pure functions behind a withdrawal record: the payout target chosen by type, and
 * the text and tone chosen by state. Values outside the known ones must give null or empty texts
 * rather than an error.
 */
import { describe, expect, it } from 'vitest';
import { cashState, cashTarget } from './cashRow';

const accounts = {
  realname: '张明',
  alipay: '13800001234',
  accname: '张三',
  accno: '6222020200001234567',
  bankname: '工商银行',
};

describe('cashTarget', () => {
  const alipay = [
    ['支付宝实名', '张明'],
    ['支付宝账号', '13800001234'],
  ];
  const bank = [
    ['银行卡实名', '张三'],
    ['银行卡号', '6222020200001234567'],
    ['所属银行名称', '工商银行'],
  ];

  it.each([
    [0, '支付宝', alipay],
    [4, '支付宝', alipay],
    [1, '银行卡', bank],
    [2, '银行卡', bank],
  ])('type %i pays to %s with its own account lines', (type, label, lines) => {
    // The record carries both the Alipay and the bank fields, so the lines prove that type alone
    // decides which account is shown.
    expect(cashTarget({ type, ...accounts })).toMatchObject({ label, lines });
  });

  it.each([3, -1, undefined])('type %s shows no target and no account lines', (type) => {
    expect(cashTarget({ type, ...accounts })).toBeNull();
  });

  it('shows an account field the record leaves out as empty', () => {
    expect(cashTarget({ type: 1 })?.lines.map(([, v]) => v)).toEqual(['', '', '']);
  });
});

describe('cashState', () => {
  it.each([
    [0, { text: '待审核', tone: 'red' }],
    [1, { text: '提现成功', tone: 'green' }],
    [3, { text: '银卡打款确认中', tone: 'orange' }],
    [-1, { text: '提现失败', tone: 'grey', reason: '支付宝实名与账户不符' }],
    [2, { text: '', tone: '' }],
    [undefined, { text: '', tone: '' }],
  ])('state %s', (state, shown) => {
    // The reason is supplied for every state, and toEqual shows that only -1 passes it on.
    expect(cashState({ state, returndes: '支付宝实名与账户不符' })).toEqual(shown);
  });
});
