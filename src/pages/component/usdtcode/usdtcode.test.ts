/*
 * Checks which receiving code a user is shown, first through the bare rule and then on the mounted
 * payment screen. The screen combines two replies, the codes and the user's record, which may
 * arrive in either order. Tests therefore hold or refuse the record to see which code appears
 * without a number. The page is read through the document as well as the wrapper to reach the
 * dialogs and the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeToast } from 'vant';
import usdtcode from './usdtcode.vue';
import { chooseCode } from './codeChoice';
import { globals } from '@/core/api';
import { session } from '@/core/session';
import { fakeBackend, settle } from '@/test/backend';
import { mountScreen } from '@/test/mount';

const codes = { imgurl4: '/code4.png', imgurl5: '/code5.png' };
const ok = (result: unknown) => ({ data: 1, content: '', result });

describe('chooseCode', () => {
  // Only the last character decides: 104 ends in 4 and gets the first code, 125 ends in 5 and gets
  // the second. A letter at the end, an empty text or no number falls to the second code as well.
  it.each([
    [104, '/code4.png'],
    ['10000', '/code4.png'],
    [123, '/code4.png'],
    [125, '/code5.png'],
    ['99', '/code5.png'],
    ['12a', '/code5.png'],
    ['', '/code5.png'],
    [undefined, '/code5.png'],
  ])('user number %s pays to %s', (ptnum, expected) => {
    expect(chooseCode(ptnum, codes)).toBe(expected);
  });
});

describe('payment-code screen', () => {
  beforeEach(() => {
    session.adopt('u1', '');
    globals.hosturl = 'http://api.test';
  });
  // Toasts and dialogs live in the document and would still be found by the next test's queries.
  afterEach(() => {
    closeToast(true);
    document.body.innerHTML = '';
  });

  const popupTexts = () => [...document.querySelectorAll('.headed')].map((p) => p.textContent ?? '');
  // Finds the picture by its alt text, so a picture in another dialog cannot be mistaken for it;
  // the result is undefined when it is not on the page.
  const shownCode = () =>
    document.querySelector<HTMLImageElement>('.dlg__pic[alt="支付宝收款码"]')?.getAttribute('src');

  it('shows the amount of the query in the box and the dialog', async () => {
    fakeBackend({ '/other/getquncode': ok({ obj: codes }), '/user/getuseinfo': ok({ ptnum: 1234 }) });
    const { wrapper } = mountScreen(usdtcode, { money: '200' });
    await settle();
    expect(wrapper.find('.pay__amount').text()).toBe('扫码200元');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '我已知晓查看付款二维码')!
      .trigger('click');
    await settle();
    expect(popupTexts()[0]).toContain('支付金额 200,添加备注平台ID');
    expect(popupTexts()[0]).toContain('我的ID：1234');
  });

  it('picks the code by the number held when the codes arrive, and asks again on each tap', async () => {
    const be = fakeBackend({ '/other/getquncode': ok({ obj: codes }), '/user/getuseinfo': 'hold' });
    const { wrapper } = mountScreen(usdtcode, { money: '900' });
    await settle();
    const open = wrapper.findAll('button').find((b) => b.text() === '我已知晓查看付款二维码')!;
    await open.trigger('click');
    await settle();
    expect(shownCode()).toBe('/code5.png');
    // The first tap had no number to go by and got the second code. Now 10004 arrives, which ends
    // in 4, so the next tap must switch to the first code.
    be.reply('/user/getuseinfo', ok({ ptnum: 10004 }));
    await settle();
    await open.trigger('click');
    await settle();
    expect(shownCode()).toBe('/code4.png');
    // One request on opening and one for each of the two taps.
    expect(be.to('/other/getquncode')).toHaveLength(3);
  });

  it('a refused record leaves the ID empty and the fallback code', async () => {
    fakeBackend({ '/other/getquncode': ok({ obj: codes }), '/user/getuseinfo': { data: 0 } });
    const { wrapper } = mountScreen(usdtcode, { money: '5' });
    await settle();
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('网络错误');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '不到账点我查看方法')!
      .trigger('click');
    await settle();
    const help = popupTexts().find((t) => t.includes('打开支付宝付款订单'));
    // The pattern is anchored at the end: with the record refused, no number may follow the words
    // "发送ID".
    expect(help).toMatch(/联系收款方发送ID$/);
    // the help dialog covers the screen: it is closed before the next button can be reached
    await wrapper.findAll('.headed__close').at(-1)!.trigger('click');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '我已知晓查看付款二维码')!
      .trigger('click');
    await settle();
    expect(shownCode()).toBe('/code5.png');
  });

  it('copies the user number and says so', async () => {
    const write = vi.fn().mockResolvedValue(undefined);
    // Spreading `navigator` copies only its own properties, not those inherited from its
    // prototype, so the stub can be relied on for `clipboard` and little else.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: write } });
    fakeBackend({ '/other/getquncode': ok({ obj: codes }), '/user/getuseinfo': ok({ ptnum: '8817' }) });
    const { wrapper } = mountScreen(usdtcode, { money: '5' });
    await settle();
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '我已知晓查看付款二维码')!
      .trigger('click');
    await settle();
    // Clicks by partial text, so the button may carry more than these words.
    document
      .querySelectorAll<HTMLElement>('button')
      .forEach((b) => b.textContent?.includes('点我复制ID') && b.click());
    await settle();
    expect(write).toHaveBeenCalledWith('8817');
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('复制成功！');
  });
});
