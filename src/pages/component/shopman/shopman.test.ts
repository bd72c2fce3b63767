/*
 * Mounts the merchant settings page over a fake backend and follows the user record from loading,
 * through editing, to the save request. The record feeds both the three visible fields and the
 * hidden values that have to return with them, so most cases compare the body sent with the record
 * served. The others cover when saving is refused and what the user keeps on the page afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import shopman from './shopman.vue';
import * as nav from '@/platform/nav';
import { fakeBackend, settle, type Answer } from '@/test/backend';
import { openList, toast, type ListWrapper as Wrapper } from '@/test/lists';
import { signedInScreens } from '@/test/signedIn';

const RECORD = '/user/getuseinfo';
const SAVE = '/user/setshopman';

/**
 * The hidden fields mix a number, a numeric text, a boolean and an object, so a conversion on the
 * way back would show in the saved body. Fields passed in override these defaults.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  data: 1,
  result: {
    weichat: '微信 velqa-aming',
    qq: '收0.95 出1.05',
    cardname: '欢迎加入团队',
    reply_count: 3,
    topic_count: '7',
    active: true,
    code: { invite: 'x1' },
    moneyf: 0,
    money: 1250.5,
    ...fields,
  },
});
/**
 * The caller's table is spread last, so a case can replace either default answer.
 */
const backend = (table: Record<string, Answer> = {}) =>
  fakeBackend({ [RECORD]: record(), [SAVE]: { data: 1, content: '设置成功' }, ...table });

/**
 * Reads the live values in page order: contact, price, message. What the user has typed therefore
 * counts too.
 */
const fields = (w: Wrapper) =>
  w.findAll('input, textarea').map((f) => (f.element as HTMLInputElement | HTMLTextAreaElement).value);
const save = async (w: Wrapper) => {
  await w.get('form').trigger('submit');
  await settle();
};

signedInScreens({ shouldAdvanceTime: true });

describe('merchant settings', () => {
  it('fills the form from the user record and labels its fields', async () => {
    const be = backend();
    const { wrapper } = await openList(shopman);
    expect(be.to(RECORD).map((c) => c.body)).toEqual([{ unionid: 'u1' }]);
    expect(wrapper.get('h1').text()).toBe('环保商设置');
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual([
      '联系方式',
      '设置环保币价',
      '留言信息:',
    ]);
    expect(wrapper.findAll('input, textarea').map((f) => f.attributes('placeholder'))).toEqual([
      '请输入微信或者QQ等联系方式',
      '请输入收购环保币和出售的价格',
      '给下级设置的信息',
    ]);
    expect(fields(wrapper)).toEqual(['微信 velqa-aming', '收0.95 出1.05', '欢迎加入团队']);
  });

  it.each([
    ['a moneyf below 0.01 goes back as 0.01', 0, 0.01],
    ['any other moneyf goes back as it was', 5, 5],
  ])(
    'saving sends the edited texts and the other fields as the record held them: %s',
    async (_, moneyf, sent) => {
      // Replaces the real navigation, so the page stays mounted and the call can be observed.
      const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
      const be = backend({ [RECORD]: record({ moneyf }) });
      const { wrapper } = await openList(shopman);
      await wrapper.get('textarea').setValue('第一行\n第二行');
      await save(wrapper);
      // The list has exactly one body, so a second save request would fail as well. `money` is in
      // the record but must not be sent.
      expect(be.to(SAVE).map((c) => c.body)).toEqual([
        {
          unionid: 'u1',
          weichat: '微信 velqa-aming',
          qq: '收0.95 出1.05',
          cardname: '第一行\n第二行',
          reply_count: 3,
          topic_count: '7',
          active: true,
          code: { invite: 'x1' },
          moneyf: sent,
        },
      ]);
      expect(toast()).toBe('设置成功');
      // The page stays for a moment after the success message and goes back within 700 ms.
      expect(back).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(700);
      expect(back).toHaveBeenCalledOnce();
    },
  );

  it('three emptied fields are sent empty', async () => {
    const be = backend();
    const { wrapper } = await openList(shopman);
    // Empty texts are valid input: once the record has loaded, clearing a field does not block
    // saving.
    for (const f of wrapper.findAll('input, textarea')) await f.setValue('');
    await save(wrapper);
    expect(be.to(SAVE)[0].body).toMatchObject({ weichat: '', qq: '', cardname: '' });
  });

  it('a refusal shows the backend’s text and keeps the page and its texts', async () => {
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    backend({ [SAVE]: { data: 0, content: '内容过长' } });
    const { wrapper } = await openList(shopman);
    await wrapper.get('input').setValue('新的联系方式');
    await save(wrapper);
    expect(toast()).toBe('内容过长');
    // Longer than the 700 ms within which a successful save goes back, so a return scheduled by
    // mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(back).not.toHaveBeenCalled();
    expect(fields(wrapper)[0]).toBe('新的联系方式');
  });

  it('loads the record once: showing the page again asks nothing', async () => {
    const be = backend();
    const { ctx } = await openList(shopman);
    // Loading again on show would fill the form from the record a second time and could overwrite
    // edits in progress.
    ctx.hide();
    ctx.show();
    await settle();
    expect(be.to(RECORD)).toHaveLength(1);
  });

  // The third column is the message shown on opening: a refused record gives the general network
  // text instead of the backend's 'x', and the other two give none from the page. The last column
  // is the answer to pressing save.
  it.each<[string, Answer, string | undefined, string]>([
    ['still on its way', 'hold', undefined, '正在获取用户信息，请稍后再试'],
    ['refused', { data: 0, content: 'x' }, '网络错误', '用户信息获取失败，请返回后重新进入'],
    ['unanswered', 'down', undefined, '用户信息获取失败，请返回后重新进入'],
  ])('with the user record %s, "确认设置" sends nothing and says why', async (_, answer, first, refusal) => {
    const be = backend({ [RECORD]: answer });
    const { wrapper } = await openList(shopman);
    expect(toast()).toBe(first);
    expect(fields(wrapper)).toEqual(['', '', '']);
    await wrapper.get('input').setValue('typed meanwhile');
    await save(wrapper);
    expect(toast()).toBe(refusal);
    // Until the record arrives, the form holds placeholders for the hidden fields; sending them
    // would replace the user's stored values.
    expect(be.to(SAVE)).toHaveLength(0);
    // Blocking the save must not reset the form.
    expect(fields(wrapper)[0]).toBe('typed meanwhile');
  });
});
