/*
 * Mounts the recharge page against a fake backend and follows a purchase from the opening requests
 * to the payment. Opening loads the user record, the options and the channel list; buying sends an
 * order to the chosen channel's path, asks for confirmation and then goes on to the payment.
 * `backend` supplies answers that succeed, and a case overrides the paths it wants refused, empty
 * or held back. Dialogs are read from the shared `modal` state and answered with `answerModal`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import exchange from './exchange.vue';
import { answerModal, modal } from '@/platform/feedback';
import * as nav from '@/platform/nav';
import { fakeBackend, settle, type Answer } from '@/test/backend';
import { openList, toast, type ListWrapper } from '@/test/lists';
import { signedInScreens } from '@/test/signedIn';

const ok = (result: unknown) => ({ data: 1, content: '', result });
/**
 * `appurl` is the backend path an order is sent to, while `wxurl` decides what follows: "zfb"
 * leads to the payment-code screen inside the app, other values to the order's page.
 */
const zfb = { label: '支付宝扫码支付', appurl: '/pay/zfb', wxurl: 'zfb' };
const web = { label: '微信支付', appurl: '/pay/web', wxurl: 'wx' };
/**
 * Comes only from the options, never from the channel list, so a case can tell which of the two
 * sources is on show.
 */
const bank = { label: '银联快捷', appurl: '/pay/bank', wxurl: 'bank' };

/**
 * Overrides are spread last and therefore win over the defaults for the same path.
 */
function backend(overrides: Record<string, Answer> = {}) {
  return fakeBackend({
    '/user/getuseinfo': ok({ monkeyzu: 2, monkeybuynum: 1 }),
    '/other/getoption': ok({ obj: { numlist: [1, 2, 5], payurl: [bank] } }),
    '/other/getpaylist': ok([zfb, web]),
    '/pay/zfb': { data: 1, content: '', money: 1600 },
    '/pay/web': { data: 1, content: '', money: 1600, url: 'http://pay.test/page?order=9' },
    ...overrides,
  });
}

/**
 * A closed loading toast may stay in the document with `display: none`, so its presence alone does
 * not mean that it shows.
 */
const loadingUp = () => !!document.querySelector('.van-toast--loading:not([style*="display: none"])');
const tiles = (w: ListWrapper) => w.findAll('.recharge__tile');
const rows = (w: ListWrapper) => w.findAll('.channels__row');
/**
 * Finds the button by its label; if no button carries it, the case fails here with an exception.
 */
const buy = async (w: ListWrapper) => {
  await w
    .findAll('button')
    .find((b) => b.text() === '立刻购买')!
    .trigger('click');
  await settle();
};

signedInScreens({ shouldAdvanceTime: true });
// Toasts and dialogs sit in the document outside the mounted screen, so the body is emptied for
// the next case. Restoring the mocks gives back `window.open` and the navigation.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('opening the recharge page', () => {
  it('shows the stock, the quantities and the channels, the options’ first, then the list’s', async () => {
    // Held back so that the page can be examined while only the options' channels are known.
    const be = backend({ '/other/getpaylist': 'hold' });
    const { wrapper } = await openList(exchange);
    expect(be.to('/user/getuseinfo')[0].body).toEqual({ unionid: 'u1' });
    // The 2 and the 1 come from `monkeyzu` and `monkeybuynum` of the user record.
    expect(wrapper.get('.recharge__stock').text()).toBe('闪卡组：2 组,今日已购买1次,每日3次');
    expect(tiles(wrapper).map((t) => t.text())).toEqual(['1', '2', '5']);
    // The first quantity is chosen without a tap.
    expect(tiles(wrapper)[0].classes()).toContain('recharge__tile--on');
    expect(rows(wrapper).map((r) => r.text())).toEqual(['银联快捷']);

    be.reply('/other/getpaylist', ok([zfb, web]));
    await settle();
    expect(be.to('/other/getpaylist')[0].body).toEqual({ level: '3', type: '2' });
    // The list's channels replace the options' one; they are not added to it.
    expect(rows(wrapper).map((r) => r.text())).toEqual(['支付宝扫码支付', '微信支付']);
    expect(rows(wrapper)[0].find('img').attributes('src')).toBe('/static/zfb.png');
    expect(rows(wrapper)[1].find('.van-icon-wechat').exists()).toBe(true);
  });

  // The last row has an empty reason, for which the dialog falls back to "网络错误".
  it.each([
    ['the user record', '/user/getuseinfo', '账号异常'],
    ['the options', '/other/getoption', '系统维护'],
    ['the options, without a reason', '/other/getoption', ''],
  ])('%s refused: "温馨提示" with the backend’s reason', async (_, path, content) => {
    const be = backend({ [path]: { data: 0, content } });
    const { wrapper } = await openList(exchange);
    expect(modal).toMatchObject({
      show: true,
      title: '温馨提示',
      content: content || '网络错误',
      showCancel: false,
    });
    // Without options there is no quantity to choose, and so no channel list is requested either.
    if (path === '/other/getoption') {
      expect(tiles(wrapper)).toHaveLength(0);
      expect(be.to('/other/getpaylist')).toHaveLength(0);
    }
  });

  it('a refused channel list: "网络错误", the options’ channels stay', async () => {
    backend({ '/other/getpaylist': { data: 0, content: '' } });
    const { wrapper } = await openList(exchange);
    expect(toast()).toBe('网络错误');
    // A refused list must not clear the channels already shown.
    expect(rows(wrapper).map((r) => r.text())).toEqual(['银联快捷']);
  });

  it('each tap on a quantity asks for the channels once more and keeps the chosen channel', async () => {
    const be = backend();
    const { wrapper } = await openList(exchange);
    // Picks the second channel, which is not the default, so that losing the choice on a reload
    // would show in the path ordered from.
    await rows(wrapper)[1].trigger('click');
    await tiles(wrapper)[2].trigger('click');
    await settle();
    await tiles(wrapper)[2].trigger('click');
    await settle();
    // One request on opening and one for each tap, though the second tap hits the quantity already
    // chosen.
    expect(be.to('/other/getpaylist')).toHaveLength(3);
    expect(tiles(wrapper)[2].classes()).toContain('recharge__tile--on');
    await buy(wrapper);
    // The order still goes to the second channel, and the quantity 5 is sent as text.
    expect(be.to('/pay/web')[0].body).toEqual({ unionid: 'u1', lv: '5' });
  });
});

describe('buying', () => {
  it('a "zfb" channel: "生成成功", then the payment-code screen with the amount alone', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue(true);
    const be = backend();
    const { wrapper } = await openList(exchange);
    // The second tile is the quantity 2, and no channel is tapped, so the first one is used.
    await tiles(wrapper)[1].trigger('click');
    await settle();
    await buy(wrapper);
    expect(be.to('/pay/zfb')[0]).toMatchObject({ method: 'GET', body: { unionid: 'u1', lv: '2' } });
    expect(modal).toMatchObject({
      title: '生成成功',
      content: '订单生成成功是否立刻去支付？',
      showCancel: true,
    });
    answerModal(true);
    await settle();
    // The amount comes from the order's reply and is the only thing passed on.
    expect(go).toHaveBeenCalledWith('/pages/component/usdtcode/usdtcode?money=1600');
  });

  it('another channel opens the order’s page outside the app; cancelling does nothing', async () => {
    // Replaced so that no window opens; the address and the window options are checked below.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    backend();
    const { wrapper } = await openList(exchange);
    await rows(wrapper)[1].trigger('click');
    await buy(wrapper);
    // The order exists by now; declining only keeps its page from opening.
    answerModal(false);
    await settle();
    expect(open).not.toHaveBeenCalled();
    await buy(wrapper);
    answerModal(true);
    await settle();
    // The address is the `url` of the order's reply. "noopener" keeps the opened page from
    // reaching back to this one.
    expect(open).toHaveBeenCalledWith('http://pay.test/page?order=9', '_blank', 'noopener,noreferrer');
  });

  it('a refused order: "充值失败" with the reason, the page stays', async () => {
    backend({ '/pay/zfb': { data: 0, content: '今日已购买3次，每日限购3次' } });
    const { wrapper } = await openList(exchange);
    await buy(wrapper);
    expect(modal).toMatchObject({
      title: '充值失败',
      content: '今日已购买3次，每日限购3次',
      showCancel: false,
    });
    expect(wrapper.find('.recharge').exists()).toBe(true);
  });

  it('no channel: "暂无通道" / "该金额暂无通道" and nothing sent', async () => {
    // Both sources have to be empty, since channels from either one would give the page something
    // to order with.
    const be = backend({
      '/other/getoption': ok({ obj: { numlist: [1], payurl: [] } }),
      '/other/getpaylist': ok([]),
    });
    const { wrapper } = await openList(exchange);
    await buy(wrapper);
    expect(modal).toMatchObject({ title: '暂无通道', content: '该金额暂无通道', showCancel: false });
    // Looks at all payment paths, not at a single channel's.
    expect(be.calls.filter((c) => c.path.startsWith('/pay/'))).toHaveLength(0);
  });

  it('"获取中" while the order is out; no reply closes it and shows nothing', async () => {
    // Held back so that the loading toast can be seen before the order is answered.
    const be = backend({ '/pay/zfb': 'hold' });
    const { wrapper } = await openList(exchange);
    await buy(wrapper);
    expect(loadingUp()).toBe(true);
    expect(toast()).toBe('获取中');
    be.reply('/pay/zfb', 'down');
    await settle();
    expect(loadingUp()).toBe(false);
    // Without a reply there is neither a confirmation nor a refusal to show; only the loading
    // toast goes.
    expect(modal.show).toBe(false);
  });
});
