/*
 * Mounts a bare screen around `useSearchList` with a fake backend and checks when it asks, which
 * ID it sends and what an empty result shows. `mountSearch` hands back the backend, the screen's
 * context for hiding and showing it, and the composable itself. The tests drive the search through
 * its returned functions and let replies arrive with `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeToast } from 'vant';
import { defineComponent, h } from 'vue';
import { request } from './api';
import { useSearchList } from './useSearchList';
import { answerModal } from '@/platform/feedback';
import { fakeBackend, settle, type Answer } from '@/test/backend';
import { dialogText, pageOf, toast } from '@/test/lists';
import { mountScreen } from '@/test/mount';

const PATH = '/user/getexchange';
/**
 * `users(2)` gives `u0` with 100 and `u1` with 101; each call starts again at `u0`.
 */
const users = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `u${i}`, ptnum: 100 + i }));

function mountSearch(answer: Answer, onReplyNoMore?: 'toast' | 'wrongId') {
  const be = fakeBackend({ [PATH]: answer });
  // Assigned in `setup`, which has run by the time `mountScreen` returns.
  let search!: ReturnType<typeof useSearchList>;
  const Screen = defineComponent({
    setup() {
      search = useSearchList({
        fetch: (searched, page) => request(PATH, 'POST', { ptnum: searched, page }),
        onReplyNoMore,
      });
      return () => h('div');
    },
  });
  const { ctx } = mountScreen(Screen);
  return { be, ctx, search: () => search };
}

// The fake clock also moves along with real time, so waits that depend on timers still end.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => {
  closeToast(true);
  // Answers a dialog a test left open, so it doesn't reach the next one.
  answerModal(false);
  vi.useRealTimers();
});

describe('useSearchList', () => {
  it('asks nothing until "搜索", also on a later show', async () => {
    const { be, ctx } = mountSearch(pageOf(1, users(1)));
    ctx.hide();
    ctx.show();
    await settle();
    expect(be.calls).toHaveLength(0);
  });

  it('later pages keep the ID searched, whatever the box holds now', async () => {
    const { be, search } = mountSearch((b) => pageOf(3, users(b.page === 1 ? 2 : 1)));
    search().ptnum.value = '100';
    await search().souso();
    // The box changes after the search, but page 2 must still go out with 100.
    search().ptnum.value = '999';
    search().lower();
    await settle();
    expect(be.to(PATH).map((c) => c.body)).toEqual([
      { ptnum: '100', page: 1 },
      { ptnum: '100', page: 2 },
    ]);
    // 2 rows from page 1 and 1 from page 2; the repeated `u0` is kept, as rows are appended
    // without a check for duplicates.
    expect(search().list.value).toHaveLength(3);
  });

  it.each([
    ['wrongId', undefined, 'ID不正确'],
    ['toast', 'toast', '暂无更多数据'],
  ] as const)('nobody found: %s', async (_, onReplyNoMore, shown) => {
    const { search } = mountSearch(pageOf(0, []), onReplyNoMore);
    await search().souso();
    await settle();
    // Without the option the default `wrongId` applies, which answers in a dialog, so the text is
    // looked for there.
    expect(onReplyNoMore ? toast() : dialogText()).toContain(shown);
  });

  it('clearing empties the box and the list, and drops a reply still on its way', async () => {
    const { be, search } = mountSearch('hold');
    search().ptnum.value = '100';
    // Not awaited: the reply is held, so the search can't finish before `be.reply`.
    void search().souso();
    await settle();
    search().clearSearch();
    be.reply(PATH, pageOf(1, users(1)));
    await settle();
    expect(search().ptnum.value).toBe('');
    expect(search().list.value).toEqual([]);
  });
});
