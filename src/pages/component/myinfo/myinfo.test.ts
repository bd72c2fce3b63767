/*
 * Mounts the profile screen against a fake backend and checks what it asks for, shows and does on
 * a tap. A test first installs the backend, with replies overridden where the case needs it, then
 * opens the profile, which mounts the screen and waits for the replies to land. After that it
 * reads the page through the small helpers or taps an entry of the grid. Navigation, the clipboard
 * and window.open are replaced by spies, so a test sees the request to leave the page without
 * leaving it. The sign-out tests also read the session and localStorage, which the screen shares
 * with the rest of the app.
 */
import { describe, expect, it, vi } from 'vitest';
import myinfo from './myinfo.vue';
import { session } from '@/core/session';
import { answerModal, modal } from '@/platform/feedback';
import * as nav from '@/platform/nav';
import { fakeBackend, settle, type Answer } from '@/test/backend';
import { toast } from '@/test/lists';
import { mountScreen } from '@/test/mount';
import { named } from '@/test/named';
import { signedInScreens } from '@/test/signedIn';

/**
 * The extra fields land beside result, not inside it: the superior's reply leaves result undefined
 * and carries its record under user.
 */
const ok = (result: unknown, extra: Record<string, unknown> = {}) => ({
  data: 1,
  content: '',
  result,
  ...extra,
});
/**
 * The numbers are picked so that formatting shows: 3.7 must round to "4", and 12.5 + 0.25 must add
 * up to "12.75".
 */
const member = {
  ptnum: 520134,
  nickname: '绿色先锋阿明',
  headimgurl: 'http://api.test/a.png',
  level: 1,
  money: 1250.5,
  tslb: 3.7,
  todaymoney: 135,
  mastermoney: 12.5,
  totalmoney: 0.25,
};
const superior = { ptnum: 310275, weichat: 'wx 小蓝', headimgurl: 'http://api.test/b.png', cardname: '加油' };

/**
 * Overrides are spread last, so a test replaces the reply of one path and keeps the others.
 */
function backend(overrides: Record<string, Answer> = {}) {
  return fakeBackend({
    '/user/getuseinfo': ok(member),
    '/user/topUserinfo': ok(undefined, { user: superior }),
    '/other/getwechat': ok({ obj: { kfurl: 'http://kf.test/chat' } }),
    '/other/getquncode': ok({ obj: { imgurl: 'http://api.test/group.png' } }),
    ...overrides,
  });
}

/**
 * The backend must be in place before this runs, because mounting already sends the requests.
 */
async function openProfile() {
  const opened = mountScreen(myinfo);
  await settle();
  return opened;
}
type Wrapper = Awaited<ReturnType<typeof openProfile>>['wrapper'];

const figures = (w: Wrapper) => w.findAll('.figures__value').map((f) => f.text());
/**
 * Matches the whole caption, not a part of it. A caption that is not in the grid gives undefined,
 * and the test then fails at the tap.
 */
const entry = (w: Wrapper, caption: string) => w.findAll('.grid__entry').find((e) => e.text() === caption)!;
const superiorBox = (w: Wrapper) => named(w, '我的上级')!.text();

signedInScreens({ shouldAdvanceTime: true });

describe('profile', () => {
  it('shows the user, the four figures and the superior from their own calls', async () => {
    const be = backend();
    const { wrapper } = await openProfile();
    // Compares the complete list, so an extra call, a missing one or another order fails.
    expect(be.calls.map((c) => c.path)).toEqual([
      '/user/getuseinfo',
      '/user/topUserinfo',
      '/other/getwechat',
      '/other/getquncode',
    ]);
    expect(be.to('/user/topUserinfo')[0].body).toEqual({ unionid: 'u1' });
    expect(wrapper.get('.me').text()).toContain('绿色先锋阿明');
    // The level label sits inside the ID line, so its text follows the number without a gap.
    expect(wrapper.get('.me__id').text()).toBe('ID:520134环保大使');
    expect(wrapper.get('.me__avatar').attributes('src')).toBe('http://api.test/a.png');
    expect(figures(wrapper)).toEqual(['1250.50', '4', '135.00', '12.75']);
    expect(superiorBox(wrapper)).toBe('我的上级上级联系方式:wx 小蓝310275上级留言：加油');
    expect(wrapper.get('.top__avatar').attributes('src')).toBe('http://api.test/b.png');
  });

  // The superior's call is refused in both cases. In the unanswered case no toast appears at all,
  // which shows that this refusal stays silent too.
  it.each([
    ['refused', { data: 0, content: '' }, '网络错误'],
    ['unanswered', 'down', undefined],
  ] as const)('a user record %s: defaults stay, %s', async (_, answer, shown) => {
    backend({ '/user/getuseinfo': answer, '/user/topUserinfo': { data: 0, content: '暂无上级' } });
    const { wrapper } = await openProfile();
    expect(toast()).toBe(shown);
    expect(figures(wrapper)).toEqual(['0.00', '0', '0.00', '0.00']);
    expect(wrapper.get('.me__id').text()).toBe('ID:');
    expect(wrapper.get('.me__avatar').attributes('src')).toBe('/static/logo.jpg');
    expect(superiorBox(wrapper)).toBe('我的上级上级联系方式:暂无信息暂无上级上级留言：暂无信息');
    expect(wrapper.get('.top__avatar').attributes('src')).toBe('/static/logo.jpg');
  });

  it('reads "普通用户" at level 0', async () => {
    backend({ '/user/getuseinfo': ok({ ...member, level: 0 }) });
    const { wrapper } = await openProfile();
    expect(wrapper.get('.me__level').text()).toBe('普通用户');
  });

  it('signed out: asks only for the notice and the group codes', async () => {
    // The session has to be cleared before mounting, as the screen decides on opening which calls
    // to send.
    session.clear();
    const be = backend();
    await openProfile();
    expect(be.calls.map((c) => c.path)).toEqual(['/other/getwechat', '/other/getquncode']);
  });

  it('copies the user number on a tap of the ID line', async () => {
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
    backend();
    const { wrapper } = await openProfile();
    await wrapper.get('.me__id').trigger('click');
    await settle();
    // The copied text is the bare number as a string, without the "ID:" in front or the level
    // label behind it.
    expect(write).toHaveBeenCalledWith('520134');
    expect(toast()).toBe('复制成功！');
  });
});

describe('the grid of entries', () => {
  // Each page lives in a folder of its own name, so "gocash" must open
  // /pages/component/gocash/gocash.
  it.each([
    ['币兑换提现', 'gocash'],
    ['兑换记录', 'cashinfo'],
    ['收益记录', 'income'],
    ['团队数据', 'mydown'],
    ['电车方程式', 'kcgame'],
    ['方程式数据', 'ggorder'],
    ['信息设置', 'shopman'],
    ['支付宝设置', 'phonecode'],
    ['银行卡设置', 'addyl'],
  ])('"%s" opens %s', async (caption, name) => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue(true);
    backend();
    const { wrapper } = await openProfile();
    await entry(wrapper, caption).trigger('click');
    expect(go).toHaveBeenCalledWith(`/pages/component/${name}/${name}`);
  });

  it('"官方群聊" opens the dialog before the codes arrive and shows the picture once they do', async () => {
    // "hold" leaves the request unanswered until be.reply, which gives the test a moment with the
    // dialog open and no picture.
    const be = backend({ '/other/getquncode': 'hold' });
    const { wrapper } = await openProfile();
    await entry(wrapper, '官方群聊').trigger('click');
    await settle();
    // Looked up anew on each use, because the element does not exist until the entry is tapped.
    const dialog = () => (wrapper.find('.headed').exists() ? wrapper.get('.headed').element : null);
    expect(dialog()?.textContent).toContain('官方群聊');
    expect(dialog()?.querySelector('img')).toBeNull();
    be.reply('/other/getquncode', ok({ obj: { imgurl: 'http://api.test/group.png' } }));
    await settle();
    expect(dialog()?.querySelector('img')?.getAttribute('src')).toBe('http://api.test/group.png');
    (dialog()?.querySelector('.headed__close') as HTMLElement).click();
    // Closing hides the dialog after a transition and leaves it in the document, hence the wait
    // and the check on display instead of on absence.
    await vi.advanceTimersByTimeAsync(400);
    expect((dialog() as HTMLElement).style.display).toBe('none');
  });

  it('customer service opens its page outside the app, and nothing while its address is unknown', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const be = backend({ '/other/getwechat': 'hold' });
    const { wrapper } = await openProfile();
    await entry(wrapper, '官方客服(未到账点此)').trigger('click');
    // The address is still on its way, so the tap is dropped. It is not remembered either: the
    // second tap below is what opens the page.
    expect(open).not.toHaveBeenCalled();
    be.reply('/other/getwechat', ok({ obj: { kfurl: 'http://kf.test/chat' } }));
    await settle();
    await entry(wrapper, '官方客服(未到账点此)').trigger('click');
    // With noopener the new page gets no handle on this window, and noreferrer keeps the app's
    // address from it.
    expect(open).toHaveBeenCalledWith('http://kf.test/chat', '_blank', 'noopener,noreferrer');
  });

  it('a customer-service link that is no web address is not opened', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Such an address would run as script instead of loading a page, so having an address is not
    // enough to open it.
    backend({ '/other/getwechat': ok({ obj: { kfurl: 'javascript:alert(1)' } }) });
    const { wrapper } = await openProfile();
    await entry(wrapper, '官方客服(未到账点此)').trigger('click');
    expect(open).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  it('asks first; cancelling keeps everything', async () => {
    const relaunch = vi.spyOn(nav, 'reLaunch').mockResolvedValue(true);
    backend();
    const { wrapper } = await openProfile();
    await entry(wrapper, '退出账号').trigger('click');
    expect(modal).toMatchObject({ title: '温馨提示', content: '确定退出当前账号吗？', showCancel: true });
    // Answers the open dialog as a tap on cancel would; the sign-out waits for this answer.
    answerModal(false);
    await settle();
    expect(relaunch).not.toHaveBeenCalled();
    expect(localStorage.getItem('unionid')).toBe('u1');
  });

  it('confirmed: forgets the identity, the token and the sign-in identity kept for this device, then relaunches at the login page', async () => {
    const relaunch = vi.spyOn(nav, 'reLaunch').mockResolvedValue(true);
    // Puts a token and a device identity in place first, so that the nulls below prove a removal
    // and not a value that was never there.
    session.adopt('u1', 't1');
    localStorage.setItem('wechatDevIdentity', 'wx-u1');
    backend();
    const { wrapper } = await openProfile();
    await entry(wrapper, '退出账号').trigger('click');
    answerModal(true);
    await settle();
    expect(['unionid', 'token', 'wechatDevIdentity'].map((k) => localStorage.getItem(k))).toEqual([
      null,
      null,
      null,
    ]);
    // The session object holds its own copies, which must be emptied along with localStorage.
    expect([session.id, session.token]).toEqual(['', '']);
    expect(relaunch).toHaveBeenCalledWith('/pages/component/login/login');
  });
});
