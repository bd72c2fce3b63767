/*
 * Exercises the merchant directory: its paged list, the search by ID, the contact popup and the
 * links to other pages. The fake backend records each list request, so the tests can compare the
 * ID and page that were asked for with the rows on screen. Replies are fixed, computed from the
 * request body, or held back to look at the screen while it waits. A search starts again at page
 * 1, whereas the scroll end adds the next page of the list already shown. The overlay covers both
 * and outlasts the reply by 500 ms, so those tests move the clock by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import property from './property.vue';
import ScrollArea from '@/components/ScrollArea.vue';
import { dialogText, openList, pageOf as page, toast, type ListWrapper } from '@/test/lists';
import { signedInScreens } from '@/test/signedIn';
import { answerModal } from '@/platform/feedback';
import * as nav from '@/platform/nav';
import { fakeBackend, settle } from '@/test/backend';
import { mountScreen } from '@/test/mount';

const LIST = '/user/getshopman';
/**
 * Given fields are spread last, so passing null or undefined blanks a default instead of keeping
 * it.
 */
const merchant = (fields: Record<string, unknown> = {}) => ({
  headimgurl: 'http://pics.test/a.png',
  nickname: '金牌环保商',
  ptnum: 100888,
  money: 52000,
  score: 7,
  moneyget: 300,
  moneysall: 120.5,
  weichat: '微信 velqa-gold',
  qq: '收0.96 出1.02',
  level: 1,
  ...fields,
});

const open = () => openList(property);
type Wrapper = ListWrapper;
/**
 * One array per card: the name from the heading first, then the ID, the stock and the trade count.
 */
const rows = (w: Wrapper) => w.findAll('.merchant').map((m) => m.findAll('h2, p').map((p) => p.text()));
const overlay = (w: Wrapper) => w.find('.overlay').exists();

/**
 * Does not wait for the reply, so a caller can inspect the screen while the request is out.
 */
async function search(w: Wrapper, id: string) {
  await w.get('input').setValue(id);
  await w.get('form').trigger('submit');
}

signedInScreens({ shouldAdvanceTime: true });

describe('merchant directory', () => {
  it('lists page 1 unfiltered on creation, without the overlay', async () => {
    const be = fakeBackend({
      [LIST]: page(2, [merchant(), merchant({ nickname: '小蓝', money: 0, score: 0 })]),
    });
    const { wrapper } = mountScreen(property);
    // Read before the reply lands: the first load, unlike a search, runs without the overlay.
    expect(overlay(wrapper)).toBe(false);
    await settle();
    expect(be.to(LIST).map((c) => c.body)).toEqual([{ ptnum: '', page: 1 }]);
    expect(wrapper.get('h1').text()).toBe('环保币商');
    expect(rows(wrapper)).toEqual([
      ['金牌环保商', 'ID：100888', '环保币库存:52000枚', '交易次数:7次'],
      ['小蓝', 'ID：100888', '环保币库存:0枚', '交易次数:0次'],
    ]);
  });

  // Names are cut after six characters, Chinese or Latin alike: the six of the first name stay
  // whole, and the seventh, "A", turns into "...".
  it.each([
    ['绿色先锋阿明', '绿色先锋阿明'],
    ['城东环保币回收站点', '城东环保币回...'],
    ['充电达人老陈A', '充电达人老陈...'],
    [undefined, ''],
  ])('the nickname %s shows as "%s"', async (nickname, shown) => {
    fakeBackend({ [LIST]: page(1, [merchant({ nickname })]) });
    const { wrapper } = await open();
    expect(wrapper.get('.merchant__name').text()).toBe(shown);
  });

  // Missing trade figures read 0, while a missing contact or price reads "暂未设置", whether it came
  // as null or as an empty string.
  it.each([
    ['every detail', merchant(), ['环保币买入300', '环保币卖出120.5'], ['微信 velqa-gold', '收0.96 出1.02']],
    [
      'nothing set',
      merchant({ moneyget: null, moneysall: undefined, weichat: '', qq: null, headimgurl: '' }),
      ['环保币买入0', '环保币卖出0'],
      ['暂未设置', '暂未设置'],
    ],
  ])('"联系方式" opens the contact popup with %s; "关闭" closes it', async (_, row, trades, details) => {
    const be = fakeBackend({ [LIST]: page(1, [row]) });
    const { wrapper } = await open();
    await wrapper.get('.merchant__contact').trigger('click');
    const popup = wrapper.get('.contact');
    expect(popup.get('h2').text()).toBe('100888环保币商');
    expect(popup.findAll('.contact__trades span').map((s) => s.text())).toEqual(trades);
    expect(popup.findAll('dt').map((d) => d.text())).toEqual(['联系方式:', '环保币售价:']);
    expect(popup.findAll('dd').map((d) => d.text())).toEqual(details);
    expect(popup.get('img').attributes('src')).toBe(row.headimgurl || '/static/logo.png');
    await popup.get('.contact__close').trigger('click');
    await settle();
    // The popup is hidden, not removed, so it is still found here and its visibility is what
    // counts.
    expect(wrapper.get('.contact').isVisible()).toBe(false);
    // One call in total: the popup is filled from the row already loaded and asks the backend
    // nothing.
    expect(be.calls).toHaveLength(1);
  });

  it('a search sends the typed ID from page 1 under the overlay, which closes 500 ms after the reply', async () => {
    const be = fakeBackend({ [LIST]: (b) => page(1, [merchant({ ptnum: Number(b.ptnum) || 1 })]) });
    const { wrapper } = await open();
    // Switched after the first load, so that the search is the request left hanging.
    be.table[LIST] = 'hold';
    await search(wrapper, '233666');
    // The old rows go as soon as the search starts, not when its reply arrives.
    expect(wrapper.findAll('.merchant')).toHaveLength(0);
    expect(overlay(wrapper)).toBe(true);
    expect(wrapper.get('.overlay').text()).toBe('加载中...');
    be.reply(LIST, page(1, [merchant({ ptnum: 233666 })]));
    await settle();
    expect(rows(wrapper)[0][1]).toBe('ID：233666');
    // The reply is already on screen, yet the overlay has to stay for its 500 ms.
    expect(overlay(wrapper)).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(overlay(wrapper)).toBe(false);
    expect(be.to(LIST).at(-1)?.body).toEqual({ ptnum: '233666', page: 1 });
  });

  it('a search that finds nobody empties the list, shows the hint and opens "ID不正确"; the ID stays', async () => {
    // The unfiltered list finds one merchant, so the dialog can come from the search alone and not
    // from entering the page.
    const be = fakeBackend({ [LIST]: (b) => (b.ptnum ? page(0, []) : page(1, [merchant()])) });
    const { wrapper } = await open();
    await search(wrapper, '999');
    await settle();
    expect(be.to(LIST).at(-1)?.body).toEqual({ ptnum: '999', page: 1 });
    expect(wrapper.get('.empty').text()).toBe('请输入环保币商用户ID');
    expect(wrapper.get('.empty img').attributes('src')).toBe('/static/logo.png');
    expect(dialogText()).toContain('ID不正确');
    expect(dialogText()).toContain('您输入的ID不正确');
    // The dialog merely informs, so it offers no cancel button.
    expect(document.querySelector('.van-dialog__cancel')).toBeNull();
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('999');
  });

  it('an empty search box lists without a filter again', async () => {
    const be = fakeBackend({ [LIST]: page(1, [merchant()]) });
    const { wrapper } = await open();
    await wrapper.get('form').trigger('submit');
    await settle();
    expect(be.to(LIST).map((c) => c.body)).toEqual([
      { ptnum: '', page: 1 },
      { ptnum: '', page: 1 },
    ]);
  });

  // The dialog follows from an empty first page, even when no ID has been typed.
  it('with no merchants at all, "ID不正确" opens on entering', async () => {
    fakeBackend({ [LIST]: page(0, []) });
    await open();
    expect(dialogText()).toContain('您输入的ID不正确');
  });

  it('the scroll end loads the next page of the searched ID under the overlay; at the end it does nothing', async () => {
    // The page number comes back as the merchant's ID, so the rows themselves tell which pages
    // were loaded.
    const be = fakeBackend({ [LIST]: (b) => page(2, [merchant({ ptnum: Number(b.page) })]) });
    const { wrapper } = await open();
    await search(wrapper, '7');
    await settle();
    // typed but not searched: the next page still belongs to the list on screen
    await wrapper.get('input').setValue('8');
    const scroll = wrapper.findComponent(ScrollArea);
    // Emitted directly, since jsdom lays nothing out and cannot scroll to an end.
    scroll.vm.$emit('lower');
    await nextTick();
    expect(overlay(wrapper)).toBe(true);
    await settle();
    // Lets the overlay of page 2 close, so the second scroll end is judged on a settled screen.
    await vi.advanceTimersByTimeAsync(500);
    scroll.vm.$emit('lower');
    await settle();
    // Page 2 is asked for with "7", not with the typed "8", and there is no fourth request because
    // two pages reach the end.
    expect(be.to(LIST).map((c) => c.body)).toEqual([
      { ptnum: '', page: 1 },
      { ptnum: '7', page: 1 },
      { ptnum: '7', page: 2 },
    ]);
    expect(rows(wrapper).map((r) => r[1])).toEqual(['ID：1', 'ID：2']);
    expect(overlay(wrapper)).toBe(false);
    expect(toast()).toBeUndefined();
    expect(dialogText()).toBe('');
  });

  // Both searches are still unanswered when the replies arrive. Without the drop, rows for 111
  // could show under a search for 222.
  it('a second search drops the reply to the first', async () => {
    const be = fakeBackend({ [LIST]: page(1, [merchant()]) });
    const { wrapper } = await open();
    be.table[LIST] = 'hold';
    await search(wrapper, '111');
    await search(wrapper, '222');
    be.reply(LIST, page(1, [merchant({ ptnum: 111 })]));
    be.reply(LIST, page(1, [merchant({ ptnum: 222 })]));
    await settle();
    expect(rows(wrapper).map((r) => r[1])).toEqual(['ID：222']);
  });

  it.each([
    ['a refusal', { data: 0 }],
    ['a page that is no list', { data: 1, result: { total: 3, result: { rows: [] } } }],
  ])('%s says "网络错误", keeps the rows and still closes the overlay', async (_, reply) => {
    // The figure 3 with a single row leaves more to load; otherwise the scroll end would send
    // nothing and there would be no failure to see.
    const be = fakeBackend({ [LIST]: page(3, [merchant()]) });
    const { wrapper } = await open();
    be.table[LIST] = reply;
    wrapper.findComponent(ScrollArea).vm.$emit('lower');
    await settle();
    expect(toast()).toBe('网络错误');
    expect(wrapper.findAll('.merchant')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(overlay(wrapper)).toBe(false);
  });

  it.each([
    ['信息设置', '/pages/component/shopman/shopman'],
    ['环保币转移', '/pages/component/exmoney/exmoney'],
    ['币币记录', '/pages/component/iconlist/iconlist'],
  ])('"%s" opens %s', async (label, path) => {
    const open_ = vi.spyOn(nav, 'navigateTo').mockResolvedValue(false);
    fakeBackend({ [LIST]: page(1, [merchant()]) });
    const { wrapper } = await open();
    const entry = wrapper.findAll('nav button').find((b) => b.text() === label);
    await entry!.trigger('click');
    expect(open_).toHaveBeenCalledWith(path);
  });

  // The list has further pages, so the single request shows that returning neither reloads page 1
  // nor fetches page 2.
  it('as a page it loads once: showing it again asks nothing', async () => {
    const be = fakeBackend({ [LIST]: page(5, [merchant()]) });
    const { ctx } = await open();
    ctx.hide();
    ctx.show();
    await settle();
    expect(be.to(LIST)).toHaveLength(1);
  });

  // The shell first renders a plain paragraph and is mounted as the page. The directory is created
  // after that, when the page's own show and ready have passed, so it must start its load without
  // waiting for them.
  it('as a tab built after its page was shown and ready, it still loads page 1', async () => {
    const be = fakeBackend({ [LIST]: page(1, [merchant()]) });
    const built = ref(false);
    const Shell = defineComponent({ setup: () => () => (built.value ? h(property) : h('p')) });
    const { wrapper } = mountScreen(Shell);
    built.value = true;
    await settle();
    expect(be.to(LIST)).toHaveLength(1);
    expect(wrapper.findAll('.merchant')).toHaveLength(1);
    answerModal(false);
  });
});
