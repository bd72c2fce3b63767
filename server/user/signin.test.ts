// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loginSign } from '../../src/core/sign';
import { DEMO_PASSWORD } from '../db/seed';
import { userByUnionid } from '../db/users';
import { harness, SALT } from '../test-harness';

/** Signs the way the client does, so a drift between the two sides fails here. */
const login = (h: ReturnType<typeof harness>, unionid: string, password: string, salt = SALT) =>
  h.post('/user/isuser', { unionid, openid: password, sign: loginSign(unionid, salt, password) });

describe('sign-in', () => {
  it('creates a new identity on first login and binds its password', async () => {
    const h = harness();
    const first = await login(h, 'wx-newcomer', 'greenpile9');
    expect(first.data).toBe(1);
    const { unionid, token } = first.result as { unionid: string; token: string };
    expect(unionid).toBe('wx-newcomer');
    expect(token).toMatch(/^[0-9a-f]{48}$/);

    const row = userByUnionid(h.db, 'wx-newcomer')!;
    expect(String(row.ptnum)).toMatch(/^\d{5,6}$/);
    expect(row.pass_hash).toMatch(/^scrypt\$/);
    expect(row.pass_hash).not.toContain('greenpile9');

    const info = await h.post('/user/getuseinfo', { unionid }, { unionid, token });
    expect(info.data).toBe(1);
    expect((await login(h, 'wx-newcomer', 'greenpile9')).data).toBe(1);
    expect(await login(h, 'wx-newcomer', 'greenpile8')).toEqual({ data: 0, content: '密码错误' });
  });

  it('signs in the seeded accounts with the demo password', async () => {
    const h = harness();
    expect((await login(h, 'demo-a', DEMO_PASSWORD)).data).toBe(1);
  });

  it.each([
    ['a sign made with another salt', () => loginSign('demo-a', 'another0salt', DEMO_PASSWORD)],
    ['a sign of another password', () => loginSign('demo-a', SALT, 'demo12346')],
    ['an empty sign', () => ''],
  ])('refuses %s', async (_name, sign) => {
    const h = harness();
    expect(await h.post('/user/isuser', { unionid: 'demo-a', openid: DEMO_PASSWORD, sign: sign() })).toEqual({
      data: 0,
      content: '签名错误',
    });
  });

  it.each(['short9a', 'onlyletters', '1234567890'])(
    'refuses the weak first password %s',
    async (password) => {
      const h = harness();
      const reply = await login(h, 'wx-weak', password);
      expect(reply.data).toBe(0);
      expect(userByUnionid(h.db, 'wx-weak')).toBeUndefined();
    },
  );

  it('refuses an identity that cannot travel in a header', async () => {
    const h = harness();
    expect((await login(h, 'demo a\n', 'greenpile9')).data).toBe(0);
  });

  it('ends the earlier session when the same user signs in again', async () => {
    const h = harness();
    const first = (await login(h, 'demo-b', DEMO_PASSWORD)).result as { unionid: string; token: string };
    const second = (await login(h, 'demo-b', DEMO_PASSWORD)).result as { unionid: string; token: string };
    expect(second.token).not.toBe(first.token);
    expect((await h.post('/user/getuseinfo', {}, first)).data).toBe(-2);
    expect((await h.post('/user/getuseinfo', {}, second)).data).toBe(1);
  });
});
