/*
 * Mounts the merchant list against a fake backend and checks the rendered rows, the contact popup
 * and the requests sent. The reply for the list address is set before the screen opens, because
 * opening already loads page 1. Later loads are driven by hiding and showing the page, then
 * settling so that the reply can reach it.
 */
import { describe, expect, it } from 'vitest';
import shopmanlist from './shopmanlist.vue';
import { dialogText, openList, pageOf as page } from '@/test/lists';
import { signedInScreens } from '@/test/signedIn';
import { fakeBackend, settle } from '@/test/backend';

const LIST = '/user/getshopman';
const merchant = (fields: Record<string, unknown> = {}) => ({
  nickname: '蛋商老王',
  ptnum: 100888,
  money: 30,
  score: 2,
  level: 0,
  ...fields,
});
[...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none');

const open = () => openList(shopmanlist);

signedInScreens({ shouldAdvanceTime: true });

describe('egg-merchant list', () => {
  it('shows the egg texts under the back header "鸡蛋商", without the band and the entries', async () => {
    fakeBackend({ [LIST]: page(1, [merchant({ moneyget: 4, qq: '' })]) });
    const { wrapper } = await open();
    expect(wrapper.get('.back__title').text()).toBe('鸡蛋商');
    expect(wrapper.find('nav').exists()).toBe(false);
    expect(
      wrapper
        .get('.merchant')
        .findAll('p')
        .map((p) => p.text()),
    ).toEqual(['ID：100888', '身份：普通用户', '鸡蛋库存:30枚', '交易次数:2次']);
    await wrapper.get('.merchant__contact').trigger('click');
    const popup = wrapper.get('.contact');
    expect(popup.get('h2').text()).toBe('100888鸡蛋商');
    // The row carries `moneyget` 4 and no figure for sales, so the missing one falls back to 0.
    expect(popup.findAll('.contact__trades span').map((s) => s.text())).toEqual(['鸡蛋买入4', '鸡蛋卖出0']);
    expect(popup.findAll('dt').map((d) => d.text())).toEqual(['联系方式:', '鸡蛋售价:']);
  });

  // A level without a known name, such as -1 or an absent one, keeps the label and leaves the rest
  // blank.
  it.each([
    [0, '身份：普通用户', false],
    [3, '身份：鸡场主', true],
    [-1, '身份：', false],
    [undefined, '身份：', false],
  ])('level %s reads "%s"', async (level, line, red) => {
    fakeBackend({ [LIST]: page(1, [merchant({ level })]) });
    const { wrapper } = await open();
    const identity = wrapper.findAll('.merchant p')[1];
    expect(identity.text()).toBe(line);
    expect(identity.find('.merchant__farmer').exists()).toBe(red);
  });

  it('an empty list shows "请输入鸡蛋商用户ID"', async () => {
    fakeBackend({ [LIST]: page(0, []) });
    const { wrapper } = await open();
    expect(wrapper.get('.empty').text()).toBe('请输入鸡蛋商用户ID');
  });

  it('every show goes on from the current page; once all rows are held a show asks nothing and says nothing', async () => {
    // The total is 2 and a reply holds one row named after the requested page, so two loads
    // complete the list.
    const be = fakeBackend({ [LIST]: (b) => page(2, [merchant({ ptnum: Number(b.page) })]) });
    const { wrapper, ctx } = await open();
    ctx.hide();
    ctx.show();
    await settle();
    expect(wrapper.findAll('.merchant')).toHaveLength(2);
    // Third show with 2 of 2 rows held: the request log below must still end at page 2.
    ctx.hide();
    ctx.show();
    await settle();
    expect(be.to(LIST).map((c) => c.body)).toEqual([
      { ptnum: '', page: 1 },
      { ptnum: '', page: 2 },
    ]);
    expect(dialogText()).toBe('');
    expect(wrapper.find('.overlay').exists()).toBe(false);
  });

  it('a show after a failed first load tries again', async () => {
    const be = fakeBackend({ [LIST]: 'down' });
    const { wrapper, ctx } = await open();
    // The first request has already failed, so the row expected below can only come from the load
    // that the next show starts.
    be.table[LIST] = page(1, [merchant()]);
    ctx.hide();
    ctx.show();
    await settle();
    expect(wrapper.findAll('.merchant')).toHaveLength(1);
  });
});
