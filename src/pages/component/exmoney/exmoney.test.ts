/*
 * Mounts the coin transfer screen against a fake backend and drives it as a user would: search an
 * ID, open the popup on a row, type an amount, confirm. Checks read the rendered text, the toast
 * and the request bodies the fake recorded, so a refusal is proven by an empty list for the send
 * path. backend() has to run before openList, because the user record is requested as the screen
 * shows. search comes before typeAmount, which needs a receiver row, and confirm comes last.
 */
import { describe, expect, it, vi } from 'vitest';
import exmoney from './exmoney.vue';
import * as nav from '@/platform/nav';
import { fakeBackend, settle, type Answer } from '@/test/backend';
import { dialogText, openList, pageOf, toast, type ListWrapper as Wrapper } from '@/test/lists';
import { signedInScreens } from '@/test/signedIn';

const FIND = '/user/getexchange';
const SEND = '/user/addicon';
const RECORD = '/user/getuseinfo';

const receiver = (fields: Record<string, unknown> = {}) => ({
  _id: '5f0000000000000000000001',
  headimgurl: 'http://pics.test/a.png',
  nickname: '绿色先锋阿明',
  ptnum: 520134,
  level: 1,
  money: 1250.5,
  ...fields,
});
/**
 * The default 60 coins and 2 vouchers let amounts from 20 to 60 pass transferRefusal; a test that
 * wants a refusal over holdings changes one of the two.
 */
const me = (fields: Record<string, unknown> = {}) => ({ data: 1, result: { money: 60, tslb: 2, ...fields } });

/**
 * Entries in table are spread last and replace the default reply for their path, so a test names
 * just the replies it varies.
 */
function backend(table: Record<string, Answer> = {}) {
  return fakeBackend({
    [RECORD]: me(),
    [FIND]: pageOf(1, [receiver()]),
    [SEND]: { data: 1, content: '已向ID520134转出20环保币，交易中' },
    ...table,
  });
}

async function search(w: Wrapper, id = '520134') {
  await w.get('input').setValue(id);
  await w.get('form').trigger('submit');
  await settle();
  await vi.advanceTimersByTimeAsync(500);
}

/** Opens the popup on the first row and types the amount. */
async function typeAmount(w: Wrapper, amount: string) {
  // Needs a receiver row on screen: get throws when the button is absent, so search has to run
  // first.
  await w.get('.receiver__choose').trigger('click');
  await w.get('#transfer-amount').setValue(amount);
}
const confirm = async (w: Wrapper) => {
  // The popup's buttons share one class, so the right one is found by its text.
  const button = w.findAll('.transfer__button').find((b) => b.text() === '确认交易')!;
  await button.trigger('click');
  await settle();
};
/**
 * Asks for visibility, not existence: after a cancel or a transfer the popup's element is still in
 * the page, merely hidden.
 */
const popupShown = (w: Wrapper) => w.get('.transfer').isVisible();

signedInScreens({ shouldAdvanceTime: true });

describe('coin transfer: finding the receiver', () => {
  it('asks for the user record on showing and for no user until "搜索"', async () => {
    const be = backend();
    const { wrapper } = await openList(exmoney);
    expect(be.to(RECORD).map((c) => c.body)).toEqual([{ unionid: 'u1' }]);
    expect(be.to(FIND)).toHaveLength(0);
    expect(wrapper.get('h1').text()).toBe('环保币交易');
    expect(wrapper.get('.empty').text()).toBe('请输入交易用户ID');
  });

  it('shows the users found by the typed ID', async () => {
    const be = backend({
      [FIND]: pageOf(1, [receiver({ nickname: '城东环保币回收站点', level: 0, money: 8800 })]),
    });
    const { wrapper } = await openList(exmoney);
    await search(wrapper, '233666');
    expect(be.to(FIND).map((c) => c.body)).toEqual([{ ptnum: '233666', page: 1 }]);
    const card = wrapper.get('.receiver');
    // The nine-character name is cut to its first six and dots, and level 0 reads as an ordinary
    // user.
    expect(card.findAll('h2, p').map((p) => p.text())).toEqual([
      '城东环保币回...',
      'ID：520134',
      '身份：普通用户',
      '环保币:8800',
    ]);
    expect(card.get('.receiver__choose').text()).toBe('交易给该用户');
  });

  it('an ID that finds nobody leaves the hint and opens "ID不正确"', async () => {
    backend({ [FIND]: pageOf(0, []) });
    const { wrapper } = await openList(exmoney);
    await search(wrapper, '999');
    // The hint is the same as before any search, so the dialog is what tells the user that the ID
    // was the problem.
    expect(wrapper.get('.empty').text()).toBe('请输入交易用户ID');
    expect(dialogText()).toContain('您输入的ID不正确');
  });

  it('a user record that is refused says "网络错误"', async () => {
    backend({ [RECORD]: { data: 0, content: 'x' } });
    await openList(exmoney);
    // The toast is a fixed text; the 'x' that came with the refusal is not shown.
    expect(toast()).toBe('网络错误');
  });
});

describe('coin transfer: the popup', () => {
  it('shows the receiver, the sender’s coins and the limits; "取消" keeps the amount', async () => {
    backend();
    const { wrapper } = await openList(exmoney);
    await search(wrapper);
    await typeAmount(wrapper, '25');
    const popup = wrapper.get('.transfer');
    expect(popup.get('h2').text()).toBe('向ID520134用户交易');
    expect(popup.get('.transfer__has').text()).toBe('用户拥有：环保币:1250.5');
    expect(popup.get('.transfer__label').text()).toBe('输入环保币数量(我拥有:60环保币)');
    expect(popup.findAll('li').map((l) => l.text())).toEqual([
      '单次最低交易量:20环保币',
      '单次最高交易量:300环保币',
      '每次交易消耗1张交易卷，每次邀请好友扫码得2张',
    ]);
    await popup
      .findAll('.transfer__button')
      .find((b) => b.text() === '取消')!
      .trigger('click');
    await settle();
    expect(popupShown(wrapper)).toBe(false);
    // Opens the popup again through the row's button, so the kept 25 shows that neither closing
    // nor choosing a receiver resets the box.
    await wrapper.get('.receiver__choose').trigger('click');
    expect((wrapper.get('#transfer-amount').element as HTMLInputElement).value).toBe('25');
  });

  // The rows fail at one rule with the earlier ones passing: 301 passes the minimum, 20 without
  // vouchers passes both limits, and 60 against 50 coins reaches the balance check thanks to the 2
  // default vouchers.
  it.each([
    ['19 coins', me(), '19', '20枚环保币起转'],
    ['an empty amount', me(), '', '20枚环保币起转'],
    ['301 coins', me({ money: 1000 }), '301', '环保币单次最高300枚'],
    ['a user without vouchers', me({ money: 1000, tslb: 0 }), '20', '每次交易需要1张交易卷'],
    ['more than the balance', me({ money: 50 }), '60', '环保币数量不足'],
  ])(
    '%s is refused with its toast, nothing is sent and the popup keeps the amount',
    async (_, record, amount, text) => {
      const be = backend({ [RECORD]: record });
      const { wrapper } = await openList(exmoney);
      await search(wrapper);
      await typeAmount(wrapper, amount);
      await confirm(wrapper);
      expect(toast()).toBe(text);
      expect(be.to(SEND)).toHaveLength(0);
      expect(popupShown(wrapper)).toBe(true);
      expect((wrapper.get('#transfer-amount').element as HTMLInputElement).value).toBe(amount);
    },
  );

  it('a transfer sends the amount as typed to the row’s record key, then clears the page and opens the records 600 ms later', async () => {
    const open = vi.spyOn(nav, 'navigateTo').mockResolvedValue(true);
    // 50 coins cover 20.5, since the balance check compares the whole part 20; the request still
    // carries the text '20.5'.
    const be = backend({ [RECORD]: me({ money: 50 }) });
    const { wrapper } = await openList(exmoney);
    await search(wrapper);
    await typeAmount(wrapper, '20.5');
    await confirm(wrapper);
    // The id is the row's _id, not the ptnum that was searched, and tslb carries the amount here,
    // although in the user record the same key holds the voucher count.
    expect(be.to(SEND).map((c) => c.body)).toEqual([
      { unionid: 'u1', id: '5f0000000000000000000001', tslb: '20.5', pass: '' },
    ]);
    expect(toast()).toBe('转环保币进行中');
    expect(document.querySelector('.van-toast--success, .van-toast .van-icon-success')).not.toBeNull();
    expect(popupShown(wrapper)).toBe(false);
    expect(wrapper.findAll('.receiver')).toHaveLength(0);
    expect(wrapper.get('.empty').text()).toBe('请输入交易用户ID');
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('');
    // the screen's clock also runs while the reply is handled
    await vi.advanceTimersByTimeAsync(300);
    expect(open).not.toHaveBeenCalled();
    // The two steps add up to the 600 ms delay; a first step close to 600 could overshoot it with
    // the time the clock has already run.
    await vi.advanceTimersByTimeAsync(300);
    expect(open).toHaveBeenCalledWith('/pages/component/iconlist/iconlist');
  });

  it('a transfer the backend refuses shows its text and keeps the popup, the amount and the receiver', async () => {
    const open = vi.spyOn(nav, 'navigateTo').mockResolvedValue(true);
    backend({ [SEND]: { data: 0, content: '不能交易给自己' } });
    const { wrapper } = await openList(exmoney);
    await search(wrapper);
    await typeAmount(wrapper, '20');
    await confirm(wrapper);
    expect(toast()).toBe('不能交易给自己');
    expect(popupShown(wrapper)).toBe(true);
    expect(wrapper.get('.transfer h2').text()).toBe('向ID520134用户交易');
    expect(wrapper.findAll('.receiver')).toHaveLength(1);
    // Goes past the 600 ms after which a successful transfer opens the records, so a late
    // navigation would be caught.
    await vi.advanceTimersByTimeAsync(1000);
    expect(open).not.toHaveBeenCalled();
  });

  it('before the user record has arrived, the holdings are left to the backend', async () => {
    // With the record held back, the voucher and balance checks have nothing to compare and let
    // the transfer pass, so 300 goes out although the label reads 0 coins.
    const be = backend({ [RECORD]: 'hold' });
    const { wrapper } = await openList(exmoney);
    await search(wrapper);
    await typeAmount(wrapper, '300');
    expect(wrapper.get('.transfer__label').text()).toBe('输入环保币数量(我拥有:0环保币)');
    await confirm(wrapper);
    expect(be.to(SEND)).toHaveLength(1);
  });
});
