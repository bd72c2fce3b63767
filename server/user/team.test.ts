// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { harness } from '../test-harness';

/**
 * The fields of a team row as these tests read them. For demo-b, fundj is 1 for his own small pile
 * and fundlvj1 is 1 for the one held by demo-e, whom he invited.
 */
type Member = {
  ptnum: number;
  nickname: string;
  fundj: number;
  fund: number;
  fundlvj1: number;
  fundlv1: number;
};
type Page = { total: number; result: Member[] };

/**
 * `body` is spread last so that a case can override the empty number filter and page 1. `tabindex`
 * has no default and must be passed: 0 for direct friends, 1 for the friends they invited.
 */
const team = async (u: ReturnType<ReturnType<typeof harness>['user']>, body: Record<string, unknown>) =>
  (await u.post('/user/getthreeman', { ptnum: '', page: 1, ...body })).result as Page;

describe('team members by depth', () => {
  it('lists the direct friends and, one level down, the friends they invited, with their piles', async () => {
    const h = harness();
    const a = h.user('demo-a');
    const direct = await team(a, { tabindex: 0 });
    expect(direct.total).toBe(3);
    // The comparator matters: a plain sort compares as text and would put 47731 last.
    expect(direct.result.map((m) => m.ptnum).sort((x, y) => x - y)).toEqual([47731, 288810, 310275]);
    // demo-b holds a small pile and invited demo-e, who holds another
    expect(direct.result.find((m) => m.ptnum === 310275)).toMatchObject({ fundj: 1, fund: 0, fundlvj1: 1 });
    const indirect = await team(a, { tabindex: 1 });
    expect(indirect.result.map((m) => m.ptnum).sort((x, y) => x - y)).toEqual([615942, 903316]);
    expect((await team(h.user('demo-e'), { tabindex: 0 })).total).toBe(0);
  });

  // Each row gives the depth, the number typed and the members found. 903316 is found at depth 1
  // but not at depth 0, so the search stays within the depth asked for.
  it.each([
    ['a direct friend', 0, '288810', [288810]],
    ['an indirect friend asked among the direct ones', 0, '903316', []],
    ['an indirect friend', 1, '903316', [903316]],
    ['a number of nobody in the team', 0, '100888', []],
    ['a text that is no user number', 0, "1' OR '1'='1", []],
    ['spaces around the number', 0, ' 288810 ', [288810]],
  ])('finds by user number: %s', async (_, tabindex, ptnum, found) => {
    const h = harness();
    const page = await team(h.user('demo-a'), { tabindex, ptnum });
    expect(page.result.map((m) => m.ptnum)).toEqual(found);
    // The total counts the matches of the filter, not the whole team.
    expect(page.total).toBe(found.length);
  });

  it('pages ten members at a time, newest first', async () => {
    const h = harness({ testMode: true });
    // The seeded team has 3 direct and 2 indirect members, so the totals become 3 + 12 = 15 and 2
    // + 11 = 13.
    const grown = (await h.post('/__test/team', { unionid: 'demo-a', direct: 12, indirect: 11 })).result as {
      direct: number[];
      indirect: number[];
    };
    const a = h.user('demo-a');
    // Page 3 lies past the end: it has no rows but still reports the total of 15.
    const pages = await Promise.all([1, 2, 3].map((page) => team(a, { tabindex: 0, page })));
    expect(pages.map((p) => [p.total, p.result.length])).toEqual([
      [15, 10],
      [15, 5],
      [15, 0],
    ]);
    expect(pages[0].result.map((m) => m.ptnum)).toEqual(grown.direct.slice(0, 10));
    // 15 different numbers over pages of 10 and 5 show that no member is repeated or skipped.
    expect(new Set(pages.flatMap((p) => p.result.map((m) => m.ptnum))).size).toBe(15);
    expect((await team(a, { tabindex: 1, page: 2 })).total).toBe(13);
    expect(await a.record()).toMatchObject({ lvone: 15, lvtwo: 13 });
  });

  it('refuses a depth other than direct or indirect', async () => {
    const h = harness();
    expect(await h.user('demo-a').post('/user/getthreeman', { ptnum: '', page: 1, tabindex: 2 })).toEqual({
      data: 0,
      content: '参数tabindex格式错误',
    });
  });
});

describe('superior', () => {
  it("answers the inviter's record beside the status, and a refusal to a user invited by nobody", async () => {
    const h = harness();
    const top = await h.user('demo-b').post('/user/topUserinfo');
    expect(top.data).toBe(1);
    expect(top.user).toMatchObject({ ptnum: 520134, weichat: '微信 velqa-aming' });
    // the superior's name, accounts and balance stay his own
    expect(Object.keys(top.user as object).sort()).toEqual(['cardname', 'headimgurl', 'ptnum', 'weichat']);
    // The whole reply is searched as text, so a private value outside `user` fails the test too.
    expect(JSON.stringify(top)).not.toMatch(/13800001234|6222020200001234567|张明|money/);
    expect((await h.user('demo-a').post('/user/topUserinfo')).data).toBe(0);
  });
});
