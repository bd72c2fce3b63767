/*
 * Mounts the team-holdings screen against a fake backend and checks both what it renders and which
 * list requests it sends. Each test sets the answer for the list path before openList, because the
 * first page is asked for on opening. Later requests come from the scroll area's lower event or
 * from a tap on a tab.
 */
import { describe, expect, it } from 'vitest';
import chickenlist from './chickenlist.vue';
import ScrollArea from '@/components/ScrollArea.vue';
import { fakeBackend } from '@/test/backend';
import { openList, pageOf, toast } from '@/test/lists';
import { flush, signedInScreens } from '@/test/signedIn';

const LIST = '/order/getdownlist';
/**
 * Built from local date parts (month 2 is March), so the expected 09:07:08 does not depend on the
 * machine's time zone.
 */
const ontime = new Date(2026, 2, 5, 9, 7, 8).getTime();

signedInScreens({ shouldAdvanceTime: true });

describe('team holdings by level', () => {
  it('shows each holding with its yield state, only state 2 counting as paid, without an overlay', async () => {
    // The three rows have a picture, an empty one and none at all; the last two must both fall
    // back to the logo.
    fakeBackend({
      [LIST]: pageOf(3, [
        { headimgurl: 'http://api.test/a.svg', ptnum: 310275, cardnum: 'C1', ontime, state: 2 },
        { headimgurl: '', ptnum: 288810, cardnum: 'C2', ontime, state: 1 },
        { ptnum: 615942, cardnum: 'C3', ontime, state: 0 },
      ]),
    });
    const { wrapper } = await openList(chickenlist);
    expect(wrapper.find('.overlay').exists()).toBe(false);
    expect(
      wrapper
        .findAll('.holding')
        .map((c) => [
          c.findAll('p').map((p) => p.text()),
          c.get('.holding__state').text(),
          c.get('.holding__state').classes().includes('red'),
        ]),
    ).toEqual([
      [['用户ID:310275', '持股ID:C1', '收益时间：09:07:08'], '今日已收益', false],
      [['用户ID:288810', '持股ID:C2', '收益时间：09:07:08'], '今日待收益', true],
      [['用户ID:615942', '持股ID:C3', '收益时间：09:07:08'], '今日待收益', true],
    ]);
    expect(wrapper.findAll('.holding img').map((i) => i.attributes('src'))).toEqual([
      'http://api.test/a.svg',
      '/static/logo.png',
      '/static/logo.png',
    ]);
  });

  it('opens on "1级"; a tab loads its level from page 1, the selected tab again as well', async () => {
    // The row's number is made from the request body, so the final "3-1" shows that the level 1
    // rows were replaced and that the repeated tap added no duplicate.
    const be = fakeBackend({ [LIST]: (b) => pageOf(4, [{ ptnum: `${b.level}-${b.page}`, state: 0 }]) });
    const { wrapper } = await openList(chickenlist);
    const tabs = () => wrapper.findAll('[role=tab]');
    expect(tabs().map((t) => t.text())).toEqual(['1级', '2级', '3级', '4级', '5级', '6级']);
    expect(tabs()[0].attributes('aria-selected')).toBe('true');
    // Moving on to page 2 first is what lets the later page 1 prove that a tab change resets the
    // paging.
    wrapper.findComponent(ScrollArea).vm.$emit('lower');
    await flush();
    await tabs()[2].trigger('click');
    await flush();
    await tabs()[2].trigger('click');
    await flush();
    expect(be.to(LIST).map((c) => c.body)).toEqual([
      { unionid: 'u1', level: 1, page: 1 },
      { unionid: 'u1', level: 1, page: 2 },
      { unionid: 'u1', level: 3, page: 1 },
      { unionid: 'u1', level: 3, page: 1 },
    ]);
    expect(tabs()[2].attributes('aria-selected')).toBe('true');
    expect(wrapper.findAll('.holding__user').map((p) => p.text())).toEqual(['用户ID:3-1']);
  });

  it('an empty level: "暂无更多数据" and the empty state', async () => {
    fakeBackend({ [LIST]: pageOf(0, []) });
    const { wrapper } = await openList(chickenlist);
    expect(toast()).toBe('暂无更多数据');
    expect(wrapper.get('.empty').text()).toBe('暂无数据');
  });
});
