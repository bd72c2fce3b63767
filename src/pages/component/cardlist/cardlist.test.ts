/*
 * Drives the card ledger screen through its two tabs and its paging, with a fake backend standing
 * behind the list path. Each test sets the backend's answers first, because opening the screen
 * already asks for page 1 of the first tab. Tests then switch tabs or hide and show the screen,
 * and compare the request bodies with the rendered rows. Row texts are read as one array per card,
 * so a missing or extra line fails too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import cardlist from './cardlist.vue';
import { fakeBackend, settle } from '@/test/backend';
import { openList, pageOf, toast, type ListWrapper } from '@/test/lists';
import { signedInScreens } from '@/test/signedIn';

const LIST = '/user/geticonlist';
/**
 * Holds both the receiver's and the giver's id and nickname, so a wrong choice of side shows up in
 * the text. Month 2 is March, as Date counts months from 0, hence "2026-3-5".
 */
const row = (fields: Record<string, unknown> = {}) => ({
  ptnum: 47731,
  nickname: '新手小丁',
  uptnum: 520134,
  unickname: '绿色先锋阿明',
  state: 1,
  creattime: new Date(2026, 2, 5, 9, 7, 8).getTime(),
  lv: 1,
  ...fields,
});

const lines = (w: ListWrapper) => w.findAll('.row-card').map((r) => r.findAll('p').map((p) => p.text()));
const tab = (w: ListWrapper, name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!;

signedInScreens({ shouldAdvanceTime: true });
afterEach(() => {
  document.body.innerHTML = '';
});

describe('card ledger', () => {
  it('opens on "卖出闪卡" with the cards handed out, labelled as sold', async () => {
    const be = fakeBackend({ [LIST]: pageOf(1, [row({ state: 0 })]) });
    const { wrapper } = await openList(cardlist);
    expect(wrapper.get('.back__title').text()).toBe('闪卡交易记录');
    expect(be.to(LIST)[0].body).toEqual({ unionid: 'u1', page: 1, index: 1 });
    expect(tab(wrapper, '卖出闪卡').attributes('aria-selected')).toBe('true');
    expect(lines(wrapper)).toEqual([
      ['卖给用户:ID47731', '对方昵称:新手小丁', '状态:交易中', '2026-3-5 09:07:08'],
    ]);
    expect(wrapper.get('.row-card p span').classes()).toContain('green');
    expect(wrapper.findAll('.row-card p')[2].get('span').classes()).toContain('red');
    expect(wrapper.get('.ledger__item').text()).toBe('Mivex闪卡');
    expect(wrapper.get('.ledger__item img').attributes('src')).toBe('/static/tb/xt1.png');
  });

  it('"买入闪卡" asks for the received cards from page 1 and labels them by the giver', async () => {
    // The reply's lv follows the requested index, so the item name "Mivex闪卡组" proves that the rows
    // shown answer the second request. State 5 reads as traded but gets no colour.
    const be = fakeBackend({ [LIST]: (b) => pageOf(1, [row({ lv: b.index === 2 ? 2 : 1, state: 5 })]) });
    const { wrapper } = await openList(cardlist);
    await tab(wrapper, '买入闪卡').trigger('click');
    await settle();
    expect(be.to(LIST)[1].body).toEqual({ unionid: 'u1', page: 1, index: 2 });
    expect(lines(wrapper)).toEqual([
      ['来自用户:ID520134', '对方昵称:绿色先锋阿明', '状态:已交易', '2026-3-5 09:07:08'],
    ]);
    expect(wrapper.get('.row-card p span').classes()).toContain('red');
    expect(wrapper.findAll('.row-card p')[2].get('span').classes()).toEqual([]);
    expect(wrapper.get('.ledger__item').text()).toBe('Mivex闪卡组');
  });

  it('shows no overlay while a page is out; a reply for the tab left behind is dropped', async () => {
    const be = fakeBackend({ [LIST]: 'hold' });
    const { wrapper } = await openList(cardlist);
    expect(wrapper.find('.overlay').exists()).toBe(false);
    await tab(wrapper, '买入闪卡').trigger('click');
    // This answers the first tab's request after the switch. Were it kept, a row with the default
    // giver's nickname would appear beside or instead of "新的".
    be.reply(LIST, pageOf(1, [row({ nickname: '旧的' })]));
    be.reply(LIST, pageOf(1, [row({ unickname: '新的' })]));
    await settle();
    expect(lines(wrapper)).toEqual([
      ['来自用户:ID520134', '对方昵称:新的', '状态:已交易', '2026-3-5 09:07:08'],
    ]);
  });

  it('a later show appends the next page, or says "暂无更多数据" once all rows are held', async () => {
    const be = fakeBackend({
      // The total is 11: ten rows on page 1 and one on page 2. The second show therefore completes
      // the list, and the third finds nothing left to load.
      [LIST]: (b) => pageOf(11, b.page === 1 ? Array.from({ length: 10 }, () => row()) : [row({ ptnum: 9 })]),
    });
    const { wrapper, ctx } = await openList(cardlist);
    ctx.hide();
    ctx.show();
    await settle();
    expect(be.to(LIST).map((c) => c.body.page)).toEqual([1, 2]);
    expect(lines(wrapper)).toHaveLength(11);
    ctx.hide();
    ctx.show();
    await settle();
    expect(toast()).toBe('暂无更多数据');
    expect(lines(wrapper)).toHaveLength(11);
  });

  it('no rows: the logo and "暂无数据"', async () => {
    fakeBackend({ [LIST]: pageOf(0, []) });
    const { wrapper } = await openList(cardlist);
    expect(wrapper.get('.empty').text()).toBe('暂无数据');
    expect(wrapper.get('.empty img').attributes('src')).toBe('/static/logo.png');
  });
});
