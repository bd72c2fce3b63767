/*
 * Checks the holdings screen end to end: a faked reply goes in, and the cards, tabs, toasts and
 * request bodies are read back. Opening the screen sends the first request, so the backend is
 * prepared beforehand. Tab taps restart the list at page 1 with another `salltype`, while the
 * scroll area's `lower` event asks for the following page. A settle after such a step lets the
 * reply arrive before the page is read.
 */
import { describe, expect, it } from 'vitest';
import task from './task.vue';
import { openList, pageOf as page, toast, type ListWrapper } from '@/test/lists';
import ScrollArea from '@/components/ScrollArea.vue';
import { signedInScreens } from '@/test/signedIn';
import { fakeBackend, settle } from '@/test/backend';

const LIST = '/order/getmylist2';
/**
 * `ontime` is built from local date parts, so the clock line reads 09:07:08 in whatever time zone
 * the tests run.
 */
const pile = (fields: Record<string, unknown> = {}) => ({
  lv: 1,
  ptnum: 310275,
  cardnum: 'A1001',
  time: 12,
  totalmoney: 360,
  ontime: new Date(2024, 2, 5, 9, 7, 8).getTime(),
  state: 1,
  ...fields,
});

const open = () => openList(task);
type Wrapper = ListWrapper;
const cards = (w: Wrapper) => w.findAll('.holding');
/**
 * One array of texts per card, so a comparison covers the order of the lines and also proves that
 * no extra line is there.
 */
const lines = (w: Wrapper) => cards(w).map((c) => c.findAll('.row-card__lines p').map((p) => p.text()));
const tabs = (w: Wrapper) => w.findAll('[role=tab]');

signedInScreens({ shouldAdvanceTime: true });

describe('pile holdings', () => {
  it('opens on "我的电桩" with page 1 of the own piles, showing their earnings and no friend', async () => {
    const be = fakeBackend({ [LIST]: page(1, [pile()]) });
    const { wrapper } = await open();
    expect(tabs(wrapper).map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['我的电桩', 'true'],
      ['直属电桩', 'false'],
      ['间接电桩', 'false'],
    ]);
    expect(be.to(LIST).map((c) => c.body)).toEqual([{ unionid: 'u1', page: 1, salltype: 0 }]);
    expect(lines(wrapper)).toEqual([
      ['日收益:20币/天', '电桩ID:A1001', '剩余:12天', '累计收益:360币', '每天09:07:08收益'],
    ]);
  });

  it.each([1, 2])('tab %i lists friends’ piles with who rents them and no earnings', async (tab) => {
    // The card number echoes the `salltype` of the request: tab 2 must show T2, which ties the
    // rows on screen to the tab that was tapped.
    const be = fakeBackend({ [LIST]: (b) => page(1, [pile({ cardnum: `T${String(b.salltype)}` })]) });
    const { wrapper } = await open();
    await tabs(wrapper)[tab].trigger('click');
    await settle();
    expect(be.to(LIST).at(-1)?.body).toEqual({ unionid: 'u1', page: 1, salltype: tab });
    expect(lines(wrapper)).toEqual([
      ['日收益:20币/天', '好友ID:310275租用', `电桩ID:T${tab}`, '剩余:12天', '每天09:07:08收益'],
    ]);
    expect(tabs(wrapper)[tab].attributes('aria-selected')).toBe('true');
  });

  // Size 4 has a badge and a picture but no figure in `pileSizes.ts`, so its yield line has a gap
  // where the number would be. Values 7 and null match no size and lose the badge and the picture
  // as well, yet the card itself stays.
  it.each([
    [1, 'Telvar小型电桩', '/static/ddz1.jpg', '日收益:20币/天', 'pile-pic__tag--orange'],
    [2, 'Telvar中型电桩', '/static/ddz2.jpg', '日收益:115币/天', 'pile-pic__tag--red'],
    [3, 'Telvar大型电桩', '/static/ddz3.jpg', '日收益:350币/天', 'pile-pic__tag--green'],
    [4, 'Telvar巨型电桩', '/static/ddz4.jpg', '日收益:币/天', 'pile-pic__tag--blue'],
    [7, undefined, undefined, '日收益:币/天', undefined],
    [null, undefined, undefined, '日收益:币/天', undefined],
  ])('size %s: badge %s, picture %s, "%s"', async (lv, badge, picture, yieldLine, tone) => {
    fakeBackend({ [LIST]: page(1, [pile({ lv })]) });
    const { wrapper } = await open();
    const card = cards(wrapper)[0];
    const tag = card.find('.pile-pic__tag');
    // The tone is read as the last class of the tag. Without a badge both sides become empty
    // arrays, so one assertion serves both kinds of case.
    expect(tag.exists() ? [tag.text(), tag.classes().at(-1)] : []).toEqual(badge ? [badge, tone] : []);
    expect(card.find('img').exists() ? card.get('img').attributes('src') : undefined).toBe(picture);
    expect(card.get('.row-card__lines p').text()).toBe(yieldLine);
  });

  // Only state 1 counts as pending. Other values, an absent one included, read as already
  // collected and get no grey class.
  it.each([
    [1, '今日待收益', true],
    [0, '今日已收益', false],
    [2, '今日已收益', false],
    [undefined, '今日已收益', false],
  ])('state %s shows "%s"', async (state, text, grey) => {
    fakeBackend({ [LIST]: page(1, [pile({ state })]) });
    const { wrapper } = await open();
    const status = wrapper.get('.holding__state');
    expect(status.text()).toBe(text);
    expect(status.classes().includes('holding__state--pending')).toBe(grey);
  });

  it('a tab without piles says "暂无更多数据" and keeps the empty state "暂无数据"', async () => {
    fakeBackend({ [LIST]: page(0, []) });
    const { wrapper } = await open();
    expect(toast()).toBe('暂无更多数据');
    expect(wrapper.get('.empty').text()).toBe('暂无数据');
    expect(wrapper.get('.empty img').attributes('src')).toBe('/static/logo.png');
  });

  it('the scroll end loads the next page, then says "暂无更多数据" and asks nothing more', async () => {
    // Two rows on page 1 and one on page 2 reach the total of 3, so the second scroll end has
    // nothing left to fetch and only shows the toast.
    const be = fakeBackend({ [LIST]: (b) => page(3, b.page === 1 ? [pile(), pile()] : [pile()]) });
    const { wrapper } = await open();
    const scroll = wrapper.findComponent(ScrollArea);
    scroll.vm.$emit('lower');
    await settle();
    expect(cards(wrapper)).toHaveLength(3);
    scroll.vm.$emit('lower');
    await settle();
    expect(be.to(LIST).map((c) => c.body.page)).toEqual([1, 2]);
    expect(toast()).toBe('暂无更多数据');
  });

  it('a reply for the tab left behind is dropped; the tapped tab starts again from page 1', async () => {
    const be = fakeBackend({ [LIST]: 'hold' });
    const { wrapper } = await open();
    await tabs(wrapper)[1].trigger('click');
    // Both requests are open at this point. The first reply answers the own piles, whose tab has
    // been left, and the second answers the tapped tab. If the late reply were kept, a card with
    // the ID "own" would appear and the count below would be 2.
    be.reply(LIST, page(1, [pile({ cardnum: 'own' })]));
    be.reply(LIST, page(1, [pile({ cardnum: 'friend' })]));
    await settle();
    expect(wrapper.findAll('.row-card__lines p').map((p) => p.text())).toContain('电桩ID:friend');
    expect(cards(wrapper)).toHaveLength(1);
  });

  it('re-selecting the current tab empties it and reloads page 1', async () => {
    // A total of 4 with one row a page leaves more to load, so the jump back to page 1 comes from
    // the tap and not from a list that had ended.
    const be = fakeBackend({ [LIST]: (b) => page(4, [pile({ cardnum: `P${String(b.page)}` })]) });
    const { wrapper } = await open();
    wrapper.findComponent(ScrollArea).vm.$emit('lower');
    await settle();
    await tabs(wrapper)[0].trigger('click');
    await settle();
    expect(be.to(LIST).map((c) => [c.body.salltype, c.body.page])).toEqual([
      [0, 1],
      [0, 2],
      [0, 1],
    ]);
    // Two cards were held before the tap. One card now shows that the old rows were cleared and
    // the new page was not appended to them.
    expect(cards(wrapper)).toHaveLength(1);
  });

  it.each([
    ['a refusal', { data: 0, content: '系统繁忙' }],
    ['a page that is no list', { data: 1, result: { total: 3, result: 'rows' } }],
  ])('%s says "网络错误" and keeps the rows held', async (_, second) => {
    // The total of 3 with one row held makes the scroll end send a request; with a total of 1 the
    // bad reply would never be asked for.
    const be = fakeBackend({ [LIST]: page(3, [pile()]) });
    const { wrapper } = await open();
    be.table[LIST] = second;
    wrapper.findComponent(ScrollArea).vm.$emit('lower');
    await settle();
    expect(toast()).toBe('网络错误');
    expect(cards(wrapper)).toHaveLength(1);
  });

  it('a row with fields of the wrong type is shown with those fields absent', async () => {
    // Neither "big" nor the object may reach the page as text. The yield loses its figure and the
    // ID line ends at its colon, while the well-typed fields of the same row still show.
    fakeBackend({ [LIST]: page(1, [pile({ lv: 'big', cardnum: { id: 1 } })]) });
    const { wrapper } = await open();
    expect(cards(wrapper)).toHaveLength(1);
    expect(cards(wrapper)[0].find('.pile-pic__tag').exists()).toBe(false);
    expect(lines(wrapper)[0]).toEqual([
      '日收益:币/天',
      '电桩ID:',
      '剩余:12天',
      '累计收益:360币',
      '每天09:07:08收益',
    ]);
  });

  it('without a stored identity it asks nothing and shows the empty state', async () => {
    // The identity has to go before the mount, since the first load starts on opening. The backend
    // still has a row to give, so the empty state cannot be due to an empty reply.
    localStorage.removeItem('unionid');
    const be = fakeBackend({ [LIST]: page(1, [pile()]) });
    const { wrapper } = await open();
    expect(be.calls).toHaveLength(0);
    expect(wrapper.text()).toContain('暂无数据');
  });
});
