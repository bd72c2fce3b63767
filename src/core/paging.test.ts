/*
 * Drives `usePagedList` through a bare component mounted as a screen, with a fake backend
 * answering its requests. A test triggers loading by showing the screen, by `lower()` for a bottom
 * reach or by `reset()`, lets the replies arrive with `settle()`, then reads the list's refs, the
 * requests the backend received and the toasts in the document. Toasts, the modal and the clock
 * are shared by the whole document, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeToast } from 'vant';
import { defineComponent, h } from 'vue';
import { request, request2 } from './api';
import { usePagedList, type PagedListOptions } from './paging';
import { answerModal } from '@/platform/feedback';
import { fakeBackend, settle } from '@/test/backend';
import { mountScreen } from '@/test/mount';

/**
 * A closed toast may remain in the document with `display: none`, so only visible ones count;
 * tests read the last with `at(-1)`.
 */
const toasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.querySelector('.van-toast__text')?.textContent);
const loadingShown = () => !!document.querySelector('.van-toast--loading:not([style*="display: none"])');
/**
 * `rows(2, 10)` gives `row 10` and `row 11`, so a row's text tells its place in the full list.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ des: `row ${from + i}` }));

type List = ReturnType<typeof usePagedList<{ des: string | undefined }>>;

/**
 * `list` is assigned when `setup` runs during `mountScreen`, so it is ready on return. The options
 * are spread after the default `fetch`, which lets a test replace it.
 */
function mountList(options: Partial<PagedListOptions<{ des: string | undefined }>> = {}) {
  let list!: List;
  const Screen = defineComponent({
    setup() {
      list = usePagedList({
        fetch: (page) => request('/trade/gettrade', 'POST', { unionid: 'u', page }),
        ...options,
      });
      return () => h('div');
    },
  });
  const { ctx } = mountScreen(Screen);
  return { list: () => list, ctx };
}

// The fake clock also moves along with real time, so waits that rely on timers still finish, while
// a test can jump ahead, as with the 500 ms of the overlay.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => {
  closeToast(true);
  answerModal(false);
  vi.useRealTimers();
});

describe('usePagedList', () => {
  // Page 1 brings 2 of 3 rows and page 2 the last one, leaving `page` at 3, the next to ask for.
  // The second `lower()` finds 3 rows held against a total of 3, so it sends no request and only
  // shows the toast.
  it('appends pages while fewer rows are held than total, then says there is no more', async () => {
    const be = fakeBackend({
      '/trade/gettrade': (b) => ({ data: 1, result: { total: 3, result: rows(b.page === 1 ? 2 : 1) } }),
    });
    const { list } = mountList();
    await settle();
    list().lower();
    await settle();
    expect(list().list.value).toHaveLength(3);
    expect(list().page.value).toBe(3);
    list().lower();
    await settle();
    expect(be.to('/trade/gettrade')).toHaveLength(2);
    expect(toasts().at(-1)).toBe('暂无更多数据');
  });

  // Page 1 holds rows 10 and 11. With two new rows in front, page 2 is again 10 and 11, both
  // dropped, and page 3 is 12 and 13. Now 4 rows are held against a total of 6; unless the 2
  // dropped ones are counted too, the list would go on asking for a fourth page.
  it('with row keys, a page that shifted since the last one appends only the rows not held', async () => {
    // rows newest first; two new ones arrive between page 1 and page 2
    let all = rows(4, 10);
    const be = fakeBackend({
      '/trade/gettrade': (b) => {
        const from = (Number(b.page) - 1) * 2;
        return { data: 1, result: { total: all.length, result: all.slice(from, from + 2) } };
      },
    });
    const { list } = mountList({ rowId: (row) => row.des });
    await settle();
    all = [...rows(2, 0), ...all];
    list().lower();
    await settle();
    list().lower();
    await settle();
    expect(list().list.value.map((r) => r.des)).toEqual(['row 10', 'row 11', 'row 12', 'row 13']);
    // the two rows it dropped stand for the two new ones: nothing is missing below
    list().lower();
    await settle();
    expect(be.to('/trade/gettrade')).toHaveLength(3);
    expect(toasts().at(-1)).toBe('暂无更多数据');
  });

  // The reply carries two rows, yet its total of 0 decides.
  it('a reply whose total is not above the rows held appends nothing', async () => {
    fakeBackend({ '/trade/gettrade': { data: 1, result: { total: 0, result: rows(2) } } });
    const { list } = mountList();
    await settle();
    expect(list().list.value).toEqual([]);
    expect(toasts().at(-1)).toBe('暂无更多数据');
  });

  it('loads the next page on every show', async () => {
    const be = fakeBackend({
      '/trade/gettrade': (b) => ({
        data: 1,
        result: { total: 20, result: rows(10, (Number(b.page) - 1) * 10) },
      }),
    });
    const { list, ctx } = mountList();
    await settle();
    ctx.hide();
    ctx.show();
    await settle();
    expect(be.to('/trade/gettrade').map((c) => c.body.page)).toEqual([1, 2]);
    expect(list().list.value.at(-1)?.des).toBe('row 19');
  });

  // The first reply has the status under test, the second is a normal page. Both requests ask for
  // page 1: the unanswered one must neither advance the page nor leave the list pending.
  it.each([-1, -3])(
    'through request2, a status %i that never answers does not hold the list: the next show asks again',
    async (status) => {
      const replies = [{ data: status }, { data: 1, result: { total: 1, result: rows(1) } }];
      const be = fakeBackend({ '/btc/getmylist': () => replies.shift() ?? { data: 0 } });
      const { list, ctx } = mountList({
        fetch: (page) => request2('/btc/getmylist', 'POST', { unionid: 'u', page }) as never,
      });
      await settle();
      ctx.hide();
      ctx.show();
      await settle();
      expect(be.to('/btc/getmylist').map((c) => c.body.page)).toEqual([1, 1]);
      expect(list().list.value).toHaveLength(1);
    },
  );

  it('ignores a bottom reach while a page is pending', async () => {
    const be = fakeBackend({ '/trade/gettrade': 'hold' });
    const { list } = mountList();
    // Raised so that the list does not count as complete; the pending first page is then the only
    // thing that can hold back the two bottom reaches.
    list().total.value = 50;
    list().lower();
    list().lower();
    expect(be.to('/trade/gettrade')).toHaveLength(1);
  });

  it('the next page at a bottom reach blocks nothing: no overlay, no loading indicator', async () => {
    const be = fakeBackend({ '/btc/getmylist': 'hold' });
    const { list } = mountList({
      overlay: true,
      // The list tells `fetch` whether this load should block the screen, and the flag is passed
      // on to `request2` to switch its loading indicator.
      fetch: (page, { blocking }) =>
        request2('/btc/getmylist', 'POST', { unionid: 'u', page }, { indicator: blocking }) as never,
    });
    await settle();
    // the first page, as the screen opens, is covered
    expect([list().loadModal.value, loadingShown()]).toEqual([true, true]);
    be.reply('/btc/getmylist', { data: 1, result: { total: 20, result: rows(10) } });
    await settle();
    // The overlay outlasts the reply by 500 ms; without this wait the check below would still see
    // the one from page 1.
    await vi.advanceTimersByTimeAsync(500);
    list().lower();
    await settle();
    expect([list().loadModal.value, loadingShown()]).toEqual([false, false]);
    be.reply('/btc/getmylist', { data: 1, result: { total: 20, result: rows(10, 10) } });
    await settle();
    expect(list().list.value).toHaveLength(20);
    expect([list().loadModal.value, loadingShown()]).toEqual([false, false]);
  });

  // Two requests are held, one from the mount and one from the reset. `reset()` is not awaited,
  // since its reply is only given further down.
  it('drops a reply that belongs to the list before a reset', async () => {
    const be = fakeBackend({ '/trade/gettrade': 'hold' });
    const { list } = mountList();
    void list().reset();
    be.reply('/trade/gettrade', { data: 1, result: { total: 1, result: [{ des: 'old tab' }] } });
    be.reply('/trade/gettrade', { data: 1, result: { total: 1, result: [{ des: 'new tab' }] } });
    await settle();
    expect(list().list.value.map((r) => r.des)).toEqual(['new tab']);
  });

  it('clears the overlay 500 ms after any reply, and says "网络错误" on a refusal', async () => {
    fakeBackend({ '/trade/gettrade': { data: 0 } });
    const { list } = mountList({ overlay: true });
    expect(list().loadModal.value).toBe(true);
    await settle();
    expect(toasts().at(-1)).toBe('网络错误');
    expect(list().loadModal.value).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(list().loadModal.value).toBe(false);
  });

  // Unlike the default, which loads on every show, `create` must send a single request even after
  // a hide and show.
  it('a list that loads once on creation loads also when built inside a page that is already shown', async () => {
    const be = fakeBackend({ '/trade/gettrade': { data: 1, result: { total: 1, result: rows(1) } } });
    const { list, ctx } = mountList({ loadOn: 'create' });
    await settle();
    ctx.hide();
    ctx.show();
    await settle();
    expect(be.to('/trade/gettrade')).toHaveLength(1);
    expect(list().list.value).toHaveLength(1);
  });

  // `pending` has to fall back to false here too, or later loads would be held back.
  it('a transport failure shows nothing', async () => {
    fakeBackend({ '/trade/gettrade': 'down' });
    const { list } = mountList();
    await settle();
    expect(toasts()).toEqual([]);
    expect(list().pending.value).toBe(false);
  });

  // With `manual` nothing loads until `reset()`, so the first `lower()` meets an empty list at its
  // end and stays silent. The empty reply then opens the dialog, which `afterEach` answers.
  it.each([['nothing', 'wrongId']] as const)(
    'search lists: a bottom reach at the end does %s, an empty reply opens "ID不正确"',
    async (onEndNoMore, onReplyNoMore) => {
      fakeBackend({ '/trade/gettrade': { data: 1, result: { total: 0, result: [] } } });
      const { list } = mountList({ loadOn: 'manual', onEndNoMore, onReplyNoMore });
      list().lower();
      expect(toasts()).toEqual([]);
      await list().reset();
      await settle();
      expect(document.body.textContent).toContain('您输入的ID不正确');
    },
  );
});
