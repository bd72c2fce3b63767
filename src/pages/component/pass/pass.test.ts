/*
 * Drives the trade password screen through one refused and one accepted submission against a fake
 * backend.
 */
import { describe, expect, it } from 'vitest';
import pass from './pass.vue';
import { fakeBackend, settle } from '@/test/backend';
import { toast } from '@/test/lists';
import { mountScreen } from '@/test/mount';
import { signedInScreens } from '@/test/signedIn';

const SAVE = '/user/setpass';

signedInScreens({ shouldAdvanceTime: true });

describe('trade password', () => {
  it('masks both fields, checks them and sends them; the record is asked for but not shown', async () => {
    const be = fakeBackend({
      '/user/getuseinfo': { data: 1, result: { alipay: 'a@example.com' } },
      [SAVE]: { data: 1, content: '设置成功' },
    });
    const { wrapper } = mountScreen(pass);
    await settle();
    expect(be.to('/user/getuseinfo')).toHaveLength(1);
    const inputs = wrapper.findAll('input');
    expect(inputs.map((i) => [i.attributes('type'), (i.element as HTMLInputElement).value])).toEqual([
      ['password', ''],
      ['password', ''],
    ]);
    // Both fields are still empty, so they match and the length rule refuses them.
    await wrapper.get('form').trigger('submit');
    await settle();
    expect(toast()).toBe('密码最低6位数');

    await inputs[0].setValue('trade66');
    await inputs[1].setValue('trade66');
    await wrapper.get('form').trigger('submit');
    await settle();
    // Exactly one request in the list also proves that the refused submission above sent nothing.
    expect(be.to(SAVE).map((c) => c.body)).toEqual([{ unionid: 'u1', pass: 'trade66', pass2: 'trade66' }]);
    // The toast repeats the backend's own text, not one made up by the screen.
    expect(toast()).toBe('设置成功');
  });
});
