import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeToast } from 'vant';
import { defineComponent, h } from 'vue';
import RecordScreen from './RecordScreen.vue';
import ScrollArea from './ScrollArea.vue';
import { request } from '@/core/api';
import { usePagedList } from '@/core/paging';
import { fakeBackend, settle, type Answer } from '@/test/backend';
import { pageOf } from '@/test/lists';
import { mountScreen } from '@/test/mount';

const PATH = '/trade/gettrade';
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ des: `row ${from + i}` }));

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
    await vi.advanceTimersByTimeAsync(600);
    expect(wrapper.find('.overlay').exists()).toBe(false);
  });
});
