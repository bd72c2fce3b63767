/*
 * Mounts useRace in an empty screen and checks its polling and joining against a fake backend and
 * a mocked clock. A test sets the answers, opens the screen, moves the time forward and counts the
 * requests per path. An answer of 'hold' keeps a request open until be.reply settles it, which is
 * how slow and late replies are made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { useRace } from './useRace';
import { session } from '@/core/session';
import { answerModal, modal } from '@/platform/feedback';
import { JOIN, race, raceBackend as backend, RACE, RACERS, USER } from '@/test/games';
import { mountScreen } from '@/test/mount';
import { flush, signedInScreens } from '@/test/signedIn';

let game: ReturnType<typeof useRace>;
/**
 * useRace registers show hooks, so it has to run in a component's setup. Mounting replaces game,
 * so read it only after open().
 */
const Screen = defineComponent({
  setup() {
    game = useRace();
    return () => h('div');
  },
});
async function open() {
  const opened = mountScreen(Screen);
  await flush();
  return opened;
}

signedInScreens();
// Month 2 is March: the clock starts at 2024-03-05 09:07:08.
beforeEach(() => vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 8)));

describe('useRace: the polls', () => {
  it('on show sends the three requests at once; the first racer request has no race yet', async () => {
    const be = backend();
    await open();
    expect(be.to(USER)[0].body).toEqual({ unionid: 'u1' });
    expect(be.to(RACE)[0].body).toEqual({ unionid: 'u1' });
    expect(be.to(RACERS)[0].body).toEqual({});
    await vi.advanceTimersByTimeAsync(2000);
    expect(be.to(RACERS)[1].body).toEqual({ fgameid: 'g1' });
  });

  it('spaces each poll from its own reply: a slow reply delays only its poll', async () => {
    const be = backend({ [RACE]: 'hold' });
    await open();
    // The user poll sends at 0, 2000 and 4000 ms; the race poll has no reply to count from and
    // stays at one.
    await vi.advanceTimersByTimeAsync(5000);
    expect(be.to(RACE)).toHaveLength(1);
    expect(be.to(USER)).toHaveLength(3);
    be.reply(RACE, race(3));
    // The reply came at 5000 ms, so the next request is due at 7000, not yet at 6999.
    await vi.advanceTimersByTimeAsync(1999);
    expect(be.to(RACE)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(be.to(RACE)).toHaveLength(2);
  });

  it('a refused user record opens "网络错误" and stops that poll only', async () => {
    const be = backend({ [USER]: { data: 0 } });
    await open();
    expect(modal).toMatchObject({ show: true, title: '温馨提示', content: '网络错误', showCancel: false });
    await vi.advanceTimersByTimeAsync(6000);
    expect(be.to(USER)).toHaveLength(1);
    expect(be.to(RACE)).toHaveLength(4);
  });

  // Both replies give state 0, but getmyorder resolves false for the first and true for the
  // second, which polls at 0, 2000, 4000 and 6000 ms.
  it.each([
    ['a refusal falls back to state 0 and stops the poll', { data: 0 }, 1],
    ['a record without a state is state 0, and the poll goes on every 2000 ms', { data: 1, result: {} }, 4],
  ])('race poll: %s', async (_, reply, polls) => {
    const be = backend({ [RACE]: reply });
    await open();
    expect(game.fgamestate.value).toBe(0);
    await vi.advanceTimersByTimeAsync(6000);
    expect(be.to(RACE)).toHaveLength(polls);
  });

  it('a refused racer poll keeps the rows; an unanswered one changes nothing', async () => {
    const be = backend();
    await open();
    // Changed after the first round, so the requests at 2000 ms meet these answers and are the
    // last. State 3 stays because getmyorder returns before touching it when no reply comes.
    be.table[RACERS] = { data: 0 };
    be.table[RACE] = 'down';
    await vi.advanceTimersByTimeAsync(8000);
    expect(game.list.value).toHaveLength(1);
    expect(be.to(RACERS)).toHaveLength(2);
    expect(be.to(RACE)).toHaveLength(2);
    expect(game.fgamestate.value).toBe(3);
    expect(modal.show).toBe(false);
  });

  it('without an identity only the clock runs', async () => {
    session.clear();
    const be = backend();
    await open();
    await vi.advanceTimersByTimeAsync(5000);
    expect(be.calls).toHaveLength(0);
  });
});

describe('useRace: only while shown', () => {
  it('hidden: nothing is sent, a late reply arms nothing; shown again starts afresh', async () => {
    const be = backend({ [RACE]: 'hold' });
    const { ctx } = await open();
    ctx.hide();
    be.reply(RACE, race(3));
    // Counted after the late reply, so only a poll armed by it could raise the number.
    const before = be.calls.length;
    const clock = game.date.value;
    await vi.advanceTimersByTimeAsync(10000);
    expect(be.calls.length).toBe(before);
    expect(game.date.value).toBe(clock);
    be.table[RACE] = race(3);
    ctx.show();
    await flush();
    expect(be.calls.length).toBe(before + 3);
    expect(game.date.value).not.toBe(clock);
  });

  it('a join answered after the screen hid starts no poll', async () => {
    const be = backend({ [RACE]: { data: 0 }, [JOIN]: 'hold' });
    const { ctx } = await open();
    // Not awaited: the promise stays pending until the join is answered, which must happen after
    // the screen hides.
    void game.downorder(1);
    answerModal(true);
    await flush();
    ctx.hide();
    const before = be.calls.length;
    be.reply(JOIN, { data: 1 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(be.calls.length).toBe(before);
  });
});
