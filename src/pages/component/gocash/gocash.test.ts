/*
 * Mounts the withdrawal screen against a fake backend and walks the path of a payout: the balance
 * and estimate shown, a tap that ends in a toast or a dialog, then the submission and what follows
 * it. backend() must run before openCash, which starts the loading, and answer() needs a dialog
 * that a tap has opened. Dialogs are read from modal, which is state outside the mounted wrapper.
 * Replies are swapped in be.table between steps to change what the next request gets.
 */
import { describe, expect, it, vi } from 'vitest';
import gocash from './gocash.vue';
import { MINIMUM_UNKNOWN } from './withdrawal';
import { session } from '@/core/session';
import { answerModal, modal } from '@/platform/feedback';
import * as nav from '@/platform/nav';
import { fakeBackend, settle, type Answer } from '@/test/backend';
import { toast } from '@/test/lists';
import { mountScreen } from '@/test/mount';
import { signedInScreens } from '@/test/signedIn';

const ok = (result: unknown) => ({ data: 1, content: '', result });
const alipay = { alipay: 'a@example.com', realname: '张明' };
const bank = { accno: '6222020200001234567', accname: '张明' };
const user = (fields: Record<string, unknown>) => ok({ level: 0, cashnum: 4, ...fields });

/**
 * By default the minimum is 50 and the scope that separates Alipay from bank payouts is 1000.
 * fields alter the user record, while overrides replace a whole reply and win because they are
 * spread last.
 */
function backend(fields: Record<string, unknown>, overrides: Record<string, Answer> = {}) {
  return fakeBackend({
    '/user/getuseinfo': user(fields),
    '/other/getoption': ok({ obj: { lowmoney: 50 } }),
    '/other/getpin1': ok({ scope: 1000 }),
    '/other/getquncode': ok({ obj: { imgurl3: 'http://api.test/members.png' } }),
    '/trade/pushcash': { data: 1, content: '环保币兑换成功，预计到账194.00元' },
    ...overrides,
  });
}

async function openCash() {
  const opened = mountScreen(gocash);
  await settle();
  return opened;
}
type Wrapper = Awaited<ReturnType<typeof openCash>>['wrapper'];

async function tap(w: Wrapper) {
  await w.get('.action button').trigger('click');
  await settle();
}
/**
 * Answers through the modal's own function instead of a click, then lets the screen act on the
 * result before the caller looks.
 */
async function answer(confirm: boolean) {
  answerModal(confirm);
  await settle();
}

signedInScreens({ shouldAdvanceTime: true });

describe('withdrawal screen', () => {
  // The rows lie around the steps at 100 and 500: 99.99 loses 10, 100 and 499 lose 3 percent (499
  // × 0.97 = 484.03), and 500 gains 5 percent to 525. A balance of 0 stays at 0.00 and does not go
  // negative.
  it.each([
    [0, '0.00', '￥0.00'],
    [99.99, '99.99', '￥89.99'],
    [100, '100.00', '￥97.00'],
    [499, '499.00', '￥484.03'],
    [500, '500.00', '￥525.00'],
  ])('a balance of %s shows %s and the estimate %s', async (money, balance, estimate) => {
    backend({ money });
    const { wrapper } = await openCash();
    expect(wrapper.get('.balance__value').text()).toBe(balance);
    expect(wrapper.get('.payout').text()).toBe(estimate);
  });

  it('shows nothing after "￥" while the balance is missing, and the withdrawals left today', async () => {
    // A held request gets no reply, so this is the screen before its record arrives; the number of
    // withdrawals left is blank, not 0.
    backend({}, { '/user/getuseinfo': 'hold' });
    const { wrapper } = await openCash();
    expect(wrapper.get('.payout').text()).toBe('￥');
    expect(wrapper.get('.balance__value').text()).toBe('0.00');
    expect(wrapper.text()).toContain('4.每天官方可兑换5次,今日剩余:次;');
  });

  it('a balance of 0 answers "余额不正确" and sends nothing', async () => {
    // 0 is also under the minimum of 50, so the toast shows that the balance check answers first.
    const be = backend({ money: 0, ...alipay });
    const { wrapper } = await openCash();
    await tap(wrapper);
    expect(toast()).toBe('余额不正确');
    expect(be.to('/trade/pushcash')).toHaveLength(0);
  });

  // 200 lies below the threshold of 1000 and asks for an Alipay account; exactly 1000 already asks
  // for a card, even with Alipay filled in.
  it.each([
    ['no Alipay account', { money: 200 }, '支付宝为空', 'phonecode'],
    ['at the bank threshold with no card', { money: 1000, ...alipay }, '银行卡为空', 'addyl'],
  ])('%s: the dialog "%s" leads to %s', async (_, fields, title, page) => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue(true);
    const be = backend(fields);
    const { wrapper } = await openCash();
    await tap(wrapper);
    expect(modal).toMatchObject({ show: true, title, showCancel: true });
    await answer(true);
    expect(go).toHaveBeenCalledWith(`/pages/component/${page}/${page}`);
    expect(be.to('/trade/pushcash')).toHaveLength(0);
  });

  it('below the minimum: "数量错误" quoting the minimum as received, without cancel', async () => {
    // lowmoney arrives as the string '50' here and as a number in the default reply, so the
    // comparison with 30 has to work for both.
    backend({ money: 30, ...alipay, ...bank }, { '/other/getoption': ok({ obj: { lowmoney: '50' } }) });
    const { wrapper } = await openCash();
    await tap(wrapper);
    expect(modal).toMatchObject({
      title: '数量错误',
      content: '环保币兑换不满足最低环保币兑换50元！',
      showCancel: false,
    });
  });

  it('a tap before the minimum is known sends nothing and says so', async () => {
    // 200 would pass the usual minimum of 50, so the refusal comes from the missing minimum and
    // not from the amount.
    const be = backend({ money: 200, ...alipay }, { '/other/getoption': 'hold' });
    const { wrapper } = await openCash();
    await tap(wrapper);
    expect(toast()).toBe(MINIMUM_UNKNOWN);
    expect(modal.show).toBe(false);
    expect(be.to('/trade/pushcash')).toHaveLength(0);
  });

  it('an unanswered threshold sends every payout to the card', async () => {
    // With a threshold of 1000 a balance of 200 would go to Alipay; being asked for a card shows
    // that an unknown threshold counts as reached. The failed request itself raises no toast.
    backend({ money: 200, ...alipay }, { '/other/getpin1': { data: 0, content: '' } });
    const { wrapper } = await openCash();
    expect(toast()).toBeUndefined();
    await tap(wrapper);
    expect(modal.title).toBe('银行卡为空');
  });
});

describe('submitting a withdrawal', () => {
  it('confirmed: sends the balance, reloads the record and two seconds later replaces itself by the records', async () => {
    const redirect = vi.spyOn(nav, 'redirectTo').mockResolvedValue(true);
    const be = backend({ money: 200, ...alipay });
    const { wrapper } = await openCash();
    await tap(wrapper);
    expect(modal).toMatchObject({
      title: '环保币兑换',
      content: '环保币兑换余额到支付宝账户？',
      showCancel: true,
    });
    // Held from here on, so the reload after the submission stays open and the state between the
    // old and the new record can be examined.
    be.table['/user/getuseinfo'] = 'hold';
    await answer(true);
    // The whole balance of 200 goes out, not the estimate of 194. The toast after it is a fixed
    // text, not the sentence the backend returned.
    expect(be.to('/trade/pushcash')[0].body).toEqual({ unionid: 'u1', money: 200 });
    expect(toast()).toBe('环保币兑换成功');
    // One request from opening the screen and one from the reload.
    expect(be.to('/user/getuseinfo')).toHaveLength(2);
    // the amount is gone until the new record arrives: a tap now ends at the amount
    expect(wrapper.get('.payout').text()).toBe('￥');
    await tap(wrapper);
    expect(be.to('/trade/pushcash')).toHaveLength(1);
    // Checks halfway through the two seconds, which leaves a margin for the time the clock runs by
    // itself.
    await vi.advanceTimersByTimeAsync(1000);
    expect(redirect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(redirect).toHaveBeenCalledWith('/pages/component/cashinfo/cashinfo');
  });

  it('goes to the bank card from the threshold upwards', async () => {
    // Both accounts are filled in, so the wording of the dialog tells which one the balance of
    // 1200 selected.
    backend({ money: 1200, ...alipay, ...bank });
    const { wrapper } = await openCash();
    await tap(wrapper);
    expect(modal.content).toBe('环保币兑换余额到银行账户？');
  });

  it('refused: the dialog "环保币兑换失败" with the reason, and the screen stays as it was', async () => {
    const redirect = vi.spyOn(nav, 'redirectTo').mockResolvedValue(true);
    const be = backend(
      { money: 200, ...alipay },
      { '/trade/pushcash': { data: 0, content: '今日兑换次数已用完，请明天再来' } },
    );
    const { wrapper } = await openCash();
    await tap(wrapper);
    await answer(true);
    expect(modal).toMatchObject({
      title: '环保币兑换失败',
      content: '今日兑换次数已用完，请明天再来',
      showCancel: false,
    });
    // Closes the failure dialog, so that the later tap starts from a screen without one.
    await answer(true);
    expect(wrapper.get('.payout').text()).toBe('￥194.00');
    // Goes past the two seconds after which a success would redirect.
    await vi.advanceTimersByTimeAsync(3000);
    expect(redirect).not.toHaveBeenCalled();
    // A confirmed second attempt has to reach the backend, so a refusal must lift the block on
    // taps that holds while a submission is out.
    await tap(wrapper);
    await answer(true);
    expect(be.to('/trade/pushcash')).toHaveLength(2);
  });

  it('ignores taps while the submission is out', async () => {
    // Without a reply the submission stays out, so the second tap must open no dialog and send
    // nothing more.
    const be = backend({ money: 200, ...alipay }, { '/trade/pushcash': 'hold' });
    const { wrapper } = await openCash();
    await tap(wrapper);
    await answer(true);
    await tap(wrapper);
    expect(modal.show).toBe(false);
    expect(be.to('/trade/pushcash')).toHaveLength(1);
  });
});

describe('member group and reloading', () => {
  it.each([
    [1, true],
    [0, false],
  ])(
    'level %i: member-group dialog shown on every show: %s, closed only by its close mark',
    async (level, shown) => {
      backend({ money: 10, level });
      const { wrapper, ctx } = await openCash();
      // Looks the element up again at each call, because it can be absent; visible then treats an
      // absent dialog and a hidden one alike.
      const dialog = () =>
        wrapper.find('.headed').exists() ? (wrapper.get('.headed').element as HTMLElement) : null;
      const visible = () => !!dialog() && dialog()!.style.display !== 'none';
      expect(visible()).toBe(shown);
      if (!shown) return;
      expect(dialog()!.textContent).toContain('会员交流群');
      expect(dialog()!.querySelector('img')?.getAttribute('src')).toBe('http://api.test/members.png');
      // A click on the overlay must have no effect; the 400 ms give a closing dialog time to
      // disappear, so one that had started to close would be noticed.
      await wrapper.get('.van-overlay').trigger('click');
      await vi.advanceTimersByTimeAsync(400);
      expect(visible()).toBe(true);
      (dialog()!.querySelector('.headed__close') as HTMLElement).click();
      await vi.advanceTimersByTimeAsync(400);
      expect(visible()).toBe(false);
      ctx.hide();
      ctx.show();
      await settle();
      expect(visible()).toBe(true);
    },
  );

  it('coming back from the Alipay form sees the new account at once', async () => {
    vi.spyOn(nav, 'navigateTo').mockResolvedValue(true);
    const be = backend({ money: 200 });
    const { wrapper, ctx } = await openCash();
    await tap(wrapper);
    await answer(true);
    ctx.hide();
    // Swapped while the screen is hidden, so the account can be seen only if showing fetches the
    // record again; the payout dialog in place of "支付宝为空" proves that it did.
    be.table['/user/getuseinfo'] = user({ money: 200, ...alipay });
    ctx.show();
    await settle();
    await tap(wrapper);
    expect(modal).toMatchObject({ title: '环保币兑换', content: '环保币兑换余额到支付宝账户？' });
  });

  it('signed out: loads nothing', async () => {
    // Must come before openCash, since the loading depends on the session that is present when the
    // screen shows.
    session.clear();
    const be = backend({ money: 10 });
    await openCash();
    // Counts requests to any path, so the minimum, the threshold and the group picture are covered
    // along with the user record.
    expect(be.calls).toHaveLength(0);
  });
});
