// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loginSign } from '../../src/core/sign';
import { readSettings } from '../config';
import { DEMO_PASSWORD } from '../db/seed';
import { userByUnionid } from '../db/users';
import { DAY_MS } from '../db/util';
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
    // newPtnum asks for a number between 10000 and 999999, so its printed form has five or six
    // digits.
    expect(String(row.ptnum)).toMatch(/^\d{5,6}$/);
    expect(row.pass_hash).toMatch(/^scrypt\$/);
    expect(row.pass_hash).not.toContain('greenpile9');

    const info = await h.post('/user/getuseinfo', { unionid }, { unionid, token });
    expect(info.data).toBe(1);
    // The row now has a pass_hash, so both sign-ins below go through verifyPassword. greenpile8
    // would pass as a first password; it fails only because it differs from the one bound above.
    expect((await login(h, 'wx-newcomer', 'greenpile9')).data).toBe(1);
    expect(await login(h, 'wx-newcomer', 'greenpile8')).toEqual({ data: 0, content: '密码错误' });
  });

  it('signs in the seeded accounts with the demo password', async () => {
    const h = harness();
    expect((await login(h, 'demo-a', DEMO_PASSWORD)).data).toBe(1);
  });

  // Every row sends the demo password in `openid`, so only the sign can cause the refusal. The
  // client's loginSign takes the salt before the password, the server's takes the password first.
  // The empty sign is stopped by the length comparison in signMatches, which has to come first
  // because timingSafeEqual throws on buffers of unequal length.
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

  // Each password breaks one rule of strongEnough: short9a has 7 of the 9 characters needed,
  // onlyletters has no digit, 1234567890 has no letter.
  it.each(['short9a', 'onlyletters', '1234567890'])(
    'refuses the weak first password %s',
    async (password) => {
      const h = harness();
      const reply = await login(h, 'wx-weak', password);
      expect(reply.data).toBe(0);
      // signIn checks the strength before it calls createUser, so a refusal must leave no row
      // behind.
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

const MINUTE = 60_000;

/** A sign-in sent over a connection from `address`, as the node server hands it to the app. */
async function loginFrom(h: ReturnType<typeof harness>, address: string, unionid: string, password: string) {
  // Hono hands the third argument to the handlers as their env, so the socket address can be
  // chosen per call without opening a connection.
  const res = await h.app.request(
    '/user/isuser',
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ unionid, openid: password, sign: loginSign(unionid, SALT, password) }),
    },
    { incoming: { socket: { remoteAddress: address } } },
  );
  return (await res.json()) as { data: number; content: string };
}

describe('password guesses', () => {
  // The text is checked on every try, so `n` may not go past a limit: the try that reaches it
  // still answers 密码错误, because signIn asks for a lock before it counts the failure, and only the
  // next one is told to wait.
  const wrong = async (h: ReturnType<typeof harness>, unionid: string, n: number, address = '10.0.0.1') => {
    for (let i = 0; i < n; i++)
      expect((await loginFrom(h, address, unionid, 'wrongpass1')).content).toBe('密码错误');
  };

  it('locks an identity after 5 wrong passwords for 15 minutes, even against the right one', async () => {
    const h = harness();
    await wrong(h, 'demo-a', 5);
    expect(await loginFrom(h, '10.0.0.1', 'demo-a', DEMO_PASSWORD)).toEqual({
      data: 0,
      content: '密码错误次数过多，请15分钟后再试',
    });
    // the lock is the identity's: another account on the same address and the same account elsewhere
    expect((await loginFrom(h, '10.0.0.1', 'demo-b', DEMO_PASSWORD)).data).toBe(1);
    expect((await loginFrom(h, '10.0.0.9', 'demo-a', DEMO_PASSWORD)).data).toBe(0);
    // With 1 ms of the 15 minutes left the lock still holds, and the remaining time is rounded up
    // to a whole minute in the reply.
    h.advance(15 * MINUTE - 1);
    expect((await loginFrom(h, '10.0.0.1', 'demo-a', DEMO_PASSWORD)).content).toBe(
      '密码错误次数过多，请1分钟后再试',
    );
    h.advance(1);
    expect((await loginFrom(h, '10.0.0.1', 'demo-a', DEMO_PASSWORD)).data).toBe(1);
  });

  // Both cases make 4 + 4 = 8 wrong tries, which would pass the limit of 5 if the first four still
  // counted.
  it.each([
    [
      'spread over more than the window',
      async (h: ReturnType<typeof harness>) => {
        await wrong(h, 'demo-a', 4);
        h.advance(15 * MINUTE);
        await wrong(h, 'demo-a', 4);
      },
    ],
    [
      'with a right password between them',
      async (h: ReturnType<typeof harness>) => {
        await wrong(h, 'demo-a', 4);
        // A right password makes signIn forget the identity's count. The address keeps its own
        // count, which ends at 8 here and stays below its limit.
        expect((await loginFrom(h, '10.0.0.1', 'demo-a', DEMO_PASSWORD)).data).toBe(1);
        await wrong(h, 'demo-a', 4);
      },
    ],
  ])('does not lock on wrong passwords %s', async (_, guess) => {
    const h = harness();
    await guess(h);
    expect((await loginFrom(h, '10.0.0.1', 'demo-a', DEMO_PASSWORD)).data).toBe(1);
  });

  it('locks an address that guesses across identities, and only that address', async () => {
    const h = harness();
    // Four tries per identity stay one short of the identity lock, so only the address count can
    // build up: 16 after this loop, 20 after the next line.
    for (const id of ['demo-b', 'demo-c', 'demo-d', 'demo-e']) await wrong(h, id, 4, '10.0.0.7');
    await wrong(h, 'demo-f', 4, '10.0.0.7');
    // demo-a has no wrong try of its own, so this refusal comes from the address, which signIn
    // looks at before the identity and reports with a different text.
    expect(await loginFrom(h, '10.0.0.7', 'demo-a', DEMO_PASSWORD)).toEqual({
      data: 0,
      content: '登录尝试过于频繁，请15分钟后再试',
    });
    expect((await loginFrom(h, '10.0.0.8', 'demo-a', DEMO_PASSWORD)).data).toBe(1);
  });

  it('forgets every count on the test-mode reset', async () => {
    const h = harness({ testMode: true });
    await wrong(h, 'demo-a', 5);
    // The clock has not moved since the fifth wrong try, so only the reset can have lifted the
    // lock.
    await h.post('/__test/reset');
    expect((await loginFrom(h, '10.0.0.1', 'demo-a', DEMO_PASSWORD)).data).toBe(1);
  });
});

describe('tokens', () => {
  it('expire 30 days after the sign-in that issued them, with status -2', async () => {
    const h = harness();
    const session = (await login(h, 'demo-b', DEMO_PASSWORD)).result as { unionid: string; token: string };
    h.advance(30 * DAY_MS - 1);
    // This request succeeds 1 ms before the end, yet the token still expires on time: using a
    // session does not prolong it.
    expect((await h.post('/user/getuseinfo', {}, session)).data).toBe(1);
    h.advance(1);
    expect(await h.post('/user/getuseinfo', {}, session)).toEqual({ data: -2, content: '登陆失效' });
    expect((await login(h, 'demo-b', DEMO_PASSWORD)).data).toBe(1);
  });

  // An unset variable gives the default of 30 days, and fractions are allowed: '0.5' becomes half
  // of DAY_MS.
  it.each([
    [undefined, 30],
    ['7', 7],
    ['0.5', 0.5],
  ])('last TOKEN_DAYS=%s days', (days, expected) => {
    expect(readSettings({ TOKEN_DAYS: days }, []).tokenTtlMs).toBe(expected * DAY_MS);
  });

  // A value that is zero, negative or not a number must throw instead of falling back to the
  // default, and the message has to name the variable.
  it.each(['0', '-3', 'thirty'])('refuse to start with TOKEN_DAYS=%s', (days) => {
    expect(() => readSettings({ TOKEN_DAYS: days }, [])).toThrow(/TOKEN_DAYS/);
  });
});
