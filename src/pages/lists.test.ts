/**
 * Every list screen on the shared frame, on a phone whose screen is taller than the first page:
 * with no room to scroll, no swipe can ask for the rest, so the frame asks by itself, without
 * covering the list, until the rows fill the view or every row is held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import cardlist from './component/cardlist/cardlist.vue';
import cashinfo from './component/cashinfo/cashinfo.vue';
import chickenlist from './component/chickenlist/chickenlist.vue';
import eggtrade from './component/eggtrade/eggtrade.vue';
import exmoney from './component/exmoney/exmoney.vue';
import ggorder from './component/ggorder/ggorder.vue';
import giftlist from './component/giftlist/giftlist.vue';
import iconlist from './component/iconlist/iconlist.vue';
import income from './component/income/income.vue';
import moneylist from './component/moneylist/moneylist.vue';
import mydown from './component/mydown/mydown.vue';
import property from './component/property/property.vue';
import shopmanlist from './component/shopmanlist/shopmanlist.vue';
import task from './component/task/task.vue';
import team from './component/team/team.vue';
import { fakeBackend } from '@/test/backend';
import { pageOf, toast } from '@/test/lists';
import { mountScreen } from '@/test/mount';
import { signedInScreens } from '@/test/signedIn';

type Wrapper = ReturnType<typeof mountScreen>['wrapper'];

/** The screen, the path of its pages, and what the user does before the first page (a search). */
const screens: [string, Component, string, ((w: Wrapper) => Promise<void>)?][] = [
  ['income', income, '/trade/gettrade'],
  ['cashinfo', cashinfo, '/trade/getcashorder'],
  ['cardlist', cardlist, '/user/geticonlist'],
  ['eggtrade', eggtrade, '/trade/pageEggtrade'],
  ['giftlist', giftlist, '/chicken/giftlist'],
  ['chickenlist', chickenlist, '/order/getdownlist'],
  ['ggorder', ggorder, '/btc/getmylist'],
  ['mydown', mydown, '/user/getthreeman'],
  ['task', task, '/order/getmylist2'],
  ['iconlist', iconlist, '/user/geticonlist2'],
  ['moneylist', moneylist, '/user/getmoneylist'],
  ['property', property, '/user/getshopman'],
  ['shopmanlist', shopmanlist, '/user/getshopman'],
  ['team', team, '/user/getthreemans', (w) => search(w, '.search input', '.search')],
  ['exmoney', exmoney, '/user/getexchange', (w) => search(w, 'input', 'form')],
];

/**
 * Submits an empty search, for the screens whose table row carries this step before their first
 * page. As a function declaration it is hoisted, so the table above may refer to it.
 */
async function search(w: Wrapper, box: string, form: string): Promise<void> {
  await w.get(box).setValue('');
  await w.get(form).trigger('submit');
}

/**
 * Two pages hold everything, ten rows and then four. At 40 a row plus 100 of other content, the
 * first page is 500 high and all rows 660, both under the 800 of the view. The height alone would
 * therefore never stop the asking; only holding all 14 rows does.
 */
const TOTAL = 14;
const PAGE = 10;
/**
 * One row shape serves all the screens, so it carries the fields of several of them. The _id is
 * unique across pages.
 */
const row = (i: number) => ({ _id: `r${i}`, des: `收益${i}`, nickname: `用户${i}`, money: 1, create_at: 1 });
/**
 * Page 1 gives min(10, 14) = 10 rows, page 2 gives 4 (r10 to r13), and a page past the end gives
 * none, since the negative remainder is raised to 0.
 */
const pageRows = (page: number) =>
  Array.from({ length: Math.max(0, Math.min(PAGE, TOTAL - (page - 1) * PAGE)) }, (_, i) =>
    row((page - 1) * PAGE + i),
  );

/**
 * The phone's layout, which the test document lacks: the scroll area is 800 high, each row 40,
 * and the area's observed sizes are reported whenever its content changes.
 */
class PhoneLayout {
  private readonly changes: MutationObserver;
  private readonly targets = new Set<Element>();
  constructor(private readonly report: (entries: unknown[]) => void) {
    // Nothing is laid out in the test document, so a change of child nodes stands in for a change
    // of size.
    this.changes = new MutationObserver(() => this.tell());
  }
  private tell() {
    // Entries carry only their target, without contentRect or box sizes; code under test that
    // reads those would get undefined.
    this.report([...this.targets].map((target) => ({ target })));
  }
  observe(target: Element) {
    this.targets.add(target);
    this.changes.observe(target, { childList: true, subtree: true });
    // The first report comes without any change, as with a real ResizeObserver, but after observe
    // has returned, so the caller can finish its setup.
    queueMicrotask(() => this.tell());
  }
  unobserve() {}
  disconnect() {
    this.changes.disconnect();
  }
}
const isArea = (el: Element) => el.classList.contains('scroll-area');

signedInScreens();
beforeEach(() => {
  // Must be in place before a screen is mounted, because the observer is created from the global
  // at that time.
  vi.stubGlobal('ResizeObserver', PhoneLayout);
  // Defined on the prototype so that elements created later have it too, and configurable because
  // afterEach could not delete it otherwise.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return isArea(this) ? 800 : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // Counts the rows at each read, so the height grows as pages are rendered.
      return isArea(this) ? 100 + 40 * this.querySelectorAll('[role="listitem"]').length : 0;
    },
  });
});
afterEach(() => {
  // Deleting the override uncovers the document's own getter, which sits further up the prototype
  // chain on Element.
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
  vi.unstubAllGlobals();
});

/**
 * Replies, renders and observer reports follow one another, each waiting for the one before, so
 * several empty turns are run before any time is added. Pass ms where delayed work must finish as
 * well.
 */
const run = async (ms = 0) => {
  for (let i = 0; i < 8; i++) await vi.advanceTimersByTimeAsync(0);
  if (ms) await vi.advanceTimersByTimeAsync(ms);
};

describe.each(screens)('the list of %s, its first page shorter than the screen', (_, screen, path, act) => {
  it('asks for the next pages by itself until every row is held, and says nothing of it', async () => {
    // Answers by the page number in the request, so a wrong or repeated number would show in the
    // rows as well as in the calls.
    const be = fakeBackend({ [path]: (body) => pageOf(TOTAL, pageRows(Number(body.page))) });
    const { wrapper } = mountScreen(screen);
    await run();
    // Only the search screens have this step; the others load their first page on mounting.
    await act?.(wrapper);
    await run(600);
    // The exact list rules out a page asked for twice and a third request after the last row,
    // although the view still has room at 660 of 800.
    expect(be.to(path).map((c) => c.body.page)).toEqual([1, 2]);
    expect(wrapper.findAll('[role="listitem"]')).toHaveLength(TOTAL);
    expect(toast()).not.toBe('暂无更多数据');
  });

  it('covers nothing while a further page is on its way', async () => {
    const be = fakeBackend({
      // The second page is held back without an answer, which keeps the screen in the waiting
      // state the checks below look at.
      [path]: (body) => (body.page === 1 ? pageOf(TOTAL, pageRows(1)) : 'hold'),
    });
    const { wrapper } = mountScreen(screen);
    await run();
    await act?.(wrapper);
    await run(600);
    // Proves the second request is really under way; without it the missing overlay would say
    // nothing.
    expect(be.to(path)).toHaveLength(2);
    expect(wrapper.find('.overlay').exists()).toBe(false);
    expect(toast()).not.toBe('加载中');
  });
});
