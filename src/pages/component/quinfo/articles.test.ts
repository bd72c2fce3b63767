// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeToast } from 'vant';
import quinfo from './quinfo.vue';
import question from '../question/question.vue';
import Issues from '../Issues/Issues.vue';
import { fitImages } from './articleHtml';
import { globals } from '@/core/api';
import { sanitize } from '@/core/html';
import * as nav from '@/platform/nav';
import { fakeBackend, settle } from '@/test/backend';
import { mountScreen } from '@/test/mount';

/**
 * Spelled out here instead of imported, so a change to the limit in the code fails these tests.
 */
const fit = 'style="max-width:100%;height:auto;"';
const ok = (result: unknown) => ({ data: 1, content: '', result });

beforeEach(() => {
  globals.hosturl = 'http://api.test';
});
// Toasts are rendered outside the mounted screen. One left over from an earlier test would be
// found by the document-wide queries below.
afterEach(() => {
  closeToast(true);
  document.body.innerHTML = '';
});

describe('fitImages', () => {
  // The tag keeps its letter case, and a line break after the name counts as a separator. "<imgs>"
  // stays as it is because the name must be followed by white space, a slash or the closing
  // bracket.
  it.each([
    ['<img src="a.png">', `<img ${fit} src="a.png">`],
    ['<IMG SRC="a.png">', `<IMG ${fit} SRC="a.png">`],
    ['<p><Img src="a"><iMg/></p>', `<p><Img ${fit} src="a"><iMg ${fit}/></p>`],
    ['<img\nsrc="a">', `<img ${fit}\nsrc="a">`],
    ['<imgs>not an image</imgs>', '<imgs>not an image</imgs>'],
    [undefined, ''],
  ])('%j', (html, expected) => {
    expect(fitImages(html)).toBe(expected);
  });

  // An HTML parser keeps the first of two attributes with the same name, so the inserted style
  // wins and the 900px width disappears. The empty alt is added by the sanitiser.
  it('keeps the limit through the sanitiser, ahead of a style of the image its own', () => {
    const out = sanitize(fitImages('<IMG style="width:900px" src="a.png">'));
    expect(out).toBe('<img style="max-width:100%;height:auto;" src="a.png" alt="">');
  });
});

describe('article page', () => {
  afterEach(() => {
    // The flag lives on the window, which the tests share, so a value set in one would show up in
    // the next.
    delete (window as unknown as Record<string, unknown>).__ran;
  });

  it('shows the text of a hostile article and runs neither its script nor its handler', async () => {
    // The script, the image handler and the link would each leave a different number in __ran, so
    // a failure tells which of them ran.
    fakeBackend({
      '/article/getone': ok({
        title: '加盟说明',
        content:
          '<p>欢迎加盟</p><script>window.__ran = 1</script><IMG src="x" onerror="window.__ran = 2"><a href="javascript:window.__ran=3">链接</a>',
      }),
    });
    const { wrapper } = mountScreen(quinfo, { id: 'a1' });
    await settle();
    expect(wrapper.find('.back__title').text()).toBe('加盟说明');
    const body = wrapper.find('.rich');
    expect(body.text()).toContain('欢迎加盟');
    expect(body.html()).not.toMatch(/script|onerror|javascript:/i);
    // The picture itself survives with its width limit; the handler is what has to go.
    expect(body.find('img').attributes('style')).toBe('max-width:100%;height:auto;');
    expect((window as unknown as Record<string, unknown>).__ran).toBeUndefined();
  });

  // Two empty bodies show two things: the second show sends a new request, and a missing id is
  // left out instead of being sent blank.
  it('asks again on every show; without an id the request goes without one', async () => {
    const be = fakeBackend({ '/article/getone': ok({ title: 't' }) });
    const { ctx } = mountScreen(quinfo);
    await settle();
    ctx.hide();
    ctx.show();
    await settle();
    expect(be.to('/article/getone').map((c) => c.body)).toEqual([{}, {}]);
  });

  // Even the backend's own text, "gone", must not reach the user here, unlike a refusal in the
  // article list.
  it('a refused article leaves the page empty, silently', async () => {
    fakeBackend({ '/article/getone': { data: 0, content: 'gone' } });
    const { wrapper } = mountScreen(quinfo, { id: 'a1' });
    await settle();
    expect(wrapper.find('.back__title').text()).toBe('');
    expect(document.querySelector('.van-toast__text')).toBeNull();
  });
});

describe('article list', () => {
  it('replaces the list on each show and opens an article by its id', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue(true);
    const lists = [[{ _id: 'a1', title: '一', remark: 'r1' }], [{ _id: 'a2', title: '二', remark: 'r2' }]];
    // Each call takes the next list off the queue, so the second show gets different articles from
    // the first.
    const be = fakeBackend({ '/article/getspicle': () => ok(lists.shift() ?? []) });
    const { wrapper, ctx } = mountScreen(question);
    await settle();
    expect(be.to('/article/getspicle')[0].body).toEqual({});
    ctx.hide();
    ctx.show();
    await settle();
    // The first article is gone, which shows that a new list replaces the old one and is not
    // appended to it.
    expect(wrapper.findAll('.card__title').map((t) => t.text())).toEqual(['二']);
    await wrapper.find('.card').trigger('click');
    expect(go).toHaveBeenCalledWith('/pages/component/quinfo/quinfo?id=a2');
  });

  it('a refused list keeps the cards and says "网络错误"', async () => {
    // The first show succeeds, so there is a card on screen that the refused second show could
    // wrongly clear.
    const replies = [ok([{ _id: 'a1', title: '一' }]), { data: 0 }];
    fakeBackend({ '/article/getspicle': () => replies.shift() ?? { data: 0 } });
    const { wrapper, ctx } = mountScreen(question);
    await settle();
    ctx.hide();
    ctx.show();
    await settle();
    expect(wrapper.findAll('.card__title').map((t) => t.text())).toEqual(['一']);
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('网络错误');
  });
});

describe('FAQ page', () => {
  // Uses the same path as the article list, but sends a title and gets one article back instead of
  // an array. Showing the page again sends no second request.
  it('asks once for the article titled "常见问题" and renders its body sanitised', async () => {
    const be = fakeBackend({
      '/article/getspicle': ok({
        title: '常见问题',
        content: '<p>问：怎么提现</p><script>window.__ran=1</script>',
      }),
    });
    const { wrapper, ctx } = mountScreen(Issues);
    await settle();
    ctx.hide();
    ctx.show();
    await settle();
    expect(be.to('/article/getspicle').map((c) => c.body)).toEqual([{ title: '常见问题' }]);
    expect(wrapper.find('.rich').html()).toContain('<p>问：怎么提现</p>');
    expect(wrapper.find('.rich').html()).not.toContain('script');
  });
});
