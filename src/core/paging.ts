/**
 * The paged-list convention: `page` from 1, replies carry `result.total` and `result.result`,
 * rows are appended while fewer are held than `total`. One composable with the variants the
 * list screens use. A reply to a request issued before the latest reset (a tab or search
 * change) is dropped, and a bottom reach while a page is pending is ignored.
 */
import { computed, ref, shallowRef, type Ref } from 'vue';
import type { Reply } from './api';
import { tell } from './refusal';
import { showModal, showToast } from '@/platform/feedback';
import { onReady, onShow } from '@/platform/lifecycle';
import { useScreenTimer } from '@/platform/timers';

export interface PagedReply<Row> {
  total: number | undefined;
  result: Row[];
}

/**
 * How a page is loaded. `blocking` is false for the next page asked for at a bottom reach: the
 * user is scrolling the list, so nothing may cover it or hold their touches while it comes.
 */
export interface PageLoad {
  blocking: boolean;
}

export interface PagedListOptions<Row> {
  /** Sends the request for one page; a call that shows an indicator shows it only when `blocking`. */
  fetch: (page: number, how: PageLoad) => Promise<Reply<PagedReply<Row>, unknown> | null>;
  /** Show the loading overlay on each load but a bottom reach's. @default false */
  overlay?: boolean;
  /**
   * When pages load by themselves: 'show' loads the next page on every show of the screen,
   * 'create' loads page 1 once, 'manual' only when asked (a search). @default 'show'
   */
  loadOn?: 'show' | 'create' | 'manual';
  /** What a bottom reach with every row held does. @default 'toast' */
  onEndNoMore?: 'toast' | 'nothing';
  /** What a reply that brings no new rows does. @default 'toast' */
  onReplyNoMore?: 'toast' | 'wrongId';
  /** The overlay starts up (lists whose overlay covers the first load). @default same as overlay */
  overlayAtStart?: boolean;
  /**
   * A row's own key. A row already held is not appended again: when rows are added at the top
   * between two pages, the next page starts with rows already shown.
   */
  rowId?: (row: Row) => unknown;
}

export const NO_MORE = '暂无更多数据';

/**
 * How a list's end came into view: scrolled to by the user, or still in view after the rows or
 * the view changed, the rows being too few to fill it.
 */
export type EndReach = 'scroll' | 'short';

export function usePagedList<Row>(options: PagedListOptions<Row>) {
  const list: Ref<Row[]> = shallowRef([]);
  const page = ref(1);
  const total = ref(0);
  const loadModal = ref(options.overlayAtStart ?? options.overlay ?? false);
  const pending = ref(false);
  /** A reply has come in since the list was created or last reset. */
  const answered = ref(false);
  /**
   * The first page is on its way and nothing is held: too early for the empty state, which
   * would otherwise flash up before the first rows.
   */
  const awaitingFirst = computed(() => pending.value && !answered.value && list.value.length === 0);
  const timer = useScreenTimer({ stopOnHide: false });
  let epoch = 0;

  async function noMore(): Promise<void> {
    if (options.onReplyNoMore === 'wrongId') {
      await showModal({ title: 'ID不正确', content: '您输入的ID不正确', showCancel: false });
    } else showToast(NO_MORE);
  }

  /**
   * Rows added at the top since page 1 was loaded, which this list will not show: each pushed
   * one held row into the next page, where it came back and was dropped.
   */
  let shifted = 0;
  const heldCount = () => list.value.length + shifted;

  function notHeld(rows: Row[]): Row[] {
    const id = options.rowId;
    if (!id) return rows;
    const held = new Set(list.value.map(id));
    const fresh = rows.filter((row) => {
      const key = id(row);
      return key === undefined || !held.has(key);
    });
    shifted += rows.length - fresh.length;
    return fresh;
  }

  /** Loads page `page`; ignored while a page is pending. */
  async function load(withOverlay = options.overlay ?? false, blocking = true): Promise<void> {
    if (pending.value) return;
    pending.value = true;
    if (withOverlay) loadModal.value = true;
    const mine = epoch;
    const reply = await options.fetch(page.value, { blocking });
    if (mine !== epoch) return; // a reset came in between: this reply belongs to the old list
    pending.value = false;
    answered.value = true;
    timer.after(500, () => (loadModal.value = false));
    if (!reply) return;
    if (!reply.ok) {
      // a list says only that it could not load, whatever the backend's reason
      tell(reply, 'toast', '网络错误');
      return;
    }
    total.value = reply.result.total ?? 0;
    if (heldCount() < total.value) {
      list.value = [...list.value, ...notHeld(reply.result.result)];
      page.value++;
    } else void noMore();
  }

  /**
   * The scroll area reached its end: the next page comes without blocking the list. A list that
   * ends inside its view (`'short'`) asks the same way, so a first page shorter than the screen
   * still leads to the rest; with every row held that asks nothing and says nothing.
   */
  function lower(reach: EndReach = 'scroll'): void {
    if (pending.value) return;
    if (heldCount() < total.value) void load(false, false);
    else if (reach === 'scroll' && (options.onEndNoMore ?? 'toast') === 'toast') showToast(NO_MORE);
  }

  /** Empties the list without loading; a reply still on its way is dropped. */
  function clear(opts: { keepTotal?: boolean } = {}): void {
    epoch++;
    pending.value = false;
    answered.value = false;
    page.value = 1;
    if (!opts.keepTotal) total.value = 0;
    list.value = [];
    shifted = 0;
  }

  /** Empties the list and loads page 1 (a tab or search change). */
  function reset(opts: { overlay?: boolean; keepTotal?: boolean } = {}): Promise<void> {
    clear(opts);
    return load(opts.overlay ?? options.overlay ?? false);
  }

  /**
   * A show asks for the next page. A request still pending then is given up (its reply, should
   * it come, is dropped): through `request2` a frozen or maintenance status never answers, and
   * the list must not wait for it until the page closes.
   */
  function showAgain(): void {
    if (pending.value) {
      epoch++;
      pending.value = false;
    }
    void load(loadModal.value || (options.overlay ?? false));
  }

  const loadOn = options.loadOn ?? 'show';
  if (loadOn === 'show') onShow(showAgain);
  else if (loadOn === 'create') onReady(() => void load(false));

  return { list, page, total, loadModal, pending, awaitingFirst, load, lower, reset, clear };
}
