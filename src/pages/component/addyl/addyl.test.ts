/*
 * Mounts the bank card settings screen over a fake backend and follows one visit: the stored card
 * loads, an incomplete form is refused, and the completed form is saved. The fake answers by path
 * and records the requests, so the test can check what was sent and also that nothing was.
 */
import { describe, expect, it } from 'vitest';
import addyl from './addyl.vue';
import { fakeBackend, settle } from '@/test/backend';
import { toast } from '@/test/lists';
import { mountScreen } from '@/test/mount';
import { signedInScreens } from '@/test/signedIn';

const SAVE = '/user/addyl';

signedInScreens({ shouldAdvanceTime: true });

describe('bank card settings', () => {
  it('fills the card on file, refuses a missing bank name and sends the three fields as typed', async () => {
    const be = fakeBackend({
      '/user/getuseinfo': { data: 1, result: { _id: '5f04', accname: '张明', accno: '6222', bankname: '' } },
      [SAVE]: { data: 1, content: '设置成功' },
    });
    const { wrapper } = mountScreen(addyl);
    await settle();
    const inputs = wrapper.findAll('input');
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual([
      '请输入银行卡实名(如张三)',
      '请输入银行卡账号(如66666)',
      '请填写银行名称(如工商银行)',
    ]);
    await wrapper.get('form').trigger('submit');
    await settle();
    expect(toast()).toBe('信息不全');
    expect(be.to(SAVE)).toHaveLength(0);

    await inputs[1].setValue('6222 0202 0000');
    await inputs[2].setValue('建设银行');
    await wrapper.get('form').trigger('submit');
    await settle();
    // Only two fields were typed. The holder's name and the id come from the loaded record, and
    // the spaces in the number are kept.
    expect(be.to(SAVE)[0].body).toEqual({
      unionid: 'u1',
      accno: '6222 0202 0000',
      accname: '张明',
      bankname: '建设银行',
      id: '5f04',
    });
    expect(toast()).toBe('设置成功');
  });
});
