/*
 * Opens the withdrawal records screen over a fake backend and reads each record back as pairs of
 * caption and value. The tests cover how a record is displayed, what an empty list leaves on the
 * screen, and how a return to the screen loads further rows. Since the screen requests its first
 * page on opening, the answers are set up before it is mounted.
 */
import { describe, expect, it, vi } from 'vitest';
import cashinfo from './cashinfo.vue';
import { fakeBackend, settle } from '@/test/backend';
import { openList, pageOf, toast, type ListWrapper } from '@/test/lists';
import { signedInScreens } from '@/test/signedIn';

const LIST = '/trade/getcashorder';
/**
 * The single-digit month, day, hour, minute and second show that this screen pads none of them:
 * "2026-1-5 9:3:7".
 */
const jan5 = new Date(2026, 0, 5, 9, 3, 7).getTime();
const alipay = { realname: '张明', alipay: '13800001234' };
const bank = { accname: '张三', accno: '6222020200001234567', bankname: '工商银行' };

/** Each row's lines as caption and value, after the heading line. */
const lines = (w: ListWrapper) =>
  w.findAll('.cash__lines').map((l) => l.findAll('div').map((d) => [d.get('dt').text(), d.get('dd').text()]));

signedInScreens({ shouldAdvanceTime: true });

describe('withdrawal records', () => {
  it('shows each withdrawal with its payout, account, time and state', async () => {
    // The rows carry no payout field, so the amount received has to be derived from money: 100
    // gives 97.00, 600 gives 630.00 and 99.99 gives 89.99. The third row has an unknown type and
    // state, which must drop the account lines and leave the state empty.
    fakeBackend({
      [LIST]: pageOf(3, [
        { type: 0, money: 100, ...alipay, ...bank, create_at: jan5, state: 0 },
        { type: 2, money: 600, ...alipay, ...bank, create_at: jan5, state: -1, returndes: '卡号有误' },
        { type: 3, money: 99.99, ...alipay, create_at: jan5, state: 2 },
      ]),
    });
    const { wrapper } = await openList(cashinfo);
    expect(wrapper.findAll('.cash__head').map((h) => h.text())).toEqual([
      '环保币兑换 支付宝',
      '环保币兑换 银行卡',
      '环保币兑换',
    ]);
    const [alipayRow, bankRow, oddRow] = lines(wrapper);
    expect(alipayRow).toEqual([
      ['兑换环保币', '100币'],
      ['到账金额', '97.00元'],
      ['支付宝实名', '张明'],
      ['支付宝账号', '13800001234'],
      ['提现时间', '2026-1-5 9:3:7'],
      ['状态', '待审核'],
    ]);
    // Skips the coin amount at index 0 and stops before the time, leaving the payout and the three
    // bank lines.
    expect(bankRow.slice(1, 5)).toEqual([
      ['到账金额', '630.00元'],
      ['银行卡实名', '张三'],
      ['银行卡号', '6222020200001234567'],
      ['所属银行名称', '工商银行'],
    ]);
    expect(bankRow.at(-1)).toEqual(['状态', '提现失败(卡号有误)']);
    expect(oddRow).toEqual([
      ['兑换环保币', '99.99币'],
      ['到账金额', '89.99元'],
      ['提现时间', '2026-1-5 9:3:7'],
      ['状态', ''],
    ]);
    // The joined text hides that the state is two spans: the grey state and the red reason in
    // brackets.
    const failed = wrapper.findAll('.cash__lines')[1].findAll('dd').at(-1)!;
    expect(failed.findAll('span').map((s) => [s.text(), s.classes()])).toEqual([
      ['提现失败', ['grey']],
      ['(卡号有误)', ['red']],
    ]);
  });

  it('no records: one request, "暂无更多数据", the empty picture and "暂无数据"; the overlay closes', async () => {
    const be = fakeBackend({ [LIST]: pageOf(0, []) });
    const { wrapper } = await openList(cashinfo);
    expect(be.to(LIST).map((c) => c.body)).toEqual([{ unionid: 'u1', page: 1 }]);
    expect(toast()).toBe('暂无更多数据');
    expect(wrapper.get('.empty').text()).toBe('暂无数据');
    expect(wrapper.find('.overlay').exists()).toBe(true);
    // The overlay outlives the reply, so the clock has to be moved on before it is gone.
    await vi.advanceTimersByTimeAsync(500);
    expect(wrapper.find('.overlay').exists()).toBe(false);
  });

  it('coming back to it adds the next page below the rows held', async () => {
    // One row per page with a total of 2 leaves a page to fetch. The amount is 10 times the page
    // number, so 10 before 20 proves that page 2 was appended.
    const be = fakeBackend({ [LIST]: (b) => pageOf(2, [{ type: 0, money: 10 * Number(b.page), state: 1 }]) });
    const { wrapper, ctx } = await openList(cashinfo);
    ctx.hide();
    ctx.show();
    await settle();
    expect(be.to(LIST).map((c) => c.body.page)).toEqual([1, 2]);
    expect(lines(wrapper).map((l) => l[0][1])).toEqual(['10币', '20币']);
  });
});
