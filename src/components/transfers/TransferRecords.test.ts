/*
 * Runs the two transfer record screens against a fake backend and reads the rendered rows, tabs
 * and toasts. The shared table checks what each screen prints for a sent and a received transfer;
 * the cases after it cover paging, overtaken replies, failure and the back arrow, mostly on the
 * coin screen alone. Requests are checked too, by tab (`index` 1 for sent, 2 for received) and by
 * page, because a list can look right and still have asked too often.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import iconlist from '@/pages/component/iconlist/iconlist.vue';
import moneylist from '@/pages/component/moneylist/moneylist.vue';
import ScrollArea from '@/components/ScrollArea.vue';
import * as nav from '@/platform/nav';
import { fakeBackend, settle } from '@/test/backend';
import { openList, pageOf, toast, type ListWrapper as Wrapper } from '@/test/lists';
import { signedInScreens } from '@/test/signedIn';

const COINS = '/user/geticonlist2';
const MONEY = '/user/getmoneylist';

/**
 * Built from local date parts (month 2 is March), so the printed time can be compared in whatever
 * time zone the tests run.
 */
const at = new Date(2026, 2, 5, 9, 7, 8).getTime();
/**
 * Carries both parties and both amounts, so one row serves either screen and either tab; `fields`
 * override the defaults.
 */
const row = (id: number, fields: Record<string, unknown> = {}) => ({
  _id: String(id),
  uptnum: 903316,
  unickname: '阿E',
  ptnum: 520134,
  nickname: '绿色先锋阿明',
  tslb: 20,
  money: 25,
  state: 1,
  creattime: at,
  ...fields,
});
/** `n` rows served 10 a page, newest (highest id) first, `tag` in the nickname of the receiver. */
const paged =
  (n: number, tag = '') =>
  (b: Record<string, unknown>) => {
    const all = Array.from({ length: n }, (_, i) => row(n - i, { unickname: `${tag}${n - i}` }));
    // With 23 rows, page 3 starts at 20 and holds the last 3. A page past the end is empty, while
    // the total stays `n`.
    const from = (Number(b.page) - 1) * 10;
    return pageOf(n, all.slice(from, from + 10));
  };

const lines = (w: Wrapper) => w.findAll('.record').map((r) => r.findAll('p').map((p) => p.text()));
const tab = (w: Wrapper, name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!;
const lower = async (w: Wrapper) => {
  // Raises the scroll area's event directly instead of scrolling, then waits for the page it asks
  // for.
  w.findComponent(ScrollArea).vm.$emit('lower');
  await settle();
};

signedInScreens({ shouldAdvanceTime: true });

// Each entry ends with the lines expected for two rows: the sent one with state 1 (finished) and
// the received one with state 0 (under way).
describe.each<[string, Component, string, string, string[], string[][]]>([
  [
    'iconlist',
    iconlist,
    COINS,
    '环保币交易记录',
    ['转出订单', '转入订单'],
    [
      ['交易给用户:ID903316', '对方昵称:阿E', '状态:已交易', '2026-3-5 09:07:08', '转出：20环保币'],
      ['来自用户:ID520134', '对方昵称:绿色先锋阿明', '状态:交易中', '2026-3-5 09:07:08', '转入：20环保币'],
    ],
  ],
  [
    'moneylist',
    moneylist,
    MONEY,
    '余额记录',
    ['转出记录', '转入记录'],
    [
      ['转给用户:ID903316', '对方昵称:阿E', '状态:已结算', '2026-3-5 09:07:08', '转出金额：25 元'],
      ['来自用户:ID520134', '对方昵称:绿色先锋阿明', '状态:传输中', '2026-3-5 09:07:08', '转入金额：25 元'],
    ],
  ],
])('%s', (_, screen, path, title, tabs, shown) => {
  it('opens on the sent transfers, and a tab shows the received ones from page 1', async () => {
    const be = fakeBackend({
      // The row depends on the `index` asked for, so a tab sending the wrong one would show the
      // wrong lines.
      [path]: (b) => pageOf(1, [b.index === 1 ? row(1) : row(2, { state: 0 })]),
    });
    const { wrapper } = await openList(screen);
    expect(wrapper.get('h1').text()).toBe(title);
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(tabs);
    expect(tab(wrapper, tabs[0]).attributes('aria-selected')).toBe('true');
    expect(lines(wrapper)).toEqual([shown[0]]);
    await tab(wrapper, tabs[1]).trigger('click');
    await settle();
    expect(tab(wrapper, tabs[1]).attributes('aria-selected')).toBe('true');
    expect(lines(wrapper)).toEqual([shown[1]]);
    expect(be.to(path).map((c) => c.body)).toEqual([
      { unionid: 'u1', page: 1, index: 1 },
      { unionid: 'u1', page: 1, index: 2 },
    ]);
  });

  it('without rows it says "暂无数据"', async () => {
    fakeBackend({ [path]: pageOf(0, []) });
    const { wrapper } = await openList(screen);
    expect(wrapper.get('.empty').text()).toBe('暂无数据');
    expect(toast()).toBe('暂无更多数据');
  });
});

describe('transfer records', () => {
  it('quick tab switches never mix the rows of two tabs', async () => {
    // Held requests stay open until replied to, so all four (the first show and three clicks) are
    // under way together.
    const be = fakeBackend({ [COINS]: 'hold' });
    const { wrapper } = await openList(iconlist);
    await tab(wrapper, '转入订单').trigger('click');
    await tab(wrapper, '转出订单').trigger('click');
    await tab(wrapper, '转入订单').trigger('click');
    // the replies come in the order asked: three for tabs no longer selected
    be.reply(COINS, pageOf(1, [row(1, { nickname: 'sent, first show' })]));
    // This reply is for the tab that is selected again by now, yet its rows must go too: comparing
    // the tab alone would not tell it from the latest request.
    be.reply(COINS, pageOf(1, [row(2, { nickname: 'received, dropped' })]));
    be.reply(COINS, pageOf(1, [row(3, { nickname: 'sent, dropped' })]));
    be.reply(COINS, pageOf(2, [row(4, { nickname: 'received 1' }), row(5, { nickname: 'received 2' })]));
    await settle();
    expect(lines(wrapper).map((l) => l[1])).toEqual(['对方昵称:received 1', '对方昵称:received 2']);
    expect(be.to(COINS).map((c) => c.body.index)).toEqual([1, 2, 1, 2]);
  });

  it('the bottom loads the next page until every row is held, then says "暂无更多数据" and asks nothing', async () => {
    const be = fakeBackend({ [COINS]: paged(23) });
    const { wrapper } = await openList(iconlist);
    expect(lines(wrapper)).toHaveLength(10);
    await lower(wrapper);
    await lower(wrapper);
    expect(lines(wrapper)).toHaveLength(23);
    // Reaching the total of 23 says nothing by itself; the toast comes with the next bottom, which
    // sends no request.
    expect(toast()).toBe(undefined);
    await lower(wrapper);
    expect(toast()).toBe('暂无更多数据');
    expect(be.to(COINS).map((c) => c.body.page)).toEqual([1, 2, 3]);
  });

  it('a transfer made between two pages shows no row twice', async () => {
    let n = 12;
    // `paged(n)` is built anew for each request, so the later change of `n` reaches the next page.
    fakeBackend({ [COINS]: (b) => paged(n)(b) });
    const { wrapper } = await openList(iconlist);
    n = 13; // row 13 comes in at the top and pushes row 3 onto page 2
    await lower(wrapper);
    // Page 1 held rows 12 to 3, and page 2 now brings 3, 2 and 1. Row 3 must be dropped, leaving
    // 12 different rows.
    const names = lines(wrapper).map((l) => l[0] + l[1]);
    expect(names).toHaveLength(12);
    expect(new Set(names).size).toBe(12);
    // Row 13 was never fetched, so 12 rows are held against a total of 13; the list must still
    // come to its end.
    await lower(wrapper);
    expect(toast()).toBe('暂无更多数据');
  });

  // Unlike the bottom, a show asks even when every row is held: page 2 brings the last 2 of 12,
  // and page 3 is requested and comes back empty.
  it('each show asks for the next page, and says "暂无更多数据" when it brings nothing new', async () => {
    const be = fakeBackend({ [COINS]: paged(12) });
    const { wrapper, ctx } = await openList(iconlist);
    ctx.hide();
    ctx.show();
    await settle();
    expect(lines(wrapper)).toHaveLength(12);
    ctx.hide();
    ctx.show();
    await settle();
    expect(toast()).toBe('暂无更多数据');
    expect(lines(wrapper)).toHaveLength(12);
    expect(be.to(COINS).map((c) => c.body.page)).toEqual([1, 2, 3]);
  });

  it('a failed page says "网络错误" and keeps the rows', async () => {
    const be = fakeBackend({ [COINS]: paged(12) });
    const { wrapper } = await openList(iconlist);
    // Swapped in after page 1 has loaded, so only the second page fails. The toast is the fixed
    // text, not the reply's `content`.
    be.table[COINS] = { data: 0, content: 'x' };
    await lower(wrapper);
    expect(toast()).toBe('网络错误');
    expect(lines(wrapper)).toHaveLength(10);
  });

  it('the header’s arrow goes back one page', async () => {
    // Mocked so that the click is recorded without navigating.
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    fakeBackend({ [MONEY]: pageOf(0, []) });
    const { wrapper } = await openList(moneylist);
    await wrapper.get('.back__arrow').trigger('click');
    expect(back).toHaveBeenCalledOnce();
  });
});
