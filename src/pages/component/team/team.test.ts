/*
 * Drives the team page from opening to a finished hand-over, with the backend faked and navigation
 * spied on. Opening loads the user's record, whose stocks form the title; a search then lists the
 * found user, and a give button leads to a refusal or a question. Only a confirmed question sends
 * the order, after which the record is loaded again and, on success, the ledger opens after a
 * delay. The modal is shared module state, so tests read it and answer it directly instead of
 * clicking a dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import team from './team.vue';
import { answerModal, modal } from '@/platform/feedback';
import * as nav from '@/platform/nav';
import { fakeBackend, settle, type Answer } from '@/test/backend';
import { openList, pageOf, toast, type ListWrapper } from '@/test/lists';
import { signedInScreens } from '@/test/signedIn';

const ok = (result: unknown) => ({ data: 1, content: '', result });
const found = (fields: Record<string, unknown> = {}) => ({
  _id: 'r1',
  headimgurl: 'http://h/r1.png',
  nickname: '城东环保币回收站点',
  ptnum: 47731,
  fundj: 0,
  fund: 0,
  ...fields,
});

/**
 * Overrides are spread last, so a test replaces the one address it cares about and keeps working
 * replies for the others.
 */
function backend(overrides: Record<string, Answer> = {}) {
  return fakeBackend({
    '/user/getuseinfo': ok({ monkeycard: 2, monkeyzu: 1 }),
    '/user/getthreemans': pageOf(1, [found()]),
    '/user/addmyorder2': { data: 1, content: '已给与47731Mivex闪卡' },
    ...overrides,
  });
}

/**
 * Needs the page to be open already. It settles after the submit, so the found row is on screen
 * when it returns.
 */
async function search(w: ListWrapper, text = '47731') {
  await w.get('.search input').setValue(text);
  await w.get('.search').trigger('submit');
  await settle();
}
/**
 * The text must match in full: "给与闪卡" is also the start of "给与闪卡组", and a partial match could
 * return the wrong button.
 */
const button = (w: ListWrapper, text: string) => w.findAll('button').find((b) => b.text() === text);

signedInScreens({ shouldAdvanceTime: true });
// Spies on the navigation module would otherwise carry their recorded calls into later tests, some
// of which assert that no page was opened.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the team page', () => {
  it('opened without an identity: an empty identity is stored and the app relaunches at login', async () => {
    // Must happen before the page opens, because the identity check runs on opening.
    localStorage.removeItem('unionid');
    const relaunch = vi.spyOn(nav, 'reLaunch').mockResolvedValue(true);
    const be = backend();
    await openList(team);
    expect(relaunch).toHaveBeenCalledWith('/pages/component/login/login');
    expect(localStorage.getItem('unionid')).toBe('');
    expect(be.calls).toHaveLength(0);
  });

  it('titles itself with the stocks, asks for the record on every show, and lists nobody before a search', async () => {
    const be = backend();
    const { wrapper, ctx } = await openList(team);
    expect(wrapper.get('.back__title').text()).toBe('闪卡:2张,闪卡组:1张');
    expect(wrapper.get('.empty').text()).toBe('请输入正确交易闪卡用户ID');
    expect(be.to('/user/getthreemans')).toHaveLength(0);
    // The second show asks for the record again but must not start a search by itself.
    ctx.hide();
    ctx.show();
    await settle();
    expect(be.to('/user/getuseinfo')).toHaveLength(2);
    expect(be.to('/user/getthreemans')).toHaveLength(0);
  });

  it('a refused record: "网络错误", the stocks read 0', async () => {
    backend({ '/user/getuseinfo': { data: 0, content: '' } });
    const { wrapper } = await openList(team);
    expect(toast()).toBe('网络错误');
    expect(wrapper.get('.back__title').text()).toBe('闪卡:0张,闪卡组:0张');
  });

  it('"闪卡组库存购买" opens the recharge page', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue(true);
    backend();
    const { wrapper } = await openList(team);
    await button(wrapper, '闪卡组库存购买')!.trigger('click');
    expect(go).toHaveBeenCalledWith('/pages/component/exchange/exchange');
  });

  it('finds a user by ID and shows what the user holds', async () => {
    const be = backend({ '/user/getthreemans': pageOf(1, [found({ fundj: 1, fund: 0 })]) });
    const { wrapper } = await openList(team);
    await search(wrapper);
    // The ID is sent as the text typed into the field, not as a number.
    expect(be.to('/user/getthreemans')[0].body).toEqual({
      unionid: 'u1',
      ptnum: '47731',
      page: 1,
      tabindex: 0,
    });
    const row = wrapper.get('.row-card');
    expect(row.findAll('p').map((p) => p.text())).toEqual([
      '城东环保币回...',
      'ID：47731',
      '闪卡：已拥有',
      '闪卡组：未拥有',
    ]);
    // The colour sits on a span inside the line, green for an owned item and red for a missing
    // one.
    expect(row.findAll('p')[2].get('span').classes()).toContain('green');
    expect(row.findAll('p')[3].get('span').classes()).toContain('red');
    const buttons = row.findAll('.team__actions button');
    // An owned item keeps its button, but disabled and with another label. With `fundj` 1 and
    // `fund` 0 only the set can still be given.
    expect(buttons.map((b) => [b.text(), b.attributes('disabled') !== undefined])).toEqual([
      ['已有闪卡', true],
      ['给与闪卡组', false],
    ]);
  });

  it('a search that finds nobody says "暂无更多数据" and keeps the empty text', async () => {
    backend({ '/user/getthreemans': pageOf(0, []) });
    const { wrapper } = await openList(team);
    await search(wrapper, '1');
    expect(toast()).toBe('暂无更多数据');
    expect(wrapper.get('.empty').text()).toBe('请输入正确交易闪卡用户ID');
  });
});

describe('handing over', () => {
  // Takes the user's own record as a parameter because the stock decides between refusal and
  // question. The row found comes from the defaults and holds neither item, so both give buttons
  // are offered.
  async function openFound(record: Record<string, unknown>, overrides: Record<string, Answer> = {}) {
    const be = backend({ '/user/getuseinfo': ok(record), ...overrides });
    const { wrapper } = await openList(team);
    await search(wrapper);
    return { be, wrapper };
  }

  it.each([
    ['a card without cards', '给与闪卡', { monkeycard: 0, monkeyzu: 3 }],
    ['a set without sets', '给与闪卡组', { monkeycard: 3, monkeyzu: 0 }],
    ['a card before the record arrived', '给与闪卡', {}],
  ])('%s: "闪卡库存不足" and nothing sent', async (_, text, record) => {
    const { be, wrapper } = await openFound(record);
    await button(wrapper, text)!.trigger('click');
    expect(modal).toMatchObject({ title: '闪卡库存不足', content: '您的闪卡数量不足', showCancel: false });
    // Confirming the refusal is the stricter check: even a positive answer must not send an order,
    // as this dialog is only a notice.
    answerModal(true);
    await settle();
    expect(be.to('/user/addmyorder2')).toHaveLength(0);
  });

  it('cancelling the question sends nothing', async () => {
    const { be, wrapper } = await openFound({ monkeycard: 1 });
    await button(wrapper, '给与闪卡')!.trigger('click');
    expect(modal).toMatchObject({
      title: '给与47731Mivex闪卡',
      content: '是否给与Mivex闪卡',
      showCancel: true,
    });
    answerModal(false);
    await settle();
    expect(be.to('/user/addmyorder2')).toHaveLength(0);
  });

  it('a hand-over: "提交中", the record again, "提示" with the reply, and the ledger three seconds later', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue(true);
    // The order's reply is held back so that the state between sending and answering, with its
    // "提交中" toast, can be observed.
    const { be, wrapper } = await openFound({ monkeycard: 0, monkeyzu: 1 }, { '/user/addmyorder2': 'hold' });
    await button(wrapper, '给与闪卡组')!.trigger('click');
    expect(modal.title).toBe('给与47731Mivex闪卡组');
    answerModal(true);
    await settle();
    expect(toast()).toBe('提交中');
    expect(be.to('/user/addmyorder2')[0].body).toEqual({ unionid: 'u1', id: 'r1', lv: 2 });

    // Changed while the order is still open, so only a record requested after the reply sees the
    // empty stock. The title dropping to 0 below proves that it came from that second request.
    be.table['/user/getuseinfo'] = ok({ monkeycard: 0, monkeyzu: 0 });
    be.reply('/user/addmyorder2', { data: 1, content: '已给与47731Mivex闪卡组' });
    await settle();
    expect(modal).toMatchObject({ title: '提示', content: '已给与47731Mivex闪卡组', showCancel: false });
    expect(be.to('/user/getuseinfo')).toHaveLength(2);
    expect(wrapper.get('.back__title').text()).toBe('闪卡:0张,闪卡组:0张');
    // the row is not refreshed: its button stays until the next search
    expect(button(wrapper, '给与闪卡组')).toBeDefined();

    // At 2500 ms the ledger must still be closed. Another 500 bring the wait to 3000, the value of
    // `LEDGER_DELAY_MS`.
    await vi.advanceTimersByTimeAsync(2500);
    expect(go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(go).toHaveBeenCalledWith('/pages/component/cardlist/cardlist');
  });

  it('a refused hand-over shows the backend’s text under "提示" and opens no ledger', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue(true);
    const { be, wrapper } = await openFound(
      { monkeycard: 1 },
      { '/user/addmyorder2': { data: 0, content: '对方已拥有Mivex闪卡' } },
    );
    await button(wrapper, '给与闪卡')!.trigger('click');
    answerModal(true);
    await settle();
    expect(modal).toMatchObject({ title: '提示', content: '对方已拥有Mivex闪卡', showCancel: false });
    // The record is loaded again after a refusal too: once on opening and once after the reply.
    expect(be.to('/user/getuseinfo')).toHaveLength(2);
    // Runs past the 3000 ms delay, so a ledger that had been scheduled by mistake would have
    // opened by now.
    await vi.advanceTimersByTimeAsync(3500);
    expect(go).not.toHaveBeenCalled();
  });
});
