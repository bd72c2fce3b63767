/*
 * Plays the browser sign-in as two page loads: `begin` runs a first provider that sends the page
 * away, and a second provider is then built with the code and state a return would carry. The
 * tests read the outcome from the recorded navigations, the exchange requests at the fake backend
 * and what is left in storage. Storage is cleared before each test because a return is accepted or
 * refused by what the first load left there. Two shorter suites cover taking code and state out of
 * the page's own address and choosing where the code is exchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from './api';
import { exchangeAddress, exchangeCode } from './wechat';
import { storage, tabStorage } from '@/platform/storage';
import { takeAuthorizationReturn, webProvider, type AuthorizationReturn } from '@/platform/wechatWeb';
import { fakeBackend, type Answer } from '@/test/backend';

const LOGIN = 'http://app.test/#/pages/component/login/login';
const AUTHORIZE = 'https://open.weixin.qq.com/connect/oauth2/authorize';

/** A page at `href` whose navigations are only recorded. */
function fakeWindow(href = LOGIN) {
  // Records the target without leaving, so the test goes on and can read the address afterwards.
  const assign = vi.fn();
  const url = new URL(href);
  // The fake location has just these three fields; provider code that starts reading another one
  // gets undefined here.
  const win = { location: { href, hash: url.hash, assign } } as unknown as Window;
  return { win, assign };
}

/**
 * Without a `win` argument a new fake window is made for the call, so a test that checks
 * navigation has to pass its own.
 */
const provider = (returned: AuthorizationReturn | null, win = fakeWindow().win) =>
  webProvider({ authorizeUrl: AUTHORIZE, appid: 'wxapp1', exchange: exchangeCode, returned, win });

/** Starts a sign-in the way a tap does; the state it sent, read back from the authorize address. */
async function begin(): Promise<string> {
  const { win, assign } = fakeWindow();
  // False because the page is on its way out and there is no profile yet.
  expect(await provider(null, win).login()).toBe(false);
  // The state sits in the query, ahead of the fragment, so `searchParams` finds it.
  return new URL(assign.mock.calls[0][0] as string).searchParams.get('state')!;
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // The exchange address is built from this host, so it has to be set before a code is exchanged.
  globals.hosturl = 'http://api.test';
});
afterEach(() => vi.unstubAllGlobals());

describe('web WeChat provider', () => {
  it('sends the page to the authorize address with the request WeChat documents, a fresh state each time', async () => {
    const { win, assign } = fakeWindow();
    const p = provider(null, win);
    await p.login();
    // Both sign-ins use the same provider: the state has to change per attempt, not per provider.
    await p.login();
    const [first, second] = assign.mock.calls.map((c) => c[0] as string);
    // `[^&#]+` makes sure the "#" of the return address is encoded; left bare, it would end the
    // query early and the state would land in the fragment.
    expect(first).toMatch(
      new RegExp(
        `^${AUTHORIZE}\\?appid=wxapp1&redirect_uri=[^&#]+&response_type=code&scope=snsapi_userinfo&state=[0-9a-f]{32}#wechat_redirect$`,
      ),
    );
    expect(first).toContain('redirect_uri=' + encodeURIComponent(LOGIN).replace(/%20/g, '+'));
    expect(new URL(first).searchParams.get('redirect_uri')).toBe(LOGIN);
    expect(new URL(second).searchParams.get('state')).not.toBe(new URL(first).searchParams.get('state'));
  });

  it('exchanges the code once for the profile, with the way back it was sent with', async () => {
    const be = fakeBackend({
      '/wechat/oauth': { data: 1, result: { unionid: 'wx-new', nickname: 'N', headimgurl: '' } },
    });
    const state = await begin();
    const { win, assign } = fakeWindow();
    const p = provider({ code: 'c1', state }, win);
    // Asked before `login`, which uses the return up; the same question afterwards gives false.
    expect(p.returning?.()).toBe(true);
    expect(await p.login()).toBe(true);
    expect(await p.getUserInfo()).toMatchObject({ unionId: 'wx-new' });
    // `redirect_uri` is the address the first load sent, read by a provider that was not the one
    // sending it.
    expect(be.to('/wechat/oauth').map((c) => c.body)).toEqual([{ code: 'c1', redirect_uri: LOGIN }]);
    // a second tap starts afresh; the code is never sent again
    expect(p.returning?.()).toBe(false);
    await p.login();
    // One call in total proves that the first `login` exchanged the code without navigating and
    // the second one navigated.
    expect(assign).toHaveBeenCalledTimes(1);
    expect(be.to('/wechat/oauth')).toHaveLength(1);
  });

  // A title, the return built from the state really sent, and the backend's answer; null marks the
  // rows where the exchange must not be asked.
  const refused: [string, (state: string) => AuthorizationReturn, Answer | null][] = [
    ['denied on the authorize page', (s) => ({ code: '', state: s }), null],
    ['a different state', () => ({ code: 'c1', state: 'f'.repeat(32) }), null],
    ['no state', () => ({ code: 'c1', state: '' }), null],
    ['a reused code', (s) => ({ code: 'c1', state: s }), { data: 0, content: '授权码已使用' }],
    ['an expired code', (s) => ({ code: 'c1', state: s }), { data: 0, content: '授权码已过期' }],
    ['an exchange that cannot be reached', (s) => ({ code: 'c1', state: s }), 'down'],
    [
      'an exchange reply without an identity',
      (s) => ({ code: 'c1', state: s }),
      { data: 1, result: { nickname: 'N' } },
    ],
    [
      'an identity unfit for a header',
      (s) => ({ code: 'c1', state: s }),
      { data: 1, result: { unionid: 'a b\n' } },
    ],
    ['a reply that is no record', (s) => ({ code: 'c1', state: s }), { data: 1, result: 'ok' }],
  ];
  it.each(refused)(
    'ends %s with no profile, nothing stored, and a fresh sign-in possible',
    async (_, back, answer) => {
      // The null rows get a backend that would grant an identity, so a provider that skipped the
      // state check would sign in and fail the test.
      const be = fakeBackend({ '/wechat/oauth': answer ?? { data: 1, result: { unionid: 'wx-new' } } });
      const state = await begin();
      const { win, assign } = fakeWindow();
      const p = provider(back(state), win);
      expect(await p.login()).toBe(false);
      expect(await p.getUserInfo()).toBeNull();
      expect(be.to('/wechat/oauth')).toHaveLength(answer ? 1 : 0);
      // The attempt is gone after a refusal as well, so its state cannot match a second return.
      expect([storage.get('unionid'), storage.get('token'), tabStorage.get('wechatAttempt')]).toEqual([
        '',
        '',
        '',
      ]);
      await p.login();
      expect(assign).toHaveBeenCalledTimes(1);
    },
  );

  it('refuses a code that comes back to a tab which began no sign-in (a shared link)', async () => {
    const be = fakeBackend({ '/wechat/oauth': { data: 1, result: { unionid: 'wx-new' } } });
    // There is no `begin` here, so the well-formed state has no stored attempt to match.
    expect(await provider({ code: 'c1', state: 'a'.repeat(32) }).login()).toBe(false);
    expect(be.calls).toHaveLength(0);
  });

  it.each([
    ['no web address', 'javascript:alert(1)', LOGIN],
    ['plain http from an https page', 'http://open.example/authorize', 'https://app.test/#/login'],
  ])('never leaves the page for an authorize address that is %s', async (_, authorizeUrl, here) => {
    const { win, assign } = fakeWindow(here);
    const p = webProvider({ authorizeUrl, appid: 'a', exchange: exchangeCode, returned: null, win });
    expect(await p.login()).toBe(false);
    expect(assign).not.toHaveBeenCalled();
    // An attempt is not left behind when the page never went to the authorize page.
    expect(tabStorage.get('wechatAttempt')).toBe('');
  });
});

describe('the return address', () => {
  it('loses code and state at once, in place, keeping the rest of the address and the entry', () => {
    // Sets the test page's address without loading anything; the state object stands in the entry
    // so the test can see it survive.
    history.replaceState({ depth: 0 }, '', '/?masterid=7&code=c1&state=s1#/pages/component/login/login');
    const before = history.length;
    expect(takeAuthorizationReturn()).toEqual({ code: 'c1', state: 's1' });
    expect(location.search).toBe('?masterid=7');
    expect(location.hash).toBe('#/pages/component/login/login');
    // An equal length shows the current entry was rewritten; a pushed one would leave the code
    // reachable with Back.
    expect([history.length, history.state]).toEqual([before, { depth: 0 }]);
    expect(takeAuthorizationReturn()).toBeNull();
  });
});

describe('exchange address', () => {
  it.each([
    ['', 'http:', 'http://api.test/wechat/oauth'],
    ['/auth/wechat', 'http:', 'http://api.test/auth/wechat'],
    ['https://auth.example/oauth', 'https:', 'https://auth.example/oauth'],
    ['auth.example/oauth', 'https:', 'https://auth.example/oauth'],
    ['http://auth.example/oauth', 'https:', 'http://api.test/wechat/oauth'],
    ['javascript:alert(1)', 'http:', 'http://api.test/wechat/oauth'],
  ] as const)('%s on an %s page → %s', (set, scheme, address) => {
    expect(exchangeAddress(set, scheme)).toBe(address);
  });
});
