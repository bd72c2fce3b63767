// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loginSign } from '../../src/core/sign';
import { DEMO_WECHAT_APPID } from '../config';
import { DEMO_PASSWORD } from '../db/seed';
import { userByUnionid } from '../db/users';
import { harness, HOST, SALT } from '../test-harness';
import { CODE_TTL_MS, VERIFIED_TTL_MS } from './codes';

/**
 * The host must be one that readAsk allows. The page route sits in the fragment, so the code and
 * state have to be added in the query before the `#`.
 */
const BACK = `http://${HOST}/#/pages/component/login/login`;
/**
 * A request that passes every check in readAsk, so a test that changes one field knows which check
 * refused it.
 */
const ASK = {
  appid: DEMO_WECHAT_APPID,
  redirect_uri: BACK,
  response_type: 'code',
  scope: 'snsapi_userinfo',
  state: 'a1b2c3d4e5f6',
};

type H = ReturnType<typeof harness>;

const authorizePage = (h: H, ask: Record<string, string> = ASK) =>
  h.app.request(`/wechat/authorize?${new URLSearchParams(ask)}`);

/** The user's answer on the authorize page; resolves where the browser is sent next. */
async function decide(h: H, decision: 'allow' | 'deny', fields: Record<string, string> = {}) {
  // The page's form has no response_type field, and readAsk demands it on GET only, so the post
  // leaves it out as a browser would.
  const { response_type, ...hidden } = ASK;
  void response_type;
  // app.request returns the handler's own response without following the redirect, so the 303 and
  // its location can be read here.
  const res = await h.app.request('/wechat/authorize', {
    method: 'POST',
    body: new URLSearchParams({ ...hidden, decision, ...fields }),
  });
  return { status: res.status, to: res.headers.get('location'), text: await res.text() };
}

/**
 * Gives '' when the address carries no code, and throws when there was no redirect at all.
 */
const codeOf = (to: string | null) => new URL(to!).searchParams.get('code') ?? '';
const exchange = (h: H, code: string, redirect_uri = BACK) => h.post('/wechat/oauth', { code, redirect_uri });

describe('demo authorization server', () => {
  it('shows the app and the choice, then sends the user back with a code and the state untouched', async () => {
    const h = harness();
    const res = await authorizePage(h);
    const text = await res.text();
    expect(res.status).toBe(200);
    expect(text).toContain('Velqa环保电桩');
    expect(text).toMatch(/允许[\s\S]*拒绝/);
    // Browsers may apply form-action to the redirect that follows a post as well, so the policy
    // has to name the origin the user is sent back to.
    expect(res.headers.get('content-security-policy')).toContain(`form-action 'self' http://${HOST}`);
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");

    const { status, to } = await decide(h, 'allow', { custom: 'wx-newcomer' });
    expect(status).toBe(303);
    const back = new URL(to!);
    expect(back.searchParams.get('state')).toBe(ASK.state);
    expect(back.hash).toBe('#/pages/component/login/login');
    // The code is 16 random bytes in hex, hence 32 digits.
    expect(codeOf(to)).toMatch(/^[0-9a-f]{32}$/);

    // The exchange only looks the user up. An identity without an account gets the default
    // nickname and an empty picture, and no row is created.
    expect(await exchange(h, codeOf(to))).toEqual({
      data: 1,
      content: '',
      result: { unionid: 'wx-newcomer', nickname: '微信用户', headimgurl: '' },
    });
  });

  it('names a known account by its profile, a picked identity when none is typed', async () => {
    const h = harness();
    // Without a typed `custom` value the handler falls back to the picked `identity`; a typed one
    // would win.
    const { to } = await decide(h, 'allow', { identity: 'demo-b' });
    const reply = await exchange(h, codeOf(to));
    expect(reply.result).toMatchObject({
      unionid: 'demo-b',
      headimgurl: expect.stringMatching(/^http:\/\//),
    });
  });

  it.each([
    ['no identity', {}, '请选择或输入微信身份'],
    ['an identity that cannot travel in a header', { custom: 'demo a' }, '身份只能包含字母、数字、- 和 _'],
  ])('asks again on %s', async (_, fields, text) => {
    const h = harness();
    const r = await decide(h, 'allow', fields);
    // No location means that no code was sent out: the form comes back with the error instead.
    expect([r.status, r.to]).toEqual([400, null]);
    expect(r.text).toContain(text);
  });

  it('sends a refusal back with the state alone', async () => {
    const h = harness();
    const { status, to } = await decide(h, 'deny', { custom: 'wx-newcomer' });
    expect(status).toBe(303);
    // Comparing the full list of parameters shows that a refusal carries no code.
    expect([...new URL(to!).searchParams]).toEqual([['state', ASK.state]]);
  });

  // Each row breaks one check of readAsk. The javascript: address contains the allowed host as
  // text, but the protocol and the parsed host are what count, so it is refused.
  it.each([
    ['another appid', { appid: 'wx-other' }],
    ['another site to go back to', { redirect_uri: 'https://elsewhere.example/#/login' }],
    ['a way back that is no web address', { redirect_uri: 'javascript:alert(1)//' + HOST }],
    ['a state with markup', { state: '"><script>' }],
    ['another response type', { response_type: 'token' }],
    ['an unknown scope', { scope: 'snsapi_everything' }],
  ])('refuses to authorize for %s', async (_, change) => {
    const h = harness();
    const res = await authorizePage(h, { ...ASK, ...change });
    const text = await res.text();
    expect(res.status).toBe(400);
    expect(text).toContain('参数错误');
    expect(text).not.toContain('<form');
  });
});

describe('code exchange', () => {
  // Each row gives a step to run before the exchange, the address sent with the code, the expected
  // text and, in the last row, a code to send in place of the issued one. Advancing by exactly
  // CODE_TTL_MS is enough to expire a code, since redeem refuses once expiresAt <= now.
  it.each([
    ['a used code', async (h: H, code: string) => void (await exchange(h, code)), BACK, '授权码已使用'],
    ['an expired code', async (h: H) => void h.advance(CODE_TTL_MS), BACK, '授权码已过期'],
    ['a code sent back elsewhere', async () => {}, `http://${HOST}/other`, '授权码与回调地址不符'],
    ['an unknown code', async () => {}, BACK, '授权码无效', 'f'.repeat(32)],
  ])('refuses %s', async (_, before, redirect, content, code?: string) => {
    const h = harness();
    const issued = codeOf((await decide(h, 'allow', { custom: 'wx-newcomer' })).to);
    await before(h, issued);
    expect(await exchange(h, code ?? issued, redirect)).toEqual({ data: 0, content });
  });

  it('keeps a code good until its 5 minutes are over, and the test-mode reset forgets it', async () => {
    const h = harness({ testMode: true });
    const first = codeOf((await decide(h, 'allow', { custom: 'wx-newcomer' })).to);
    h.advance(CODE_TTL_MS - 1);
    expect((await exchange(h, first)).data).toBe(1);
    // This code is issued after the clock moved, so it is fresh and only the reset can explain its
    // loss. The answer is 授权码无效 because the entry itself is gone.
    const second = codeOf((await decide(h, 'allow', { custom: 'wx-newcomer' })).to);
    await h.post('/__test/reset');
    expect(await exchange(h, second)).toEqual({ data: 0, content: '授权码无效' });
  });
});

describe('first passwords bound only through WeChat (WECHAT_VERIFIED_BINDING=1)', () => {
  const login = (h: H, unionid: string, password = 'greenweb2024') =>
    h.post('/user/isuser', { unionid, openid: password, sign: loginSign(unionid, SALT, password) });
  // Runs the whole path, allow and then exchange; it is redeem that marks the identity as
  // verified, not the issuing of the code.
  const authorized = async (h: H, unionid: string) =>
    expect((await exchange(h, codeOf((await decide(h, 'allow', { custom: unionid })).to))).data).toBe(1);

  it('refuses a new identity that did not just come through the code exchange', async () => {
    const h = harness({ wechatVerifiedBinding: true });
    // The default password is strong enough for a first one, so this refusal comes from mayBind,
    // before any row is created.
    expect(await login(h, 'wx-victim')).toEqual({ data: 0, content: '请先通过微信授权登录' });
    expect(userByUnionid(h.db, 'wx-victim')).toBeUndefined();
    await authorized(h, 'wx-victim');
    expect((await login(h, 'wx-victim')).data).toBe(1);
    // bound now: later sign-ins need the password only
    expect((await login(h, 'wx-victim')).data).toBe(1);
    expect((await login(h, 'demo-a', DEMO_PASSWORD)).data).toBe(1);
  });

  // The mark must be younger than VERIFIED_TTL_MS, so waiting exactly that long is already too
  // late. It is kept per identity, so one identity's exchange does not let another bind.
  it.each([
    ['an exchange too long ago', 'wx-victim', async (h: H) => void h.advance(VERIFIED_TTL_MS)],
    ['the exchange of another identity', 'wx-attacker', async () => {}],
  ])('does not bind on %s', async (_, exchanged, between) => {
    const h = harness({ wechatVerifiedBinding: true });
    await authorized(h, exchanged);
    await between(h);
    expect((await login(h, 'wx-victim')).content).toBe('请先通过微信授权登录');
  });
});
