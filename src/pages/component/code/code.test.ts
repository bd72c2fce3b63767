/*
 * Covers the invitation flow: building the link, drawing it as a QR code on the poster, and
 * choosing the poster picture. The link is tested as a plain function, the two screens by mounting
 * them against a fake backend. Both screens take their content from the options answer, so each
 * test sets that answer before mounting and settles before checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeToast } from 'vant';
import QRCode from 'qrcode';
import code from './code.vue';
import codeselect from './codeselect.vue';
import { invitationLink } from './invitation';
import { globals } from '@/core/api';
import { session } from '@/core/session';
import * as nav from '@/platform/nav';
import { fakeBackend, settle } from '@/test/backend';
import { mountScreen } from '@/test/mount';

const ok = (obj: unknown) => ({ data: 1, content: '', result: { obj } });

// The session id set here is the masterid expected in the poster's link, so it must be in place
// before a screen is mounted.
beforeEach(() => {
  session.adopt('u-77', '');
  globals.hosturl = 'http://api.test';
});
// Toasts and the stored poster number live outside the mounted screen and would otherwise carry
// over into the next test.
afterEach(() => {
  closeToast(true);
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('invitationLink', () => {
  // A link without a scheme takes that of the page. An http link is raised to https on an https
  // page, but an https link is not lowered on an http page.
  it.each([
    ['share.test/join', 'u-77', 'http:', 'http://share.test/join?masterid=u-77'],
    ['share.test/join?from=app', 'u-77', 'http:', 'http://share.test/join?from=app?masterid=u-77'],
    ['share.test', 'a b&c', 'http:', 'http://share.test?masterid=a b&c'],
    // an app served over https hands out https links, whatever the option says
    ['share.test/join', 'u-77', 'https:', 'https://share.test/join?masterid=u-77'],
    ['http://share.test/join', 'u-77', 'https:', 'https://share.test/join?masterid=u-77'],
    ['https://share.test/join', 'u-77', 'http:', 'https://share.test/join?masterid=u-77'],
  ] as const)('%s for %s on an %s page', (shareurl, unionid, scheme, expected) => {
    expect(invitationLink(shareurl, unionid, scheme)).toBe(expected);
  });
});

describe('poster', () => {
  it('renders the code of the exact link, black on white without a quiet zone', async () => {
    // The spy has no replacement behaviour, so the real picture is still drawn and its data
    // address can be checked below.
    const render = vi.spyOn(QRCode, 'toDataURL');
    fakeBackend({ '/other/getoption': ok({ shareurl: 'share.test/join' }) });
    const { wrapper } = mountScreen(code);
    await settle();
    expect(render).toHaveBeenCalledWith(
      'http://share.test/join?masterid=u-77',
      expect.objectContaining({ margin: 0, color: { dark: '#000000ff', light: '#ffffffff' } }),
    );
    // the picture is drawn off the main path: under load it can take more than a few ticks
    await vi.waitFor(() =>
      expect(wrapper.find('img[alt="邀请二维码"]').attributes('src')).toMatch(/^data:image\/png;base64,/),
    );
  });

  // With the options refused there is no link to encode, so the renderer must not be called at
  // all, while the cover still shows.
  it('without options: toast, the cover alone and no code', async () => {
    const render = vi.spyOn(QRCode, 'toDataURL');
    fakeBackend({ '/other/getoption': { data: 0 } });
    const { wrapper } = mountScreen(code);
    await settle();
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('网络错误');
    expect(render).not.toHaveBeenCalled();
    expect(wrapper.find('img[alt="邀请二维码"]').exists()).toBe(false);
    expect(wrapper.find('.poster__cover').attributes('src')).toBe('/static/code/codea.jpg');
  });
});

describe('poster choice', () => {
  it('shows the three pictures; a tap stores its number and replaces the screen by the poster', async () => {
    // The mocked result keeps the screen from really being replaced, so only the requested path is
    // checked.
    const redirect = vi.spyOn(nav, 'redirectTo').mockResolvedValue(true);
    fakeBackend({ '/other/getoption': ok({ lv1img: '/p1.jpg', lv2img: '/p2.jpg', lv3img: '/p3.jpg' }) });
    const { wrapper } = mountScreen(codeselect);
    await settle();
    expect(wrapper.findAll('.choice__pic').map((i) => i.attributes('src'))).toEqual([
      '/p1.jpg',
      '/p2.jpg',
      '/p3.jpg',
    ]);
    await wrapper.findAll('.choice__item')[1].trigger('click');
    // Numbers count from 1 and localStorage keeps strings, so the item at index 1 is stored as
    // "2".
    expect(localStorage.getItem('fximgindex')).toBe('2');
    expect(redirect).toHaveBeenCalledWith('/pages/component/code/code');
  });
});
