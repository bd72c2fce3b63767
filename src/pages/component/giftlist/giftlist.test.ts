/*
 * Mounts the reward exchange records against a fake backend, compares the rendered cards with
 * whole expected objects, then checks paging and the loading overlay. The cards helper flattens a
 * card to texts with the colour marked, so a wrong tone fails like a wrong word. The fake is set
 * up before openList, because the first page is requested on opening; later pages come from the
 * scroll end or from showing the screen again.
 */
import { describe, expect, it, vi } from 'vitest';
import giftlist from './giftlist.vue';
import { rewardText } from './giftCard';
import ScrollArea from '@/components/ScrollArea.vue';
import { fakeBackend } from '@/test/backend';
import { openList, pageOf, toast, type ListWrapper } from '@/test/lists';
import { signedInScreens } from '@/test/signedIn';

const LIST = '/chicken/giftlist';
/**
 * Built from local date parts, so the expected 2026-3-5 9:7:8 does not depend on the time zone of
 * the machine.
 */
const at = new Date(2026, 2, 5, 9, 7, 8).getTime();

signedInScreens({ shouldAdvanceTime: true });

/**
 * The status is read with findAll, so a card without one yields a head with the title alone, where
 * get would throw.
 */
const cards = (w: ListWrapper) =>
  w.findAll('.gift').map((c) => ({
    head: [c.get('.detail__title'), ...c.findAll('.detail__status span')].map(
      (s) => `${s.text()}${s.classes('red') ? ' (red)' : ''}${s.classes('green') ? ' (green)' : ''}`,
    ),
    lines: c.findAll('.detail__line').map((l) => `${l.get('dt').text()}=${l.get('dd').text()}`),
    reward: c.get('.gift__reward').text(),
    chickens: c.findAll('.gift__chickens p').map((p) => p.text() + (p.classes('green') ? ' (green)' : '')),
  }));

describe('reward exchange records', () => {
  // The expected reward comes from rewardText, whose wording has its own tests; what counts here
  // is that the card shows the text for its own level. An empty des leaves the reason line out.
  it.each([
    [
      'done, with both kinds of chicken',
      {
        level: 1,
        state: 1,
        des: '',
        odid: 'GF1',
        chicken2list: ['ZZ1001'],
        chicken1list: ['SH2001', 'SH2002'],
      },
      {
        head: ['业绩兑换:奖励1', '兑换成功 (green)'],
        lines: ['兑换时间=2026-3-5 9:7:8', '兑换订单=GF1'],
        reward: '兑换内容:' + rewardText(1),
        chickens: [
          '珍珠鸡：',
          '获得珍珠鸡，编号:ZZ1001 (green)',
          '三黄鸡',
          '获得三黄鸡，编号:SH2001 (green)',
          '获得三黄鸡，编号:SH2002 (green)',
        ],
      },
    ],
    [
      'under review, nothing awarded yet',
      { level: 2, state: 0, des: '', odid: 'GF2', chicken2list: [], chicken1list: [] },
      {
        head: ['业绩兑换:奖励2', '待审核 (red)'],
        lines: ['兑换时间=2026-3-5 9:7:8', '兑换订单=GF2'],
        reward: '兑换内容:' + rewardText(2),
        chickens: [],
      },
    ],
    [
      'refused, with its reason',
      { level: 5, state: -1, des: '团队业绩未达标', odid: 'GF3' },
      {
        head: ['业绩兑换:奖励5', '审核失败 (red)'],
        lines: ['拒绝原因=团队业绩未达标', '兑换时间=2026-3-5 9:7:8', '兑换订单=GF3'],
        reward: '兑换内容:' + rewardText(5),
        chickens: [],
      },
    ],
    [
      'an unknown state and level: no status, no reward text',
      { level: 7, state: 2, des: '', odid: 'GF4', chicken2list: [], chicken1list: ['SH9'] },
      {
        head: ['业绩兑换:奖励7'],
        lines: ['兑换时间=2026-3-5 9:7:8', '兑换订单=GF4'],
        reward: '兑换内容:',
        chickens: ['三黄鸡', '获得三黄鸡，编号:SH9 (green)'],
      },
    ],
  ])('%s', async (_, row, card) => {
    fakeBackend({ [LIST]: pageOf(1, [{ ...row, create_at: at }]) });
    const { wrapper } = await openList(giftlist);
    expect(cards(wrapper)).toEqual([card]);
  });

  it('the scroll end loads the next page and appends it', async () => {
    // One row of a total of 2 leaves a second page to load, and the page number in odid keeps the
    // rows apart.
    const be = fakeBackend({ [LIST]: (b) => pageOf(2, [{ level: 1, state: 1, odid: `GF${b.page}` }]) });
    const { wrapper } = await openList(giftlist);
    // Emitting the event on the component stands in for reaching the scroll end, so no layout or
    // real scrolling is needed.
    wrapper.findComponent(ScrollArea).vm.$emit('lower');
    await vi.advanceTimersByTimeAsync(0);
    expect(be.to(LIST).map((c) => c.body.page)).toEqual([1, 2]);
    expect(wrapper.findAll('.gift')).toHaveLength(2);
  });

  it('loads under the overlay and keeps its rows when a later page is refused', async () => {
    const be = fakeBackend({ [LIST]: pageOf(3, [{ level: 1, state: 1, odid: 'GF1' }]) });
    const { wrapper, ctx } = await openList(giftlist);
    expect(be.to(LIST)[0].body).toEqual({ unionid: 'u1', page: 1 });
    expect(wrapper.find('.overlay').exists()).toBe(true);
    be.table[LIST] = { data: 0 };
    ctx.hide();
    ctx.show();
    // A step of 0 ms lets the pending reply be handled without spending the 500 ms advanced below,
    // after which the overlay is gone.
    await vi.advanceTimersByTimeAsync(0);
    expect(toast()).toBe('网络错误');
    expect(wrapper.findAll('.gift')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(wrapper.find('.overlay').exists()).toBe(false);
  });
});
