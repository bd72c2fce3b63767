/*
 * Drives the login page as a user would: tap the WeChat button, fill in the password dialog,
 * confirm, then look at the error line, the requests, the storage and the navigation. A fake
 * WeChat provider supplies the identity and a fake backend answers '/user/isuser'. The dialog is
 * looked up in the document rather than in the wrapper, so leftovers in the body must be cleared
 * between tests. The last group checks the request's sign against a digest computed here with
 * node's crypto.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeToast } from 'vant';
import login from './login.vue';
import { session } from '@/core/session';
import { settings } from '@/core/settings';
import { loginSign } from '@/core/sign';
import { answerModal, modal } from '@/platform/feedback';
import * as nav from '@/platform/nav';
import { storage } from '@/platform/storage';
import { setWechatProvider, type WechatProvider } from '@/platform/wechat';
import { fakeBackend, settle } from '@/test/backend';
import { mountScreen } from '@/test/mount';

let providerCalls = 0;
/**
 * A null identity makes both steps fail: login resolves false and there is no profile. Only login
 * calls are counted, so providerCalls tells how often a sign-in was started.
 */
function provider(unionId: string | null): WechatProvider {
  return {
    login: async () => {
      providerCalls++;
      return unionId !== null;
    },
    getUserInfo: async () => (unionId === null ? null : { unionId }),
  };
}

// the dialog's code loads when it first opens
const dialogBuilt = () => vi.waitFor(() => expect(document.querySelector('.pw input')).not.toBeNull());

/**
 * Pass opens = false when no dialog is expected; waiting for one would run into the waitFor
 * timeout and fail the test.
 */
async function openDialog(wrapper: ReturnType<typeof mountScreen>['wrapper'], opens = true) {
  await wrapper.find('.login__wx').trigger('click');
  await settle();
  if (opens) await dialogBuilt();
}

/**
 * Leaving out pw2 repeats the password, while an explicit '' leaves the second field empty. The
 * dialog must already be built, or the two inputs are undefined.
 */
async function submit(wrapper: ReturnType<typeof mountScreen>['wrapper'], pw: string, pw2 = pw) {
  const [a, b] = document.querySelectorAll<HTMLInputElement>('.pw input');
  a.value = pw;
  // Setting value from code fires no event, so the input event is sent by hand for the page to
  // notice the text.
  a.dispatchEvent(new Event('input'));
  b.value = pw2;
  b.dispatchEvent(new Event('input'));
  await settle();
  const confirm = [...document.querySelectorAll<HTMLButtonElement>('.pw button')].find((x) =>
    x.textContent?.includes('确认登陆'),
  )!;
  confirm.click();
  await settle();
}

const errinfo = () => document.querySelector('.pw__err')?.textContent ?? '';

beforeEach(() => {
  localStorage.clear();
  providerCalls = 0;
  setWechatProvider(provider('wx-user-1'));
});
// The modal state, the toasts and the document body outlive a single test. A dialog left in the
// body would satisfy the next test's search for '.pw'.
afterEach(() => {
  answerModal(false);
  closeToast(true);
  document.body.innerHTML = '';
});

describe('login checks', () => {
  // Each of the first rows breaks a chosen rule: abc12345 mixes letters and digits but has 8
  // characters, while 123456789 is long enough but has no letter. With abcd1234 / zzzz both the
  // length and the repeat are wrong, and the mismatch is the text expected.
  it.each([
    ['abc12345', 'abc12345', '请输入9位密码最低', false],
    ['123456789', '123456789', '密码必须字母+数字', false],
    ['abcdefghi', 'abcdefghi', '密码必须字母+数字', false],
    ['abcd1234', 'zzzz', '两次密码不一致', false],
    ['abcd1234', '', '请输入9位密码最低', false],
    ['abcd12345', 'abcd12345', '', true],
    ['ABCD12345', 'ABCD12345', '', true],
    ['abcd12345', 'different1', '两次密码不一致', false],
    ['abcd12345', 'abcd1234', '两次密码不一致', false],
    ['abcd12345', '', '两次密码不一致', true],
    ['12345678a', '', '两次密码不一致', true],
  ])('%s / %s → "%s", sent: %s', async (pw, pw2, line, sent) => {
    // The backend refuses, so a row that gets through sends its request but signs nobody in.
    const be = fakeBackend({ '/user/isuser': { data: 0, content: '密码错误' } });
    const { wrapper } = mountScreen(login);
    await openDialog(wrapper);
    await submit(wrapper, pw, pw2);
    expect(errinfo()).toBe(line);
    expect(be.to('/user/isuser')).toHaveLength(sent ? 1 : 0);
  });

  it('sends the identity, the password and its sign, then stores the session and opens the shell', async () => {
    const relaunch = vi.spyOn(nav, 'reLaunch').mockResolvedValue(true);
    const be = fakeBackend({ '/user/isuser': { data: 1, result: { unionid: 'wx-user-1', token: 'tok-9' } } });
    const { wrapper } = mountScreen(login);
    await openDialog(wrapper);
    await submit(wrapper, 'abcd12345');
    expect(be.to('/user/isuser')[0].body).toEqual({
      unionid: 'wx-user-1',
      openid: 'abcd12345',
      sign: loginSign('wx-user-1', settings.loginSalt, 'abcd12345'),
    });
    expect([storage.get('unionid'), storage.get('token'), storage.get('PageCur')]).toEqual([
      'wx-user-1',
      'tok-9',
      'center',
    ]);
    expect(session.token).toBe('tok-9');
    expect(document.body.textContent).toContain('登录成功');
    expect(relaunch).toHaveBeenCalledWith('/pages/index/index');
  });

  // The second tap must reuse the identity already obtained: providerCalls stays at 1, and the
  // dialog still holds the password typed before.
  it('a refusal shows the backend text, and the next tap reopens the dialog without the provider', async () => {
    fakeBackend({ '/user/isuser': { data: 0, content: '密码错误' } });
    const { wrapper } = mountScreen(login);
    await openDialog(wrapper);
    await submit(wrapper, 'abcd12345');
    expect(document.body.textContent).toContain('密码错误');
    answerModal(true);
    await openDialog(wrapper);
    expect(providerCalls).toBe(1);
    expect(document.querySelector<HTMLInputElement>('.pw input')?.value).toBe('abcd12345');
  });

  // A success counts only with both an identity and a token. The backend's text is shown when it
  // has one, even beside data 1; an empty or absent text gives '登录失败'.
  it.each([
    ['a refusal without a text', { data: 0 }, '登录失败'],
    ['a success without a token', { data: 1, content: '', result: { unionid: 'wx-user-1' } }, '登录失败'],
    ['a success without an identity', { data: 1, content: '稍后再试', result: { token: 't' } }, '稍后再试'],
  ])('%s signs nobody in and says why', async (_, answer, said) => {
    fakeBackend({ '/user/isuser': answer });
    const relaunch = vi.spyOn(nav, 'reLaunch').mockResolvedValue(true);
    const { wrapper } = mountScreen(login);
    await openDialog(wrapper);
    await submit(wrapper, 'abcd12345');
    expect(modal).toMatchObject({ show: true, title: '温馨提示', content: said });
    expect([storage.get('unionid'), storage.get('token'), relaunch.mock.calls.length]).toEqual(['', '', 0]);
  });

  // The first row has a readable profile behind a failed login, so it shows that the login result
  // alone is enough to stop.
  it.each([
    ['a sign-in that fails', { login: async () => false, getUserInfo: async () => ({ unionId: 'x' }) }],
    ['a profile that cannot be read', { login: async () => true, getUserInfo: async () => null }],
  ])('%s opens nothing', async (_, p) => {
    setWechatProvider(p);
    const { wrapper } = mountScreen(login);
    await openDialog(wrapper, false);
    expect(document.querySelector('.pw')).toBeNull();
  });

  it.each([
    ['finished opens the password dialog by itself', true],
    ['refused shows nothing and leaves "微信登录" to start again', false],
  ])('a sign-in that comes back to the page %s', async (_, allowed) => {
    // One entry per login call, holding its outcome: the length counts the calls and the last
    // entry decides whether a profile can be read.
    const logins: boolean[] = [];
    setWechatProvider({
      // True only until the first login call, so the page resumes the sign-in once.
      returning: () => logins.length === 0,
      login: async () => {
        // The length is read before the push, so only the first call can succeed, and only when
        // allowed.
        logins.push(logins.length === 0 && allowed);
        return logins.at(-1)!;
      },
      getUserInfo: async () => (logins.at(-1) ? { unionId: 'wx-back' } : null),
    });
    // No tap here: the one login expected below has to come from the page itself.
    const { wrapper } = mountScreen(login);
    await settle();
    if (allowed) await dialogBuilt();
    expect(logins).toHaveLength(1);
    expect(document.querySelector('.pw') !== null).toBe(allowed);
    expect(modal.show).toBe(false);
    if (!allowed) {
      await openDialog(wrapper, false);
      expect(logins).toHaveLength(2);
    }
  });

  it('a profile with an empty identity opens the dialog; confirming ends on "登录失败", nothing sent', async () => {
    // This backend would accept, so '登录失败' can only come from the page's own check of the
    // identity.
    const be = fakeBackend({ '/user/isuser': { data: 1, result: { unionid: 'x', token: 't' } } });
    setWechatProvider({ login: async () => true, getUserInfo: async () => ({ unionId: '' }) });
    const { wrapper } = mountScreen(login);
    await openDialog(wrapper);
    expect(document.querySelector('.pw')).not.toBeNull();
    await submit(wrapper, 'abcd12345');
    expect(modal).toMatchObject({ show: true, title: '温馨提示', content: '登录失败', showCancel: false });
    expect(be.calls).toHaveLength(0);
  });
});

describe('loginSign', () => {
  const md5 = (t: string) => createHash('md5').update(t).digest('hex');
  // The second row has Chinese characters in the password, so it also covers the text encoding;
  // node's update reads a string as UTF-8.
  it.each([
    ['wx-user-1', 'abcd12345'],
    ['oA1b2C3', '密码abc123456'],
  ])('matches the digest the backend computes for %s', (id, pw) => {
    const h = md5(id);
    // Characters 2 to 6 of the identity's hex digest, then all 32 of them, the salt and the
    // password: 37 characters come before the salt.
    expect(loginSign(id, settings.loginSalt, pw)).toBe(md5(h.slice(2, 7) + h + settings.loginSalt + pw));
  });
});
