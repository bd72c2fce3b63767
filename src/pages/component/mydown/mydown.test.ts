/*
 * Mounts the team screen on a fake backend and checks what it shows and what it asks for. Two
 * requests feed it: the user record gives the rebates and team counts, and the paged member list
 * gives the rows. The list tests follow tabs, search and scrolling through the request bodies and
 * the ptnums left on screen. Held replies let a test look at the screen while a request is still
 * open.
 */
import { describe, expect, it, vi } from 'vitest';
import mydown from './mydown.vue';
import ScrollArea from '@/components/ScrollArea.vue';
import { fakeBackend, settle, type Answer } from '@/test/backend';
import { openList, pageOf, toast, type ListWrapper } from '@/test/lists';
import { named } from '@/test/named';
import { signedInScreens } from '@/test/signedIn';

const LIST = '/user/getthreeman';
const member = (ptnum: number) => ({ ptnum, nickname: `队员${ptnum}`, totalmoney: 1, mastermoney: 2 });

/**
 * Overrides are spread last, so a test can replace the one-member list with its own answer, 'hold'
 * or a function of the request body.
 */
function backend(user: Record<string, unknown>, overrides: Record<string, Answer> = {}) {
  return fakeBackend({
    '/user/getuseinfo': { data: 1, result: user },
    [LIST]: pageOf(1, [member(310275)]),
    ...overrides,
  });
}

const rebateBox = (w: ListWrapper) =>
  named(w, '返利')!
    .findAll('p')
    .map((p) => p.text());
/**
 * Null means the box is not on the page, which is an expected result here; rebateBox instead fails
 * when its box is absent.
 */
const rateBox = (w: ListWrapper) => named(w, '返利比例')?.text() ?? null;
/**
 * Reads the numbers back from the rendered 'ID：' text, so they are strings, in row order.
 */
const ptnums = (w: ListWrapper) => w.findAll('.member').map((m) => m.text().match(/ID：(\d+)/)?.[1]);

// shouldAdvanceTime lets the mocked clock run along with real time, so short waits end without
// being advanced by hand.
signedInScreens({ shouldAdvanceTime: true });

describe('team data: rebates', () => {
  // The rate steps up at 10, 30 and 50 direct medium piles and needs level 1: level 0 with 60
  // piles stays closed. At level 2 both labels remain, with no state after them.
  it.each([
    [0, 60, '未开启', '未开启', null],
    [1, 9, '已开启', '未开启', null],
    [1, 10, '已开启', '已开启', '10%'],
    [1, 30, '已开启', '已开启', '20%'],
    [1, 50, '已开启', '已开启', '30%'],
    [2, 60, '', '', null],
  ])(
    'level %i with %i medium piles among the direct friends',
    async (level, fundlv1, direct, indirect, rate) => {
      backend({ level, fundlv1 });
      const { wrapper } = await openList(mydown);
      expect(rebateBox(wrapper)).toEqual([`直属收益返利:${direct}`, `间接中型返利:${indirect}`]);
      // A null rate passes through the && unchanged and so matches the null of an absent box.
      expect(rateBox(wrapper)).toBe(rate && `间接中型返利:${rate}`);
    },
  );

  it('colours the closed rebate green and the open one red, and counts the team, 0 when missing', async () => {
    backend({ level: 1, fundlv1: 3, lvone: 4, fundlvj2: 2 });
    const { wrapper } = await openList(mydown);
    expect(
      named(wrapper, '返利')!
        .findAll('span')
        .map((s) => s.classes()),
    ).toEqual([['red'], ['green']]);
    expect(wrapper.findAll('.team__col').map((c) => c.text())).toEqual([
      '直属好友4人直属小型数0台直属中型数3台',
      '间接好友0人间接小型数2台间接中型数0台',
    ]);
  });
});

describe('team data: members', () => {
  // Four calls for two shows: neither the list nor the record is kept from the first one.
  it('asks for the member page, then the record, on every show', async () => {
    const be = backend({ level: 0 });
    const { ctx } = await openList(mydown);
    ctx.hide();
    ctx.show();
    await settle();
    expect(be.calls.map((c) => c.path)).toEqual([LIST, '/user/getuseinfo', LIST, '/user/getuseinfo']);
    expect(be.to(LIST)[0].body).toEqual({ unionid: 'u1', ptnum: '', page: 1, tabindex: 0 });
    expect(toast()).toBe('暂无更多数据');
  });

  it('a tab sends the search text still typed with it, from page 1, on an emptied list', async () => {
    // The answer depends on tabindex, so seeing 903316 alone proves that the row of the first tab
    // was removed.
    const be = backend(
      { level: 0 },
      { [LIST]: (b) => pageOf(1, [member(b.tabindex === 1 ? 903316 : 310275)]) },
    );
    const { wrapper } = await openList(mydown);
    // Typed but not submitted; the tab click alone has to pick the text up.
    await wrapper.get('.search input').setValue('903316');
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    await settle();
    expect(be.to(LIST).at(-1)!.body).toEqual({ unionid: 'u1', ptnum: '903316', page: 1, tabindex: 1 });
    expect(ptnums(wrapper)).toEqual(['903316']);
    expect(wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual([
      'false',
      'true',
    ]);
  });

  it('a search empties the list and asks for page 1 under the overlay', async () => {
    const be = backend(
      { level: 0 },
      { [LIST]: (b) => pageOf(b.ptnum ? 1 : 12, [member(b.ptnum ? 288810 : 1)]) },
    );
    const { wrapper } = await openList(mydown);
    // Held only after the first page has loaded, so the overlay and the emptied list can be seen
    // before the search is answered.
    be.table[LIST] = 'hold';
    await wrapper.get('.search input').setValue('288810');
    await wrapper.get('.search').trigger('submit');
    await settle();
    expect(wrapper.find('.overlay').exists()).toBe(true);
    expect(ptnums(wrapper)).toEqual([]);
    be.reply(LIST, pageOf(1, [member(288810)]));
    await settle();
    expect(be.to(LIST).at(-1)!.body).toMatchObject({ ptnum: '288810', page: 1 });
    expect(ptnums(wrapper)).toEqual(['288810']);
  });

  it('a reply to the tab left behind is dropped', async () => {
    const be = backend({ level: 0 }, { [LIST]: 'hold' });
    const { wrapper } = await openList(mydown);
    // Answers the request made on opening, so the two tab clicks below start from a loaded list.
    be.reply(LIST, pageOf(1, [member(310275)]));
    await settle();
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    await wrapper.findAll('[role="tab"]')[0].trigger('click');
    await settle();
    // The first reply belongs to the second tab, already left; the next one belongs to the first
    // tab, now selected. If the first were kept, 903316 would show up among the rows.
    be.reply(LIST, pageOf(1, [member(903316)]));
    be.reply(LIST, pageOf(1, [member(310275)]));
    await settle();
    expect(ptnums(wrapper)).toEqual(['310275']);
  });

  it('scrolling to the end loads the next page while rows are missing, and says nothing once all are held', async () => {
    const be = backend(
      { level: 0 },
      {
        // The total is 11: page 1 brings ten rows and page 2 the last one. The first scroll
        // therefore has a row to fetch, and the second finds 11 of 11 held and sends nothing.
        [LIST]: (b) =>
          pageOf(11, b.page === 1 ? Array.from({ length: 10 }, (_, k) => member(k + 1)) : [member(11)]),
      },
    );
    const { wrapper } = await openList(mydown);
    const lower = async () => {
      // Raising the event on ScrollArea stands in for scrolling to its end.
      wrapper.getComponent(ScrollArea).vm.$emit('lower');
      await settle();
    };
    await lower();
    expect(be.to(LIST).map((c) => c.body.page)).toEqual([1, 2]);
    expect(ptnums(wrapper)).toHaveLength(11);
    await vi.advanceTimersByTimeAsync(1600); // the earlier toast has gone
    await lower();
    expect(be.to(LIST)).toHaveLength(2);
    expect(toast()).toBeUndefined();
  });

  it('shows a member: short name, ID, income, registration and piles', async () => {
    backend(
      { level: 0 },
      {
        [LIST]: pageOf(1, [
          {
            nickname: '七个字的名字啊',
            ptnum: 310275,
            totalmoney: 40,
            mastermoney: 0.5,
            create_at: new Date(2026, 0, 5, 9, 3, 7).getTime(),
            fundj: 1,
            fundlvj1: 2,
            fund: 0,
          },
        ]),
      },
    );
    const { wrapper } = await openList(mydown);
    // The text has no separators: the date 2026-1-5 runs straight into the time 9:3:7. The row has
    // no fundlv1, so nothing stands before the last 台, while fund: 0 prints 0.
    expect(wrapper.get('.member').text()).toBe(
      '七个字的名字...ID：310275累计收益:40.5注册时间2026-1-59:3:7拥有小型：1台直属小型：2台拥有中型：0台直属中型：台',
    );
  });
});
