/*
 * Drives the product screen from opening to payment against a fake backend. A test opens the
 * screen with a level, taps the buy button, answers the dialogs through answerModal, and then
 * looks at the recorded requests, the shared modal state or the navigation spies. Loading the
 * channels and sending an order are asynchronous, so settle has to run before their results are
 * checked. The level decides whether a code prompt comes before the order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import chookdetail from './chookdetail.vue';
import { answerModal, modal } from '@/platform/feedback';
import * as nav from '@/platform/nav';
import { fakeBackend, settle, type Answer } from '@/test/backend';
import { mountScreen } from '@/test/mount';
import { toast } from '@/test/lists';
import { signedInScreens } from '@/test/signedIn';

/**
 * The envelope of an accepted answer; the refusals below carry data 0 instead.
 */
const ok = (result: unknown) => ({ data: 1, content: '', result });
/**
 * In an order, appurl is the path the request goes to and wxurl is sent as paystype.
 */
const zfb = { label: '支付宝扫码支付', appurl: '/pay/zfb', wxurl: 'zfb' };
const web = { label: '微信支付', appurl: '/pay/web', wxurl: 'wx' };

/**
 * The overrides are spread last, so a test can replace one answer and keep the rest.
 */
function backend(overrides: Record<string, Answer> = {}) {
  return fakeBackend({
    '/other/getpaylist': ok([zfb, web]),
    '/pay/zfb': { data: 1, content: '', money: 800 },
    '/pay/web': { data: 1, content: '', money: 400, url: 'http://pay.test/page?order=3' },
    ...overrides,
  });
}

/**
 * With no level the query object stays empty instead of carrying a level key set to undefined.
 */
async function open(level?: string) {
  const screen = mountScreen(chookdetail, level === undefined ? {} : { level });
  await settle();
  return screen;
}
type Wrapper = Awaited<ReturnType<typeof open>>['wrapper'];

const buyButton = (w: Wrapper) => w.find('.foot-bar button');
/**
 * Orders are found by their path prefix, because the full path depends on the channel chosen.
 */
const orders = (be: ReturnType<typeof backend>) => be.calls.filter((c) => c.path.startsWith('/pay/'));
/**
 * A toast element can stay in the document after it is hidden, so one styled display: none does
 * not count as showing.
 */
const loadingUp = () => !!document.querySelector('.van-toast--loading:not([style*="display: none"])');

signedInScreens({ shouldAdvanceTime: true });
// Clearing the body removes what was rendered outside the mounted wrapper, such as toasts, and
// restoring the mocks undoes the spies on nav and window.open. Otherwise one test could see the
// leftovers of another.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the product of the level', () => {
  it.each([
    [
      '1',
      '/static/jjj/sk1.jpg',
      '￥100.00',
      'Mivex闪卡必买爆款火热疯抢',
      '买闪卡就送1只Mivex',
      '日挖宝石12个',
      '购买Mivex闪卡',
    ],
    [
      '2',
      '/static/jjj/sk2.jpg',
      '￥800.00',
      'Mivex闪卡组必买爆款火热疯抢',
      '买闪卡就送8只Mivex',
      '日挖宝石96个',
      '购买Mivex闪卡组',
    ],
    [
      '3',
      '/static/jjj/sk2.jpg',
      '￥400.00',
      'Mivex闪卡半组必买爆款火热疯抢',
      '买闪卡就送4只Mivex',
      '日挖宝石48个',
      '购买半组闪卡',
    ],
  ])('level %s', async (level, picture, price, name, gift, gems, button) => {
    backend();
    const { wrapper } = await open(level);
    expect(wrapper.get('.back__title').text()).toBe('商品详情');
    expect(wrapper.get('.product__pic').attributes('src')).toBe(picture);
    const lines = wrapper
      .findAll('.product__card')[0]
      .findAll('p')
      .map((p) => p.text());
    expect(lines).toEqual([price, name, gift, gems]);
    expect(buyButton(wrapper).text()).toBe(button);
    expect(wrapper.find('.product__name .red').exists()).toBe(level !== '1');
  });

  // An unknown level takes away the product and its button, while the channel section is still
  // rendered.
  it.each([['4'], ['0'], [undefined]])('level %s shows no product and no buy button', async (level) => {
    backend();
    const { wrapper } = await open(level);
    expect(wrapper.find('.product__pic').exists()).toBe(false);
    expect(buyButton(wrapper).exists()).toBe(false);
    expect(wrapper.text()).toContain('付款通道');
  });

  it('asks for the channels of the level as it came, again on every show', async () => {
    const be = backend();
    const { wrapper, ctx } = await open('2');
    // The level is sent as the string "2" from the query, not converted to a number.
    expect(be.to('/other/getpaylist')[0].body).toEqual({ level: '2', type: '1' });
    expect(wrapper.findAll('.channels__row').map((r) => r.text())).toEqual(['支付宝扫码支付', '微信支付']);
    expect(wrapper.get('.channels__row img').attributes('src')).toBe('/static/zs.png');

    // The second channel is chosen before the refresh, which the last assertion of this test
    // relies on.
    await wrapper.findAll('.channels__row')[1].trigger('click');
    be.table['/other/getpaylist'] = { data: 0, content: '' };
    ctx.hide();
    ctx.show();
    await settle();
    expect(toast()).toBe('网络错误');
    // The refused refresh was really sent, yet the two channels loaded earlier stay on screen.
    expect(be.to('/other/getpaylist')).toHaveLength(2);
    expect(wrapper.findAll('.channels__row')).toHaveLength(2);

    // The same channels come back in reverse order, so position 1, chosen as "微信支付", now holds
    // "支付宝扫码支付" and the order goes to /pay/zfb.
    be.table['/other/getpaylist'] = ok([web, zfb]);
    ctx.hide();
    ctx.show();
    await settle();
    expect(wrapper.findAll('.channels__row').map((r) => r.text())).toEqual(['微信支付', '支付宝扫码支付']);
    // Level 2 asks for a code first, so the prompt must be confirmed before any order is sent.
    await buyButton(wrapper).trigger('click');
    answerModal(true);
    await settle();
    // the choice stays at its position
    expect(orders(be).map((c) => c.path)).toEqual(['/pay/zfb']);
  });
});

describe('ordering', () => {
  // An empty code leaves yhnum out of the query, while a typed one arrives with its space and
  // ampersand unchanged.
  it.each([
    ['a typed code', 'QD 7&8', { yhnum: 'QD 7&8' }],
    ['an empty code', '', {}],
  ])('the full set with %s', async (_, code, extra) => {
    const be = backend();
    const { wrapper } = await open('2');
    await buyButton(wrapper).trigger('click');
    expect(modal).toMatchObject({
      title: '填写渠道码',
      editable: true,
      placeholder: '填写渠道码，没有则不填',
      showCancel: true,
    });
    // The typed text has to be in place before the prompt is confirmed, since confirming is what
    // lets the order go out.
    modal.value = code;
    answerModal(true);
    await settle();
    expect(orders(be)).toHaveLength(1);
    expect(orders(be)[0]).toMatchObject({ path: '/pay/zfb', method: 'GET' });
    expect(orders(be)[0].body).toEqual({ unionid: 'u1', lv: '2', paystype: 'zfb', ...extra });
  });

  it('the full set, cancelling the code prompt: nothing sent', async () => {
    const be = backend();
    const { wrapper } = await open('2');
    await buyButton(wrapper).trigger('click');
    answerModal(false);
    await settle();
    expect(orders(be)).toHaveLength(0);
    // No dialog is open either, so cancelling ends the flow without a message.
    expect(modal.show).toBe(false);
  });

  it.each(['1', '3'])('level %s orders without a prompt', async (level) => {
    const be = backend();
    const { wrapper } = await open(level);
    await wrapper.findAll('.channels__row')[1].trigger('click');
    await buyButton(wrapper).trigger('click');
    await settle();
    expect(orders(be)[0]).toMatchObject({
      path: '/pay/web',
      body: { unionid: 'u1', lv: level, paystype: 'wx' },
    });
    expect(modal).toMatchObject({ title: '匹配成功', content: '认购订单匹配成功是否立刻去付款？' });
  });

  // The amount comes from the order's answer and not from the product: level 1 is priced 100.00,
  // but the address carries the 800 that the fake backend returned.
  it('a "zfb" channel leads to the payment-code screen with only the amount', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue(true);
    backend();
    const { wrapper } = await open('1');
    await buyButton(wrapper).trigger('click');
    await settle();
    // Confirms the "匹配成功" dialog; the move to the payment screen follows from this answer.
    answerModal(true);
    await settle();
    expect(go).toHaveBeenCalledWith('/pages/component/usdtcode/usdtcode?money=800');
  });

  it('another channel opens the order’s page outside the app', async () => {
    // The mock keeps a real window from opening. The expected address is the url field of the
    // order's answer.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    backend();
    const { wrapper } = await open('3');
    await wrapper.findAll('.channels__row')[1].trigger('click');
    await buyButton(wrapper).trigger('click');
    await settle();
    answerModal(true);
    await settle();
    expect(opened).toHaveBeenCalledWith('http://pay.test/page?order=3', '_blank', 'noopener,noreferrer');
  });

  it('a refused order shows "认购失败" with the reason', async () => {
    backend({ '/pay/zfb': { data: 0, content: '商品已售罄' } });
    const { wrapper } = await open('3');
    await buyButton(wrapper).trigger('click');
    await settle();
    expect(modal).toMatchObject({ title: '认购失败', content: '商品已售罄', showCancel: false });
  });

  // Level 2 would normally prompt for a code, so seeing "暂无通道" there shows that the missing
  // channel is noticed before the prompt. Level 1 covers the path that has no prompt.
  it.each(['1', '2'])(
    'level %s with no channel: "暂无通道", no prompt, no order, no indicator left',
    async (level) => {
      const be = backend({ '/other/getpaylist': ok([]) });
      const { wrapper } = await open(level);
      await buyButton(wrapper).trigger('click');
      await settle();
      expect(modal).toMatchObject({ title: '暂无通道', content: '该金额暂无通道', showCancel: false });
      // Even confirming the message must not lead on to an order.
      answerModal(true);
      await settle();
      expect(orders(be)).toHaveLength(0);
      expect(loadingUp()).toBe(false);
    },
  );
});
