/*
 * Mounts the exchange record list against a fake backend and reads the cards back from the page.
 * The table of cases covers how one row looks when rendered, from its head to its last line; the
 * remaining cases cover the list itself: the overlay, the empty state and loading by scrolling.
 * `openList` brings the screen to its first page, and `cards` reduces what is rendered to plain
 * values that can be compared whole.
 */
import { describe, expect, it, vi } from 'vitest';
import eggtrade from './eggtrade.vue';
import ScrollArea from '@/components/ScrollArea.vue';
import { fakeBackend } from '@/test/backend';
import { openList, pageOf, toast, type ListWrapper } from '@/test/lists';
import { flush, signedInScreens } from '@/test/signedIn';

const LIST = '/trade/pageEggtrade';
/**
 * 5 March 2026, 9:07:08 local time; months count from zero. The single digits show that the time
 * is printed without padding.
 */
const at = new Date(2026, 2, 5, 9, 7, 8).getTime();

signedInScreens({ shouldAdvanceTime: true });

/** Each card: its head (kind and status with their classes) and its title/value lines. */
const cards = (w: ListWrapper) =>
  w.findAll('.egg').map((c) => ({
    head: c.get('.detail__title').text(),
    status: c.get('.egg__status').text(),
    tone: c
      .get('.egg__status')
      .classes()
      .filter((k) => k !== 'egg__status'),
    lines: c.findAll('.detail__line').map(
      (l) =>
        `${l.get('dt').text()}=${
          l.findAll('dd span').length
            ? l
                .findAll('dd span')
                .map((s) => s.text())
                .join('|')
            : l.get('dd').text()
        }`,
    ),
  }));

describe('egg exchange records', () => {
  // Each row pairs a backend record with the whole card expected from it, so a line too many fails
  // as well as one missing. The chicken not yet exchanged carries the number `X1` to show that it
  // stays hidden until the exchange is done, and the failed exchange without a return still
  // carries `returndes`, which must not appear.
  it.each([
    [
      'eggs into balance, done',
      { types: 0, state: 1, level: 1, hiulv: 0.8, sum: 100, money: 80, des: '' },
      {
        head: '类型：兑换到余额',
        status: '兑换成功',
        tone: ['green'],
        lines: [
          '鸡蛋类型=三黄鸡蛋',
          '鸡蛋单价=0.8元/个',
          '兑换个数=100个',
          '金额=80 元',
          '兑换时间=2026-3-5 9:7:8',
        ],
      },
    ],
    [
      'a chicken not yet exchanged: no chicken number',
      { types: 1, state: 0, level: 0, chooknum: 1, sum: 300, chickecnum: 'X1', des: '' },
      {
        head: '类型：兑换成鸡',
        status: '待审核',
        tone: ['red'],
        lines: ['鸡类型=蛋鸡', '数量=1只', '使用鸡蛋数量=300个', '兑换时间=2026-3-5 9:7:8'],
      },
    ],
    [
      'a delivery on its way',
      {
        types: 2,
        state: 0,
        level: 2,
        sum: 30,
        kdstate: 0,
        name: '张明',
        phone: '13800001234',
        address: '环保路1号',
      },
      {
        head: '类型：提蛋',
        status: '运输中',
        tone: ['red'],
        lines: [
          '鸡蛋类型=珍珠鸡蛋',
          '数量=30个',
          '快递状态=正在运输中',
          '收货信息=张明|13800001234|环保路1号',
          '兑换时间=2026-3-5 9:7:8',
        ],
      },
    ],
    [
      'a failed exchange with a return note and a refusal',
      {
        types: 0,
        state: -1,
        isreturn: true,
        returndes: '数量不足',
        level: 0,
        hiulv: 0.6,
        sum: 10,
        money: 6,
        des: '鸡蛋数量不足',
      },
      {
        head: '类型：兑换到余额',
        status: '兑换失败(数量不足)',
        tone: ['grey'],
        lines: [
          '鸡蛋类型=蛋鸡蛋',
          '鸡蛋单价=0.6元/个',
          '兑换个数=10个',
          '金额=6 元',
          '拒绝原因=鸡蛋数量不足',
          '兑换时间=2026-3-5 9:7:8',
        ],
      },
    ],
    [
      'a failed exchange without a return note',
      { types: 1, state: -1, isreturn: false, returndes: '数量不足', level: 1, chooknum: 1, sum: 300 },
      {
        head: '类型：兑换成鸡',
        status: '兑换失败',
        tone: ['grey'],
        lines: ['鸡类型=三黄鸡', '数量=1只', '使用鸡蛋数量=300个', '兑换时间=2026-3-5 9:7:8'],
      },
    ],
    [
      'a returned exchange',
      { types: 0, state: -2, level: 1, hiulv: 0.8, sum: 20, money: 16 },
      {
        head: '类型：兑换到余额',
        status: '已退还',
        tone: ['red'],
        lines: [
          '鸡蛋类型=三黄鸡蛋',
          '鸡蛋单价=0.8元/个',
          '兑换个数=20个',
          '金额=16 元',
          '兑换时间=2026-3-5 9:7:8',
        ],
      },
    ],
    [
      'an unknown kind: "提蛋" and no details',
      { types: 3, state: 1, sum: 5 },
      { head: '类型：提蛋', status: '兑换成功', tone: ['green'], lines: ['兑换时间=2026-3-5 9:7:8'] },
    ],
  ])('%s', async (_, row, card) => {
    // The time is added here for all rows, which is why each expected card ends with the same
    // "兑换时间" line.
    fakeBackend({ [LIST]: pageOf(1, [{ ...row, create_at: at }]) });
    const { wrapper } = await openList(eggtrade);
    // Compared as a list of one, so a second card would fail too.
    expect(cards(wrapper)).toEqual([card]);
  });

  it('loads under the overlay, which goes 500 ms after the reply', async () => {
    const be = fakeBackend({ [LIST]: pageOf(1, [{ types: 0, state: 1 }]) });
    const { wrapper } = await openList(eggtrade);
    // The first request asks for page 1 on behalf of the signed-in user.
    expect(be.to(LIST)[0].body).toEqual({ unionid: 'u1', page: 1 });
    // The reply is already in at this point, and the overlay still stands.
    expect(wrapper.find('.overlay').exists()).toBe(true);
    // The overlay goes by a timer, so the clock has to be moved on before it can be gone.
    await vi.advanceTimersByTimeAsync(500);
    expect(wrapper.find('.overlay').exists()).toBe(false);
  });

  it('an empty first page: "暂无更多数据" and the empty state', async () => {
    fakeBackend({ [LIST]: pageOf(0, []) });
    const { wrapper } = await openList(eggtrade);
    // An empty first page is reported twice: by a passing toast and by the text that stays in the
    // list.
    expect(toast()).toBe('暂无更多数据');
    expect(wrapper.get('.empty').text()).toBe('暂无数据');
  });

  it('the scroll end loads the next page and appends it', async () => {
    // Answers by request: each page holds a single row whose `sum` repeats the page number asked
    // for.
    const be = fakeBackend({ [LIST]: (b) => pageOf(2, [{ types: 0, state: 1, sum: b.page }]) });
    const { wrapper } = await openList(eggtrade);
    // The event is emitted directly on the scroll area instead of scrolling to its end.
    wrapper.findComponent(ScrollArea).vm.$emit('lower');
    await flush();
    // The page number moves on by one, and page 1 is not asked for again.
    expect(be.to(LIST).map((c) => c.body.page)).toEqual([1, 2]);
    // One row came with each reply, so two cards mean that the second page was appended and did
    // not replace the first.
    expect(wrapper.findAll('.egg')).toHaveLength(2);
  });
});
