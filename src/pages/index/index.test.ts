import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeToast } from 'vant';
import { defineComponent, h } from 'vue';
import shell from './index.vue';
import { request } from '@/core/api';
import { answerModal, modal, showModal } from '@/platform/feedback';
import * as nav from '@/platform/nav';
import { storage } from '@/platform/storage';
import { fakeBackend, settle } from '@/test/backend';
import { mountScreen } from '@/test/mount';

const built: string[] = [];
vi.mock('./tabs', async (original) => {
  const real = await original<typeof import('./tabs')>();
  const tab = (name: string) =>
    defineComponent({
      setup() {
        built.push(name);
        return () => h('p', { class: 'tab-screen' }, name);
      },
    });
  return {
    ...real,
    tabScreens: Object.fromEntries(Object.keys(real.tabScreens).map((n) => [n, tab(n)])),
  };
});

const notice = (acopen: boolean) => ({
  data: 1,
  result: { obj: { acopen, title: '平台公告', content: '<p>欢迎</p>' } },
});

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  localStorage.clear();
  storage.set('unionid', 'u1');
  built.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  answerModal(false);
  closeToast(true);
  document.body.innerHTML = '';
});

describe('main shell', () => {
  it('shows the four entries and builds the stored tab', async () => {
    fakeBackend({ '/other/getwechat': notice(false) });
    storage.set('PageCur', 'myinfo');
    const { wrapper } = mountScreen(shell);
    await settle();
    expect(wrapper.findAll('.van-tabbar-item').map((t) => t.text())).toEqual([
      '首页',
      '电桩',
      '环保商',
      '我的',
    ]);
    // the tab shown is the selected entry, and the entries are buttons the keyboard reaches
    const entries = wrapper.findAll('[role="tab"]');
    expect(entries.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'false', 'true']);
    expect(entries.every((t) => t.element.tagName === 'BUTTON')).toBe(true);
    expect(built).toEqual(['myinfo']);
  });

  it('rebuilds the current tab every time the shell is shown again, in the same task', async () => {
    fakeBackend({ '/other/getwechat': notice(false) });
    const { ctx } = mountScreen(shell);
    await settle();
    ctx.hide();
    ctx.show();
    // no timer's turn in between, or the browser lays out a frame of the shell without its tab
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(built).toEqual(['center', 'center']);
  });

  it('a tab tap stores PageCur and builds the chosen screen anew', async () => {
    fakeBackend({ '/other/getwechat': notice(false) });
    const { wrapper } = mountScreen(shell);
    await settle();
    await wrapper.findAll('.van-tabbar-item')[1].trigger('click');
    await wrapper.findAll('.van-tabbar-item')[0].trigger('click');
    await settle();
    expect(built).toEqual(['center', 'task', 'center']);
    expect(storage.get('PageCur')).toBe('center');
  });

  it.each([
    [true, true],
    [false, false],
  ])('notice with acopen %s opens the popup half a second after load: %s', async (acopen, opens) => {
    const be = fakeBackend({ '/other/getwechat': notice(acopen) });
    mountScreen(shell);
    await vi.advanceTimersByTimeAsync(400);
    expect(be.to('/other/getwechat')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    if (opens) await vi.waitFor(() => expect(document.querySelector('.notice')).not.toBeNull());
    const popup = document.querySelector<HTMLElement>('.notice');
    expect(!!popup && popup.style.display !== 'none').toBe(opens);
    if (opens) {
      expect(popup!.textContent).toContain('平台公告');
    }
  });

  it('the notice comes up once the replies under way when it came are in, still before a dialog asked for meanwhile', async () => {
    const be = fakeBackend({ '/other/getwechat': notice(true), '/user/getuseinfo': 'hold' });
    const noticeUp = () => document.querySelector<HTMLElement>('.notice')?.style.display === '';
    mountScreen(shell);
    await vi.advanceTimersByTimeAsync(450);
    // the home tab's record, asked for a moment before the notice is answered
    void request('/user/getuseinfo', 'POST', { unionid: 'u1' });
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(be.to('/other/getwechat')).toHaveLength(1);
    const offer = showModal({ title: '兑换环保币', content: '拥有5环保币可兑换,是否兑换' });
    await settle();
    expect([noticeUp(), modal.show]).toEqual([false, false]);
    be.reply('/user/getuseinfo', { data: 1, result: {} });
    await vi.waitFor(() => expect(noticeUp()).toBe(true));
    expect(modal.show).toBe(false);
    document.querySelector<HTMLElement>('.notice__btn')!.click();
    await vi.waitFor(() => expect(modal.title).toBe('兑换环保币'));
    expect(modal.show).toBe(true);
    answerModal(false);
    expect(await offer).toMatchObject({ cancel: true });
  });

  it('a failed notice call says "网络错误" and keeps the popup closed', async () => {
    fakeBackend({ '/other/getwechat': { data: 0 } });
    mountScreen(shell);
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect(document.body.textContent).toContain('网络错误');
    const popup = document.querySelector<HTMLElement>('.notice');
    expect(!!popup && popup.style.display !== 'none').toBe(false);
  });

  it('without a stored identity it relaunches to login', async () => {
    const relaunch = vi.spyOn(nav, 'reLaunch').mockResolvedValue(true);
    storage.remove('unionid');
    fakeBackend({});
    mountScreen(shell);
    await settle();
    expect(relaunch).toHaveBeenCalledWith('/pages/component/login/login');
    expect(storage.get('unionid')).toBe('');
  });
});
