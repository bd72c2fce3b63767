/*
 * Drives the task page through a fake backend, from the first load to taking, submitting and
 * cancelling an order. Two replies decide what the page shows: the task record and the user's
 * order for that task. `open` mounts the page and waits for the replies, and tests then change
 * entries of `be.table` to alter what later requests receive. Navigation and `window.open` are
 * replaced by spies, so the tests check only the target the page asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import info from './info.vue';
import * as nav from '@/platform/nav';
import { answerModal } from '@/platform/feedback';
import { fakeBackend } from '@/test/backend';
import { dialogText, toast } from '@/test/lists';
import { mountScreen } from '@/test/mount';
import { named } from '@/test/named';
import { flush, signedInScreens } from '@/test/signedIn';

const TASK = '/consume/getbyid';
const ORDER = '/order/reqOrderid';
/**
 * Month index 2 is March, so `at(25)` is displayed as 2026-3-25. The local-time constructor keeps
 * that day the same in any time zone.
 */
const at = (d: number) => new Date(2026, 2, d, 10, 0, 0).getTime();
/**
 * `fields` is spread last, so a test names only the values it cares about and overrides the
 * defaults with them.
 */
const task = (fields: Record<string, unknown> = {}) => ({
  data: 1,
  result: {
    noid: '20001',
    startime: at(3),
    stoptime: at(25),
    type: '抖音',
    ctype: '点赞并关注',
    modetype: 0,
    ptnum: '',
    money: 0.5,
    des: 'http://v.test/video/1',
    ...fields,
  },
});
const order = (fields: Record<string, unknown>) => ({
  data: 1,
  result: {
    _id: 'o1',
    state: 0,
    isreturn: false,
    returndes: '',
    money: 0.5,
    modetype: 0,
    imagess: [],
    ...fields,
  },
});
/**
 * The reply for a user without an order for this task; the main button then offers "接单".
 */
const none = { data: 0, content: '暂未接单' };

signedInScreens();

async function open(query: Record<string, string> = { id: 't1' }) {
  const opened = mountScreen(info, query);
  await flush();
  return opened;
}
type Screen = Awaited<ReturnType<typeof open>>['wrapper'];
/**
 * The paragraphs of the task box in page order, which lets a test compare the whole box at once or
 * take the reward as the last entry.
 */
const box = (w: Screen) => w.findAll('.task__box p').map((p) => p.text());
const mainButton = (w: Screen) => w.get('.task__main');

describe('the task page', () => {
  // The three kinds differ in source line, mode and unit: only `modetype` 1 pays in "币", and only
  // `modetype` 0 hides the user number. `ptnum` comes once as a string and once as a number, and
  // both must read the same.
  it.each([
    [
      'an official task',
      { modetype: 0, money: 0.5 },
      ['抖音', '任务:点赞并关注', '官方渠道发布', '收益类型：官方任务', '截止日期：2026-3-25', '0.5 元'],
    ],
    [
      'a mutual-help task',
      { modetype: 1, ptnum: '310275', money: 2, type: '快手' },
      ['快手', '任务:点赞并关注', '需求用户：310275', '收益类型：互助任务', '截止日期：2026-3-25', '2 币'],
    ],
    [
      'a bounty task',
      { modetype: 2, ptnum: 903316, money: 1.5, type: '火山' },
      ['火山', '任务:点赞并关注', '需求用户：903316', '收益类型：赏金任务', '截止日期：2026-3-25', '1.5 元'],
    ],
  ])('%s not yet taken', async (_, fields, lines) => {
    const be = fakeBackend({ [TASK]: task(fields), [ORDER]: none });
    const { wrapper } = await open();
    expect(be.to(TASK)[0].body).toEqual({ id: 't1' });
    expect(be.to(ORDER)[0].body).toEqual({ unionid: 'u1', cardid: 't1' });
    expect(wrapper.findAll('.split-bar span').map((s) => s.text())).toEqual(['任务ID：20001', '2026-3-3']);
    expect(box(wrapper)).toEqual(lines);
    expect(mainButton(wrapper).text()).toBe('接单');
    expect(wrapper.find('.task__cancel').exists()).toBe(false);
    // Index 1 is the second step of the instructions, the one that has the task's `ctype` built
    // in.
    expect(
      named(wrapper, '任务流程')!
        .findAll('p')
        .map((p) => p.text())[1],
    ).toBe('2：执行点赞并关注操作，并且截图；');
  });

  // Cancelling is offered only in state 0, sent back or not. The last column is the rejection
  // line, with null meaning that the element must be absent.
  it.each([
    ['waiting for its proof', { state: 0 }, '待提交', true, null],
    [
      'sent back',
      { state: 0, isreturn: true, returndes: '截图不清晰' },
      '重新提交',
      true,
      '拒绝理由:截图不清晰',
    ],
    ['under review', { state: 1 }, '待审核', false, null],
    ['finished', { state: 2 }, '已完成', false, null],
  ])('an order %s', async (_, fields, text, cancel, reason) => {
    fakeBackend({ [TASK]: task(), [ORDER]: order(fields) });
    const { wrapper } = await open();
    expect(mainButton(wrapper).text()).toBe(text);
    expect(wrapper.find('.task__cancel').exists()).toBe(cancel);
    expect(wrapper.find('.task__reject').exists() ? wrapper.get('.task__reject').text() : null).toBe(reason);
  });

  it('"接单" takes the task, reloads the order and says so; a refusal shows its text', async () => {
    const be = fakeBackend({
      [TASK]: task(),
      [ORDER]: none,
      '/order/addorder': { data: 0, content: '您已接过该任务' },
    });
    const { wrapper } = await open();
    await mainButton(wrapper).trigger('click');
    await flush();
    expect(toast()).toBe('您已接过该任务');
    // The replies change between the two clicks, so the same mounted page first meets a refusal
    // and then a success.
    be.table['/order/addorder'] = { data: 1, content: '成功接受该任务' };
    be.table[ORDER] = order({ state: 0 });
    await mainButton(wrapper).trigger('click');
    await flush();
    expect(be.to('/order/addorder').map((c) => c.body)).toEqual([
      { unionid: 'u1', cardid: 't1' },
      { unionid: 'u1', cardid: 't1' },
    ]);
    // One request from opening the page and one after the accepted click; the refused click must
    // not reload the order.
    expect(be.to(ORDER)).toHaveLength(2);
    expect(toast()).toBe('成功接受该任务');
    expect(mainButton(wrapper).text()).toBe('待提交');
  });

  it('"待提交" opens the submission of the order', async () => {
    // The spy keeps the test from leaving the page. The address must carry the order's `_id`, not
    // the task id from the query.
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue(true);
    fakeBackend({ [TASK]: task(), [ORDER]: order({ _id: 'o7', state: 0 }) });
    const { wrapper } = await open();
    await mainButton(wrapper).trigger('click');
    expect(go).toHaveBeenCalledWith('/pages/component/commit/commit?id=o7');
  });

  it('"取消任务" asks first; a refusal reads "取消失败", a success goes back', async () => {
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    const be = fakeBackend({
      [TASK]: task(),
      [ORDER]: order({ _id: 'o7', state: 0 }),
      '/order/cancleorder': { data: 0, content: 'x' },
    });
    const { wrapper } = await open();
    // Each call opens the dialog afresh, checks its texts and answers it, so the test can go
    // through dismissal, refusal and success in turn.
    const cancel = async (confirm: boolean) => {
      await wrapper.get('.task__cancel').trigger('click');
      await flush();
      expect(dialogText()).toContain('取消');
      expect(dialogText()).toContain('是否取消任务？');
      answerModal(confirm);
      await flush();
    };
    await cancel(false);
    // Dismissing the dialog must not send anything.
    expect(be.to('/order/cancleorder')).toHaveLength(0);
    await cancel(true);
    expect(toast()).toBe('取消失败');
    expect(back).not.toHaveBeenCalled();
    be.table['/order/cancleorder'] = { data: 1 };
    await cancel(true);
    // Two requests for three dialogs: the refused one and the successful one. The page goes back
    // only after the second.
    expect(be.to('/order/cancleorder').map((c) => c.body)).toEqual([{ id: 'o7' }, { id: 'o7' }]);
    expect(toast()).toBe('取消成功');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a stopped task with type 2 falls back to the order and says "任务已停止"', async () => {
    const be = fakeBackend({
      [TASK]: { data: 0, content: '任务已停止' },
      [ORDER]: none,
      '/order/orderbyid': order({ _id: 'o9', state: 0, money: 3, modetype: 1 }),
    });
    const { wrapper } = await open({ id: 't1', oid: 'o9', type: '2' });
    // The order by key depends on the task's refusal, so its reply gets another round to settle.
    await flush();
    expect(be.to('/order/orderbyid')[0].body).toEqual({ id: 'o9' });
    expect(toast()).toBe('任务已停止');
    expect(wrapper.get('.task__id').text()).toBe('任务ID：任务已停止');
    // With no task amount, the reward comes from the fallback order: `money` 3 and `modetype` 1
    // give "3 币".
    expect(box(wrapper).at(-1)).toBe('3 币');
    // The fallback order leaves the main button without text, yet its state 0 still allows
    // cancelling.
    expect(mainButton(wrapper).text()).toBe('');
    expect(wrapper.find('.task__cancel').exists()).toBe(true);
  });

  it('a stopped task without type 2 asks for no order by key', async () => {
    const be = fakeBackend({ [TASK]: { data: 0 }, [ORDER]: none });
    const { wrapper } = await open({ id: 't1', oid: 'o9' });
    expect(be.to('/order/orderbyid')).toHaveLength(0);
    expect(toast()).toBe('任务已停止');
    expect(wrapper.get('.task__id').text()).toBe('任务ID：任务已停止');
  });

  it('loads the task and the order again each time it is shown', async () => {
    const be = fakeBackend({ [TASK]: task(), [ORDER]: order({ state: 0 }) });
    const { wrapper, ctx } = await open();
    // The new state must come from a reload, since the page stays mounted and is only hidden and
    // shown again.
    be.table[ORDER] = order({ state: 1 });
    ctx.hide();
    ctx.show();
    await flush();
    expect(be.to(TASK)).toHaveLength(2);
    expect(mainButton(wrapper).text()).toBe('待审核');
  });

  it('"打开抖音短视频" opens the task\'s address outside the app', async () => {
    // Named `open_` because `open` is already the mounting helper. The `noopener` feature denies
    // the opened page a handle on this window.
    const open_ = vi.spyOn(window, 'open').mockReturnValue(null);
    fakeBackend({ [TASK]: task({ des: 'https://v.test/v/1' }), [ORDER]: none });
    const { wrapper } = await open();
    await wrapper.get('.task__open').trigger('click');
    expect(open_).toHaveBeenCalledWith('https://v.test/v/1', '_blank', 'noopener,noreferrer');
  });
});
