/*
 * Runs the home screen end to end over a fake backend: its delayed start, the withdrawal prompt,
 * renting through the payment channel sheet, exchanging coins and claiming rewards. Most tests set
 * the user record first, open the screen, click a button by its text and then answer the shared
 * modal. They check the requests received, the modal's state and the navigation calls. The modal
 * is one shared object, so a dialog must be answered before the next step that opens another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import center from './center.vue';
import { answerModal, modal } from '@/platform/feedback';
import * as nav from '@/platform/nav';
import { fakeBackend, settle, type Answer } from '@/test/backend';
import { mountScreen } from '@/test/mount';
import { named } from '@/test/named';
import { signedInScreens } from '@/test/signedIn';

const ok = (result: unknown, extra: Record<string, unknown> = {}) => ({
  data: 1,
  content: '',
  result,
  ...extra,
});
/**
 * With every field at zero and the counter at 3, both rent and both exchange buttons are active.
 * Tests override just the fields that matter to them.
 */
const user = (fields: Record<string, unknown> = {}) => ({
  fundj: 0,
  fund: 0,
  money: 0,
  cashallmoney: 0,
  monkeycardsellnum: 0,
  fundlvj1: 0,
  pintimend: 0,
  fundlv1: 0,
  ...fields,
});
/**
 * An order is sent to the channel's appurl. The kind "zfb" leads to the payment-code screen, while
 * the other channel's reply carries a url that is opened outside the app.
 */
const zfb = { label: '支付宝扫码', appurl: '/pay/zfb', wxurl: 'zfb' };
const web = { label: '支付宝H5', appurl: '/pay/h5', wxurl: 'h5' };

/**
 * Overrides are spread last, so they replace the default answer for the same path. An answer can
 * be a fixed reply, a function called per request, or "hold" to keep the request open until the
 * test replies.
 */
function backend(overrides: Record<string, Answer> = {}) {
  return fakeBackend({
    '/user/getuseinfo': ok(user()),
    '/other/getpin3': ok({ scope: 3 }),
    '/other/getquncode': ok({ obj: { imgurl: '/static/qun.png' } }),
    '/other/getoption': ok({ obj: { openjump: false } }),
    '/other/getpaylist': ok([zfb, web]),
    '/pay/zfb': { data: 1, content: '', money: 900 },
    '/pay/h5': { data: 1, content: '', money: 900, url: 'http://pay.test/order/7' },
    ...overrides,
  });
}

/** Mounts the home tab and lets its creation steps (500 ms after the first render) run. */
async function openHome() {
  // The fake backend must be in place before this call, as the first requests leave while the
  // clock is being advanced.
  const screen = mountScreen(center);
  await vi.advanceTimersByTimeAsync(500);
  await settle();
  return screen;
}

type Home = ReturnType<typeof mountScreen>['wrapper'];
/** The buttons of the cards under one of the screen's headings. */
const buttonsUnder = (w: Home, heading: string) => named(w, heading)!.findAll('button');
/**
 * The order is fixed: four rent buttons, then four exchange buttons. In each group the small and
 * medium sizes come before the two not yet on the market.
 */
const pileButtons = (w: Home) => [
  ...buttonsUnder(w, '可租用环保电桩'),
  ...buttonsUnder(w, '环保币可兑换电桩'),
];
const controls = (w: Home) => pileButtons(w).map((b) => b.text());
const claims = (w: Home) => buttonsUnder(w, '推广奖励领取').map((b) => b.text());
/**
 * Matches the exact text and counts only the matches, so index 1 of "立刻租用" is the medium size only
 * while the small one is active too. With no match it gives undefined, and the click that follows
 * throws.
 */
const button = (w: ReturnType<typeof mountScreen>['wrapper'], text: string, index = 0) =>
  w.findAll('button').filter((b) => b.text() === text)[index];

/**
 * Settles afterwards because the code waiting on the dialog goes on asynchronously, for example to
 * send an order or navigate.
 */
async function answer(confirm: boolean) {
  answerModal(confirm);
  await settle();
}

// The tests depend on the fake clock and the stored identity "u1" set up here.
signedInScreens({ shouldAdvanceTime: true });
// The sheet and toasts are looked up in the document, not in the wrapper, so leftovers from one
// test could satisfy the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('creation', () => {
  it('asks nothing before 500 ms, then the record, counter 3 and the codes; the options after the record', async () => {
    // Holding the record shows that the options wait for it: they are absent from the first three
    // calls and appear once the reply is given.
    const be = backend({ '/user/getuseinfo': 'hold' });
    const { wrapper } = mountScreen(center);
    // short of 500 ms by a margin: this clock also moves with the real time the render takes
    await vi.advanceTimersByTimeAsync(450);
    expect(be.calls).toHaveLength(0);
    // the cards are built within the pause, ready for the records
    expect(wrapper.findAll('article.pile')).toHaveLength(8);
    expect(wrapper.findAll('.reward')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    // Sorted, because the test fixes which requests go out, not their order.
    expect(be.calls.map((c) => c.path).sort()).toEqual([
      '/other/getpin3',
      '/other/getquncode',
      '/user/getuseinfo',
    ]);
    expect(be.to('/user/getuseinfo')[0].body).toEqual({ unionid: 'u1' });
    be.reply('/user/getuseinfo', ok(user()));
    await settle();
    expect(be.to('/other/getoption')).toHaveLength(1);
  });

  it('shows every rent and exchange control as rented and no claim until the record arrives', async () => {
    backend({ '/user/getuseinfo': 'hold' });
    const { wrapper } = await openHome();
    expect(controls(wrapper)).toEqual([
      '已租用',
      '已租用',
      '暂未投入市场',
      '暂未投入市场',
      '已租用',
      '已租用',
      '暂未投入市场',
      '暂未投入市场',
    ]);
    expect(claims(wrapper)).toEqual([]);
  });

  it('builds the controls from the record and the counter', async () => {
    backend({
      '/user/getuseinfo': ok(user({ fund: 1, monkeycardsellnum: 1, fundlv1: 2 })),
      '/other/getpin3': ok({ scope: 0 }),
    });
    const { wrapper } = await openHome();
    // Dropping the sizes not on the market leaves small and medium rent, then small and medium
    // exchange.
    expect(controls(wrapper).filter((t) => t !== '暂未投入市场')).toEqual([
      '立刻租用',
      '已租用',
      '立刻兑换',
      '已租用',
    ]);
    expect(claims(wrapper)).toEqual(['已领取', '立刻领奖']);
  });

  it('a refused record: toast, no options asked for, controls as not loaded', async () => {
    const be = backend({ '/user/getuseinfo': { data: 0, content: 'no' } });
    const { wrapper } = await openHome();
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('网络错误');
    expect(be.to('/other/getoption')).toHaveLength(0);
    expect(controls(wrapper)[0]).toBe('已租用');
  });

  it('relaunches to login without a stored identity and still asks for the counter and codes', async () => {
    // Without an identity the record cannot be asked for, so its path must be missing from the
    // calls below.
    localStorage.removeItem('unionid');
    const relaunch = vi.spyOn(nav, 'reLaunch').mockResolvedValue(true);
    const be = backend();
    await openHome();
    expect(relaunch).toHaveBeenCalledWith('/pages/component/login/login');
    expect(be.calls.map((c) => c.path).sort()).toEqual(['/other/getpin3', '/other/getquncode']);
  });
});

describe('withdrawal prompt', () => {
  // The prompt needs all three conditions: openjump on, coins held and nothing withdrawn so far.
  // Each of the last three rows breaks exactly one of them.
  it.each([
    [true, 5, 0, true],
    [false, 5, 0, false],
    [true, 0, 0, false],
    [true, 5, 20, false],
  ])('openjump %s, %i coins, %i withdrawn: prompt %s', async (openjump, money, cashallmoney, expected) => {
    backend({
      '/user/getuseinfo': ok(user({ money, cashallmoney })),
      '/other/getoption': ok({ obj: { openjump } }),
    });
    await openHome();
    expect(modal.show).toBe(expected);
    if (expected) {
      expect(modal.title).toBe('兑换环保币');
      expect(modal.content).toBe('拥有5环保币可兑换,是否兑换');
      expect(modal.showCancel).toBe(true);
    }
  });

  it('confirming opens the withdrawal screen; a later record does not ask for the options again', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue(true);
    const be = backend({
      '/user/getuseinfo': ok(user({ money: 5, fundlvj1: 1 })),
      '/other/getoption': ok({ obj: { openjump: true } }),
      '/user/giftgets': { data: 1, content: '领取成功' },
    });
    const { wrapper } = await openHome();
    await answer(true);
    expect(go).toHaveBeenCalledWith('/pages/component/gocash/gocash');
    // Claiming a reward refetches the record. That second load must not ask for the options again,
    // or the prompt would come back.
    await button(wrapper, '立刻领奖').trigger('click');
    await settle();
    expect(be.to('/user/getuseinfo')).toHaveLength(2);
    expect(be.to('/other/getoption')).toHaveLength(1);
  });
});

describe('renting through the channel sheet', () => {
  // The default backend is created anew on each call, before the screen is mounted. A test that
  // needs other answers passes its own.
  async function rentMedium(be = backend()) {
    const screen = await openHome();
    await button(screen.wrapper, '立刻租用', 1).trigger('click');
    await settle();
    // the sheet's code loads with its first opening
    await vi.waitFor(() => expect(document.querySelector('.sheet [role="radio"]')).not.toBeNull());
    return { ...screen, be };
  }

  it('asks for the channels of the size and lists them', async () => {
    const { be } = await rentMedium();
    // The size and type travel as strings here, whereas an exchange order sends lv as a number.
    expect(be.to('/other/getpaylist')[0].body).toEqual({ level: '2', type: '1' });
    expect([...document.querySelectorAll('.sheet [role="radio"]')].map((r) => r.textContent?.trim())).toEqual(
      ['支付宝扫码', '支付宝H5'],
    );
  });

  it('a "zfb" channel orders with the identity, size and kind, then opens the payment-code screen', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue(true);
    const { wrapper, be } = await rentMedium();
    await button(wrapper, '立刻付款').trigger('click');
    await settle();
    expect(be.to('/pay/zfb')[0]).toMatchObject({
      method: 'GET',
      body: { unionid: 'u1', lv: '2', paystype: 'zfb' },
    });
    expect(modal).toMatchObject({
      title: '匹配成功',
      content: '认购订单匹配成功是否立刻去付款？',
      showCancel: true,
    });
    await answer(true);
    expect(go).toHaveBeenCalledWith('/pages/component/usdtcode/usdtcode?money=900');
  });

  it('another channel opens the order page outside the app; cancelling does nothing', async () => {
    // Browsers return null from window.open when noopener is given, so the mock does the same.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const go = vi.spyOn(nav, 'navigateTo');
    const { wrapper } = await rentMedium();
    document.querySelectorAll<HTMLElement>('.sheet [role="radio"]')[1].click();
    await button(wrapper, '立刻付款').trigger('click');
    await settle();
    await answer(true);
    expect(open).toHaveBeenCalledWith('http://pay.test/order/7', '_blank', 'noopener,noreferrer');
    expect(go).not.toHaveBeenCalled();

    // A second order is placed and declined, so the count below stays at the one page opened by
    // the first.
    await button(wrapper, '立刻租用', 1).trigger('click');
    await settle();
    await button(wrapper, '立刻付款').trigger('click');
    await settle();
    await answer(false);
    expect(open).toHaveBeenCalledTimes(1);
  });

  // The three cases are a script address, an empty one and one without a scheme. The check takes
  // effect after the confirmation, so the refusal replaces the dialog just answered.
  it.each(['javascript:alert(1)', '', 'pay.test/order/7'])(
    'an order page that is no web address (%j) is not opened: "认购失败" says "网络错误"',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const { wrapper } = await rentMedium(backend({ '/pay/h5': { data: 1, content: '', money: 900, url } }));
      document.querySelectorAll<HTMLElement>('.sheet [role="radio"]')[1].click();
      await button(wrapper, '立刻付款').trigger('click');
      await settle();
      await answer(true);
      expect(open).not.toHaveBeenCalled();
      expect(modal).toMatchObject({ show: true, title: '认购失败', content: '网络错误', showCancel: false });
    },
  );

  it('an amount cut in the middle of a character still opens the payment-code screen', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue(true);
    // The amount ends in half of a surrogate pair, on which encodeURIComponent throws. The half is
    // replaced by U+FFFD first, whose UTF-8 bytes give "%EF%BF%BD".
    const { wrapper } = await rentMedium(
      backend({ '/pay/zfb': { data: 1, content: '', money: '90\uD83D' } }),
    );
    await button(wrapper, '立刻付款').trigger('click');
    await settle();
    await answer(true);
    expect(go).toHaveBeenCalledWith('/pages/component/usdtcode/usdtcode?money=90%EF%BF%BD');
  });

  it('a refused order shows "认购失败" with the reason', async () => {
    const { wrapper } = await rentMedium(backend({ '/pay/zfb': { data: 0, content: '库存不足' } }));
    await button(wrapper, '立刻付款').trigger('click');
    await settle();
    expect(modal).toMatchObject({ title: '认购失败', content: '库存不足', showCancel: false });
  });

  it.each([
    ['an empty list', []],
    ['a list shorter than the chosen position', [zfb]],
  ])('no channel at the chosen position (%s): "暂无通道" and nothing sent', async (_, later) => {
    // The first opening gets two channels so that position 1 can be chosen, and each later opening
    // gets the short list. The position survives reopening: with only one channel left, index 1
    // finds nothing, and the first channel is not used in its place.
    let lists = [[zfb, web], later];
    const be = backend({ '/other/getpaylist': () => ok(lists.shift() ?? later) });
    const { wrapper } = await openHome();
    await button(wrapper, '立刻租用').trigger('click');
    await settle();
    document.querySelectorAll<HTMLElement>('.sheet [role="radio"]')[1].click();
    await button(wrapper, '立刻付款').trigger('click');
    await settle();
    await answer(false);
    await button(wrapper, '立刻租用').trigger('click');
    await settle();
    await button(wrapper, '立刻付款').trigger('click');
    await settle();
    expect(modal).toMatchObject({ title: '暂无通道', content: '该金额暂无通道', showCancel: false });
    expect(be.to('/pay/zfb')).toHaveLength(0);
    // This one request belongs to the first order, which was placed while both channels were
    // listed and then declined.
    expect(be.to('/pay/h5')).toHaveLength(1);
    lists = [];
  });
});

describe('exchange and claim', () => {
  it('189 coins are refused before anything is sent', async () => {
    // One coin below the price of 190; the next test uses exactly 190, which is enough.
    const be = backend({ '/user/getuseinfo': ok(user({ money: 189 })) });
    const { wrapper } = await openHome();
    await button(wrapper, '立刻兑换').trigger('click');
    await settle();
    expect(modal).toMatchObject({
      title: '环保币不足',
      content: '兑换Telvar小型电桩需要190环保币',
      showCancel: false,
    });
    expect(be.to('/user/addmyorder')).toHaveLength(0);
  });

  it('190 coins reach the confirmation; confirming sends the order and shows the backend text', async () => {
    const be = backend({
      '/user/getuseinfo': ok(user({ money: 190 })),
      '/user/addmyorder': { data: 1, content: '兑换成功' },
    });
    const { wrapper } = await openHome();
    await button(wrapper, '立刻兑换').trigger('click');
    await settle();
    expect(modal).toMatchObject({
      title: '兑换Telvar小型电桩',
      content: '是否兑换Telvar小型电桩?',
      showCancel: true,
    });
    await answer(true);
    expect(be.to('/user/addmyorder')[0].body).toEqual({ unionid: 'u1', lv: 1 });
    expect(modal).toMatchObject({ title: '提示', content: '兑换成功', showCancel: false });
    // The first load came from opening the screen, the second follows the order so that the coins
    // and controls are up to date.
    expect(be.to('/user/getuseinfo')).toHaveLength(2);
  });

  it('cancelling the confirmation sends nothing', async () => {
    const be = backend({ '/user/getuseinfo': ok(user({ money: 900 })) });
    const { wrapper } = await openHome();
    await button(wrapper, '立刻兑换', 1).trigger('click');
    await settle();
    expect(modal.title).toBe('兑换Telvar中型电桩');
    await answer(false);
    expect(be.to('/user/addmyorder')).toHaveLength(0);
  });

  it.each([
    [1, '/user/giftgets', { monkeycardsellnum: 0, fundlvj1: 1 }],
    [2, '/user/giftgets2', { pintimend: 0, fundlv1: 1 }],
  ])(
    'reward %i: claims at once, refetches the record and shows the backend text, even on refusal',
    async (_, path, fields) => {
      // The claim is refused with data 0, yet the record must still be loaded a second time. The
      // fields are chosen so that the first "立刻领奖" button is the reward under test.
      const be = backend({ '/user/getuseinfo': ok(user(fields)), [path]: { data: 0, content: '条件不足' } });
      const { wrapper } = await openHome();
      await button(wrapper, '立刻领奖').trigger('click');
      await settle();
      expect(be.to(path)[0].body).toEqual({ unionid: 'u1' });
      expect(modal).toMatchObject({ title: '提示', content: '条件不足', showCancel: false });
      expect(be.to('/user/getuseinfo')).toHaveLength(2);
    },
  );

  it('inactive controls do nothing', async () => {
    const be = backend({ '/user/getuseinfo': ok(user({ fundj: 1, fund: 1 })) });
    const { wrapper } = await openHome();
    // Clicks all eight buttons. An active rent button would have asked for channels and an active
    // exchange button would have opened a dialog, so the two checks cover both kinds.
    for (const b of pileButtons(wrapper)) await b.trigger('click');
    await settle();
    expect(be.to('/other/getpaylist')).toHaveLength(0);
    expect(modal.show).toBe(false);
  });
});
