/*
 * Runs the race screen against a fake backend with a controlled clock. The first group checks how
 * the race reply, user record and time appear in the status panel, the second how racers are
 * placed on the tracks, and the last follows a join from the balance check through the dialog to
 * the request. Tests change `be.table` while the screen is open, so that a later poll or click
 * meets a different reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, openScreen, panelCells, signedInScreens, type Wrapper } from '@/test/signedIn';
import kcgame from './kcgame.vue';
import { answerModal, modal } from '@/platform/feedback';
import { JOIN, ok, race, raceBackend as backend, RACE, RACERS, USER } from '@/test/games';

const open = () => openScreen(kcgame);

const panel = panelCells;
/** The status line: "比赛状态：" and the state text. */
const stateLine = (wrapper: Wrapper) => wrapper.get('.panel__line').text();

signedInScreens();
// Fixes the time at 5 March 2024, 09:07:08 local, which the clock test reads back digit by digit.
beforeEach(() => vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 8)));

describe('status panel', () => {
  // `race` takes the state and then the place, which is 3 when left out. Places 1 and 3 win in red
  // and 6 loses in green, but states 1 and 2 show "匹配中" without a colour whatever the place. State
  // 5 has no text of its own, so only the label remains.
  it.each([
    // race reply, state text, place, outcome, outcome colour, stage
    [{ data: 0 }, '比赛状态：暂未开始', '6', '暂未开始', '', '暂未开始'],
    [race(1), '比赛状态：比赛匹配中', '3', '匹配中', '', '第2圈'],
    [race(2), '比赛状态：比赛匹配中', '3', '匹配中', '', '第2圈'],
    [race(3), '比赛状态：比赛进行中', '3', '赢', 'red', '第2圈'],
    [race(3, 6), '比赛状态：比赛进行中', '6', '输', 'green', '第2圈'],
    [race(4, 6), '比赛状态：比赛结算中', '6', '输', 'green', '第2圈'],
    [race(5, 1), '比赛状态：', '1', '赢', 'red', '第2圈'],
  ])('race reply %j', async (reply, state, place, outcome, tone, stage) => {
    backend({ [RACE]: reply });
    const { wrapper } = await open();
    const p = panel(wrapper);
    expect(stateLine(wrapper)).toBe(state);
    expect(p['当前名次'].text).toBe(place);
    expect(p['输赢状态'].text).toBe(outcome);
    if (tone) expect(p['输赢状态'].cls).toContain(tone);
    else expect(p['输赢状态'].cls).not.toContain('red');
    expect(p['比赛阶段'].text).toBe(stage);
    expect(p['余额'].text).toBe('50');
  });

  it('state 0 shows place 6 whatever the last record held', async () => {
    const be = backend({ [RACE]: race(3, 2) });
    const { wrapper } = await open();
    // The first reply held place 2; after this change the next poll brings state 0, and the old
    // place must not linger.
    be.table[RACE] = { data: 0 };
    await vi.advanceTimersByTimeAsync(2000);
    expect(panel(wrapper)['当前名次'].text).toBe('6');
    expect(wrapper.text()).toContain('开始匹配比赛');
  });

  it('shows the busy bar with the room stake outside state 0, the join button in it', async () => {
    backend();
    const { wrapper } = await open();
    expect(wrapper.get('.busy').text()).toBe('...20币场次比赛进行中...');
    expect(wrapper.find('.action button').exists()).toBe(false);
  });

  it('balance reads 0 while the user record is missing', async () => {
    // Keeps the user reply outstanding, so the panel is read before any balance is known.
    backend({ [USER]: 'hold' });
    const { wrapper } = await open();
    expect(panel(wrapper)['余额'].text).toBe('0');
  });

  it('ticks the clock every second', async () => {
    backend();
    const { wrapper } = await open();
    expect(wrapper.get('.clock').text()).toBe('当前时间：2024-03-05 09:07:08');
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.get('.clock').text()).toBe('当前时间：2024-03-05 09:07:09');
  });
});

describe('track list', () => {
  // Place 4 puts the car in the fourth column, index 3. Place 7 matches no column, so no car is
  // drawn. The second racer also has no `headimgurl` and gets the default picture.
  it('puts the car in the column of the racer place; a place outside 1 to 6 leaves the strip empty', async () => {
    backend({
      [RACERS]: ok([
        { fgamelv: 4, ptnum: 1001, headimgurl: 'http://a/1.png' },
        { fgamelv: 7, ptnum: 1002 },
      ]),
    });
    const { wrapper } = await open();
    const [first, second] = wrapper.findAll('.track');
    const cars = (t: typeof first) => t.findAll('.track__col').map((c) => c.find('img').exists());
    expect(cars(first)).toEqual([false, false, false, true, false, false]);
    expect(cars(second)).toEqual([false, false, false, false, false, false]);
    expect(first.get('.track__car').attributes('src')).toBe('/static/ce.png');
    expect(first.get('.track__id').text()).toBe('ID1001');
    expect(second.get('.track__avatar').attributes('src')).toBe('/static/logo.jpg');
  });
});

describe('joining', () => {
  // A backend in state 0, where the join button is available; only the balance varies. A test can
  // still replace the join reply before clicking.
  const idle = (money: number | undefined) =>
    backend({
      [RACE]: { data: 0 },
      [USER]: ok({ money, fgameid: 'old' }),
      [JOIN]: { data: 1, content: 'ok' },
    });

  // 19 is one below the stake of 20. The dialog has no cancel button, and even confirming it must
  // not send a join.
  it('a stake above the balance warns "环保币不足" and sends nothing', async () => {
    const be = idle(19);
    const { wrapper } = await open();
    await wrapper.get('.action button').trigger('click');
    expect(modal).toMatchObject({ title: '温馨提示', content: '环保币不足', showCancel: false });
    answerModal(true);
    await flush();
    expect(be.to(JOIN)).toHaveLength(0);
  });

  // 20 covers the stake exactly, so the limit is inclusive. An unknown balance does not block the
  // question either.
  it.each([
    ['a balance equal to the stake', 20],
    ['a missing user record', undefined],
  ])('with %s asks to confirm; cancel sends nothing', async (_, money) => {
    const be = idle(money);
    const { wrapper } = await open();
    await wrapper.get('.action button').trigger('click');
    expect(modal).toMatchObject({ title: '匹配比赛', content: '是否参加方程式20币场次？', showCancel: true });
    answerModal(false);
    await flush();
    expect(be.to(JOIN)).toHaveLength(0);
  });

  it('confirmed and accepted: state 1 at once, the three polls run again immediately', async () => {
    const be = idle(50);
    const { wrapper } = await open();
    // Holding back the race reply means the new state line can come only from the accepted join,
    // not from a poll.
    be.table[RACE] = 'hold';
    await wrapper.get('.action button').trigger('click');
    answerModal(true);
    await flush();
    expect(be.to(JOIN)[0].body).toEqual({ unionid: 'u1', index: 0, buyDirection: 1 });
    expect(stateLine(wrapper)).toBe('比赛状态：比赛匹配中');
    expect(document.body.textContent).toContain('参加成功,开始匹配');
    // One request from opening the screen and one from the join. No time is advanced here, so the
    // second is not a regular interval tick.
    expect(be.to(RACE)).toHaveLength(2);
    expect(be.to(USER)).toHaveLength(2);
    // the user record fetched before the join names the race the user was in
    expect(be.to(RACERS).at(-1)?.body).toEqual({ fgameid: 'old' });
  });

  it('refused: the backend message in a dialog, state unchanged', async () => {
    const be = idle(50);
    be.table[JOIN] = { data: 0, content: '您已在比赛中' };
    const { wrapper } = await open();
    await wrapper.get('.action button').trigger('click');
    answerModal(true);
    await flush();
    expect(modal).toMatchObject({
      show: true,
      title: '温馨提示',
      content: '您已在比赛中',
      showCancel: false,
    });
    // The refused join must leave the screen in state 0, unlike the accepted one, which moves to
    // matching at once.
    expect(stateLine(wrapper)).toBe('比赛状态：暂未开始');
  });
});
