/*
 * Checks the record screen in three set-ups: fed page by page from a fake backend, with a long
 * list whose rows are measured, and with rows of one known height. The first runs the real
 * `usePagedList`, so replies travel through its flags to the empty state, the rows and the
 * overlay. The other two pass a list directly and look at which rows are in the document. As the
 * test document has no layout, sizes are supplied by a stubbed `ResizeObserver` or set on the
 * scroll area.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeToast } from 'vant';
import { defineComponent, h, shallowRef } from 'vue';
import { mount } from '@vue/test-utils';
import RecordScreen from './RecordScreen.vue';
import ScrollArea from './ScrollArea.vue';
import { LONG_LIST } from './longList';
import { request } from '@/core/api';
import { usePagedList } from '@/core/paging';
import { fakeBackend, settle, type Answer } from '@/test/backend';
import { pageOf } from '@/test/lists';
import { mountScreen } from '@/test/mount';

const PATH = '/trade/gettrade';
/**
 * The second argument is the first row's number: `rows(1, 2)` is the single row 'row 2'.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ des: `row ${from + i}` }));

/**
 * `answer` is what the backend gives for the path: a fixed reply, a function of the request body,
 * or 'hold', which leaves the request open until `be.reply`.
 */
function mountRecords(answer: Answer, overlay = false) {
  const be = fakeBackend({ [PATH]: answer });
  const Screen = defineComponent({
    setup() {
      const { list, loadModal, awaitingFirst, lower } = usePagedList({
        fetch: (page) => request(PATH, 'POST', { unionid: 'u1', page }),
        overlay,
      });
      return () =>
        h(
          RecordScreen<{ des: string | undefined }>,
          {
            title: '收益记录',
            list: list.value,
            loading: loadModal.value,
            pending: awaitingFirst.value,
            onLower: lower,
          },
          { row: ({ row }: { row: { des?: string } }) => h('p', { class: 'line' }, row.des) },
        );
    },
  });
  return { be, ...mountScreen(Screen) };
}

// The fake clock also moves along with real time, so waits on timers still end, while a test can
// jump ahead when it needs to.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => {
  closeToast(true);
  vi.useRealTimers();
});

describe('RecordScreen', () => {
  it('shows no empty state while the first page is on its way, then the one the reply calls for', async () => {
    const { be, wrapper } = mountRecords('hold');
    await settle();
    expect(wrapper.get('h1').text()).toBe('收益记录');
    expect(wrapper.find('.empty').exists()).toBe(false);
    be.reply(PATH, pageOf(0, []));
    await settle();
    expect(wrapper.get('.empty').text()).toBe('暂无数据');
  });

  it('a failed first page shows the empty state too', async () => {
    const { wrapper } = mountRecords({ data: 0 });
    await settle();
    expect(wrapper.find('.empty').exists()).toBe(true);
  });

  it('a page appended at the scroll end keeps the rows already shown', async () => {
    const { wrapper } = mountRecords((b) => pageOf(3, b.page === 1 ? rows(2) : rows(1, 2)));
    await settle();
    const first = wrapper.findAll('.line').map((w) => w.element);
    // The scroll area's event is emitted by hand, as nothing can really be scrolled to its end
    // here.
    wrapper.findComponent(ScrollArea).vm.$emit('lower');
    await settle();
    const now = wrapper.findAll('.line');
    expect(now.map((w) => w.text())).toEqual(['row 0', 'row 1', 'row 2']);
    expect(now.slice(0, 2).map((w) => w.element)).toEqual(first); // the same elements, not rebuilt
  });

  it('the overlay covers the screen while its flag is up', async () => {
    const { be, wrapper } = mountRecords('hold', true);
    await settle();
    expect(wrapper.find('.overlay').exists()).toBe(true);
    be.reply(PATH, pageOf(1, rows(1)));
    // The overlay may outlast the reply for a while; it is expected to be gone once 600 ms have
    // passed.
    await vi.advanceTimersByTimeAsync(600);
    expect(wrapper.find('.overlay').exists()).toBe(false);
  });
});

/**
 * A phone's layout for the virtual list, which the test document lacks: the scroll area is a
 * screen high, every other element a row's height.
 */
class PhoneSizes {
  constructor(private readonly report: (entries: unknown[]) => void) {}
  observe(target: HTMLElement) {
    const height = target.classList.contains('scroll-area') ? 800 : 60;
    // Reports after `observe` has returned, as a real observer does, and only once, since these
    // sizes don't change. An entry carries just `target` and `contentRect`.
    queueMicrotask(() => this.report([{ target, contentRect: { width: 390, height } }]));
  }
  unobserve() {}
  disconnect() {}
}

describe('RecordScreen with a long list', () => {
  type Rec = { id: number };
  const recs = (from: number, n: number): Rec[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

  // The observer is stubbed before the mount, so that a component creating one while it mounts
  // gets `PhoneSizes`. The list is a `shallowRef`: a test must assign a new array, as a push into
  // the old one would not re-render.
  function mountList(start: Rec[]) {
    vi.stubGlobal('ResizeObserver', PhoneSizes);
    const list = shallowRef(start);
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(
            RecordScreen<Rec>,
            { list: list.value, keyOf: (r: Rec) => r.id },
            { row: ({ row }: { row: Rec }) => h('p', { class: 'line' }, `record ${row.id}`) },
          ),
      }),
      { attachTo: document.body },
    );
    const items = () => wrapper.findAll('[role="listitem"]');
    return { list, wrapper, items };
  }

  afterEach(() => vi.unstubAllGlobals());

  it('keeps only a window of rows in the document, each telling its place in the whole list', async () => {
    const { items } = mountList(recs(0, 5_000));
    await settle();
    expect(items().length).toBeGreaterThan(0);
    // At 60 px a row, an 800 px screen holds about 14 rows, so 60 leaves room for spare rows while
    // still ruling out the full 5000.
    expect(items().length).toBeLessThan(60);
    expect(items()[0].attributes()).toMatchObject({ 'aria-posinset': '1', 'aria-setsize': '5000' });
    expect(items()[0].text()).toBe('record 0');
  });

  it('a page appended keeps the rows on screen as they are, keyed by their record', async () => {
    // 110 rows, past the limit of 100, so the list is virtual from the start.
    const { list, items } = mountList(recs(0, LONG_LIST + 10));
    await settle();
    const before = items().map((w) => w.element);
    list.value = [...list.value, ...recs(LONG_LIST + 10, 10)];
    await settle();
    expect(
      items()
        .slice(0, before.length)
        .map((w) => w.element),
    ).toEqual(before);
    expect(items()[0].attributes('aria-setsize')).toBe(String(LONG_LIST + 20));
    // a row dropped ahead: each record keeps its element, none is patched to show its neighbour
    list.value = list.value.slice(1);
    await settle();
    // `before[1]` was the element of record 1. Were rows matched by position, record 1 would now
    // be shown in `before[0]`.
    expect(items()[0].element).toBe(before[1]);
    expect(items()[0].text()).toBe('record 1');
  });

  it('a list that grows long leaves every-row rendering for the window, and back when emptied', async () => {
    // Exactly 100 rows is not yet past the limit, so every row is rendered; 300 rows bring in the
    // window and 3 take it away again.
    const { list, items } = mountList(recs(0, LONG_LIST));
    await settle();
    expect(items()).toHaveLength(LONG_LIST);
    list.value = recs(0, LONG_LIST * 3);
    await settle();
    expect(items().length).toBeLessThan(LONG_LIST);
    list.value = recs(0, 3);
    await settle();
    expect(items().map((w) => w.text())).toEqual(['record 0', 'record 1', 'record 2']);
  });
});

describe('RecordScreen with rows of one fixed height', () => {
  type Rec = { id: number };
  const recs = (n: number): Rec[] => Array.from({ length: n }, (_, i) => ({ id: i }));
  /** 200 layout units on a 375 px column: rows of 100 px, a screen of 600 px. */
  const ROW_PX = 100;

  // Mounts first and then gives the scroll area its sizes as own properties, because the test
  // document measures nothing.
  async function mountFixed(n: number) {
    const wrapper = mount(RecordScreen<Rec>, {
      props: { list: recs(n), keyOf: (r: Rec) => r.id, rowUnits: 200 },
      slots: { row: ({ row }: { row: Rec }) => h('p', `record ${row.id}`) },
      attachTo: document.body,
    });
    const area = wrapper.get('.scroll-area').element as HTMLElement;
    Object.defineProperty(area, 'offsetWidth', { value: 375 });
    Object.defineProperty(area, 'clientHeight', { value: 600 });
    // A plain variable stands behind `scrollTop`, so any offset a test sets reads back unchanged.
    let top = 0;
    Object.defineProperty(area, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
    // The `scroll` event is sent by hand, since the replaced `scrollTop` setter only stores the
    // number.
    const scrollTo = async (y: number) => {
      area.scrollTop = y;
      area.dispatchEvent(new Event('scroll'));
      await settle();
    };
    // The sizes were set after the mount, so a first scroll event is needed for the window to be
    // worked out from them.
    await scrollTo(0);
    const items = () => wrapper.findAll('[role="listitem"]');
    const places = () => items().map((w) => Number(w.attributes('aria-posinset')));
    return { wrapper, items, places, scrollTo };
  }

  it('keeps the rows in view and two either side, each at its own offset', async () => {
    const { items, places, scrollTo } = await mountFixed(5_000);
    // a screen (six rows), one row more for a row cut at each edge, two beyond each
    expect(places()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    await scrollTo(ROW_PX * 2_500 + 40);
    // At 250040 px the top row is index 2500, cut by 40 px. Two rows before it make index 2498,
    // which is place 2499 as places count from 1.
    expect(places()[0]).toBe(2_499);
    // Place 2507 starts at 250600 px and the view ends at 250640, so 40 px of this row still show
    // at the bottom.
    expect(places()).toContain(2_501 + 6);
    expect(items()[0].attributes('aria-setsize')).toBe('5000');
    expect(items()[0].attributes('style')).toContain(`translateY(${ROW_PX * 2_498}px)`);
    expect(items()[0].text()).toBe('record 2498');
  });

  it('a scroll within the same rows changes no element; a row further on keeps the ones still in view', async () => {
    const { items, scrollTo } = await mountFixed(1_000);
    await scrollTo(ROW_PX * 10);
    const before = items().map((w) => w.element);
    await scrollTo(ROW_PX * 10 + 60);
    expect(items().map((w) => w.element)).toEqual(before);
    // 1000 and 1060 px both have row 10 at the top; 1100 px has row 11, so the window loses its
    // first row and gains one at the end.
    await scrollTo(ROW_PX * 11);
    expect(
      items()
        .map((w) => w.element)
        .slice(0, -1),
    ).toEqual(before.slice(1));
  });
});
