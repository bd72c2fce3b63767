/**
 * A paged list searched by user ID, as the merchant directory, the coin transfer and the team
 * page search: "搜索" shows the overlay, empties the list and loads page 1 with whatever the box
 * holds (the empty text included); later pages keep the ID that was searched even when the box
 * has changed since; the overlay closes 500 ms after each reply; a bottom reach loads the next
 * page (without the overlay, as the user is scrolling) while fewer rows are held than `total`,
 * and otherwise does nothing.
 */
import { ref } from 'vue';
import type { Reply } from './api';
import { usePagedList, type PagedReply } from './paging';
import { onReady, onShow } from '@/platform/lifecycle';

export interface SearchListOptions<Row> {
  /** Sends the request for one page of the rows found for `searched`. */
  fetch: (searched: string, page: number) => Promise<Reply<PagedReply<Row>, unknown> | null>;
  /**
   * When rows load without a search: 'create' loads page 1 (unfiltered) once, when built;
   * 'show' goes on from the current page on every show; 'search' only on "搜索". @default 'search'
   */
  loadOn?: 'create' | 'show' | 'search';
  /** What a reply that brings no new rows does: the dialog "ID不正确", or the toast "暂无更多数据". @default 'wrongId' */
  onReplyNoMore?: 'wrongId' | 'toast';
}

export function useSearchList<Row>(options: SearchListOptions<Row>) {
  /** The search box's text. */
  const ptnum = ref('');
  /** The ID the rows were searched with. */
  let searched = '';

  const paged = usePagedList<Row>({
    fetch: (page) => options.fetch(searched, page),
    overlay: true,
    overlayAtStart: false,
    loadOn: 'manual',
    onEndNoMore: 'nothing',
    onReplyNoMore: options.onReplyNoMore ?? 'wrongId',
  });
  const { list, total, load } = paged;

  /** The "搜索" button. */
  function souso(): Promise<void> {
    searched = ptnum.value;
    return paged.reset({ overlay: true });
  }

  /** Empties the search box and the list (after a transfer or a hand-over). */
  function clearSearch(): void {
    ptnum.value = '';
    searched = '';
    paged.clear();
  }

  /**
   * A show goes on with the next page. Once every row is held it asks nothing: the reply could
   * only say "no more", which such a list answers with a dialog, and coming back is no search.
   */
  function showAgain(): void {
    if (list.value.length === 0 || list.value.length < total.value) void load(false);
  }

  const loadOn = options.loadOn ?? 'search';
  if (loadOn === 'show') onShow(showAgain);
  else if (loadOn === 'create') onReady(() => void load(false));

  return {
    ptnum,
    list,
    total,
    loadModal: paged.loadModal,
    pending: paged.pending,
    awaitingFirst: paged.awaitingFirst,
    souso,
    lower: paged.lower,
    getlist: load,
    clearSearch,
  };
}
