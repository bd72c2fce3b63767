/*
 * Drives the race screen and the index betting screen against the test backend, checking both what
 * they show and what they ask for. The long waits of a race or a bet are skipped by moving the
 * backend's clock, so a moment such as the time of joining has to be read before the jumps that
 * are counted from it. Two further tests take a backend time on each side of a real ten-second
 * pause and use the request log to show that a covered or hidden screen stays quiet, then asks
 * again on return.
 */
import type { Page } from '@playwright/test';
import { expect, openSignedIn, pushPage, setAppVisible, signIn, tabBar, test, type Backend } from './helpers';

/** What the game screens ask the backend for while they run. */
const isGameRequest = (path: string) => path.startsWith('/btc/') || path === '/user/getuseinfo';

/** The backend's clock, which the games run on. */
const backendNow = (api: Backend) => api.advanceClock(0);

/**
 * `since` has to be a backend time, because log entries are compared with it by their `at`. The
 * bound is inclusive. Reading the clock or the log adds nothing to the result, as `/__test/` paths
 * do not pass the filter.
 */
async function gameRequestsSince(api: Backend, since: number) {
  return (await api.log(since)).filter((e) => isGameRequest(e.path));
}

/** Opens a page by name the way a link into the app does: the shell, with the page on top. */
async function openPage(page: Page, name: string): Promise<void> {
  // When the app is already open, this `goto` changes only the hash and loads no new document. The
  // reload is what makes the app start afresh from the address, so the screen is built after any
  // user fields the test has just set.
  await page.goto(`/#/pages/component/${name}/${name}`);
  await page.reload();
  await expect(page.locator(`[data-page="/pages/component/${name}/${name}"]`)).toBeVisible();
}

/** A screenshot kept with the test's results, for looking at the screens. */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });

/**
 * `hasText` matches part of a cell's text, its value included, so a title has to pick out one cell
 * only: reading or checking a locator that finds two fails in strict mode.
 */
const cell = (page: Page, title: string) => page.locator('.cell').filter({ hasText: title }).locator('dd');

/** Column (0 to 5) of the car on each track, -1 for an empty strip. */
const carColumns = (page: Page) =>
  page
    .locator('.track')
    .evaluateAll((rows) =>
      rows.map((r) => [...r.querySelectorAll('.track__col')].findIndex((c) => c.querySelector('img'))),
    );

test.describe('formula race', () => {
  test('a new user with 20 coins joins the 20-coin room, watches the race and finds it in the records', async ({
    page,
    api,
  }) => {
    const racer = 'wx-e2e-racer';
    await page.goto('/');
    await signIn(page, racer, 'greenpile2024');
    await expect(tabBar(page)).toBeVisible();
    // Exactly the price of the 20-coin room: joining leaves 0, so the balance after the race is
    // the payout alone, 23.6 for second place.
    await api.setUser(racer, { money: 20 });

    await openPage(page, 'kcgame');
    await expect(page.getByText(/^当前时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible();
    await expect(cell(page, '余额')).toHaveText('20');
    await expect(page.getByText('比赛状态：暂未开始')).toBeVisible();
    await expect(page.getByRole('button', { name: '20币场' })).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('button', { name: '开始匹配比赛' }).click();
    const confirm = page.getByRole('dialog').filter({ hasText: '匹配比赛' });
    await expect(confirm).toContainText('是否参加方程式20币场次？');
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('参加成功,开始匹配')).toBeVisible();
    // Read once the success message shows, so it can lie slightly after the real moment of
    // joining. A jump to `joined + n` therefore never lands too early in the race's schedule.
    const joined = await backendNow(api);
    await expect(page.getByText('比赛状态：比赛匹配中')).toBeVisible();
    await expect(cell(page, '输赢状态')).toHaveText('匹配中');
    await expect(page.getByText('...20币场次比赛进行中...')).toBeVisible();
    await expect(cell(page, '余额')).toHaveText('0');
    // Applies to the user's current race, so it has to follow joining; set before the settlement,
    // it makes the place and the payout below predictable.
    await api.racePlace(racer, 2);
    await shot(page, 'kcgame-matching.png');

    // the backend's clock jumps over the five seconds of matching, then lap by lap
    await api.advanceClock(joined + 5000 - (await backendNow(api)));
    await expect(page.getByText('比赛状态：比赛进行中')).toBeVisible();
    await expect(page.locator('.track')).toHaveCount(6);
    const laps: number[][] = [];
    for (let lap = 0; lap < 3; lap++) {
      // The stage is read before the clock moves, and the loop then waits for it to change.
      // Without that wait the next round could record the columns of the same lap again.
      const stage = (await cell(page, '比赛阶段').textContent()) ?? '';
      laps.push(await carColumns(page));
      await api.advanceClock(2000);
      await expect(cell(page, '比赛阶段')).not.toHaveText(stage);
    }
    // Each lap must use every column once: a track without a car gives -1 and two cars level give
    // a repeated number, and both fail. A copy is sorted because `sort` works in place and the
    // next check needs the order by track.
    for (const columns of laps) expect([...columns].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(new Set(laps.map((c) => c.join())).size, 'the cars move between laps').toBeGreaterThan(1);
    await shot(page, 'kcgame-running.png');

    // `advanceClock` takes a step, not a target, hence the subtraction. Five seconds of matching
    // and three steps of two seconds put the clock at least 11 s past joining, so this step is at
    // most 15,000 ms.
    await api.advanceClock(joined + 26_000 - (await backendNow(api)));
    await expect(page.getByText('比赛状态：比赛结算中')).toBeVisible();
    await expect(cell(page, '当前名次')).toHaveText('2');
    await expect(cell(page, '输赢状态')).toHaveText('赢');
    await shot(page, 'kcgame-settling.png');

    await api.advanceClock(joined + 31_000 - (await backendNow(api)));
    await expect(page.getByRole('button', { name: '开始匹配比赛' })).toBeVisible();
    await expect(cell(page, '余额')).toHaveText('23.6');

    await openPage(page, 'ggorder');
    const row = page.locator('.row').first();
    await expect(row).toContainText('方程式比赛：20币场');
    await expect(row).toContainText('最后名次:2');
    await expect(row.locator('.row__outcome')).toHaveText('盈利 23.60币');
    await expect(row.locator('.row__outcome')).toHaveCSS('color', 'rgb(209, 46, 36)');
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await shot(page, 'ggorder.png');
  });

  test('with a page pushed on top for ten seconds the race screen asks nothing', async ({ page, api }) => {
    await openSignedIn(page, api, 'demo-c', '#/pages/component/kcgame/kcgame');
    await expect(cell(page, '余额')).toHaveText('20');
    // The screen must first be seen asking; otherwise the empty list further down would also pass
    // for a screen that never asks anything.
    const before = await backendNow(api);
    await expect.poll(async () => (await gameRequestsSince(api, before)).length).toBeGreaterThan(0);

    await pushPage(page, '/pages/component/question/question');
    // a request already on its way when the page was covered may still arrive
    await page.waitForTimeout(500);
    const hidden = await backendNow(api);
    await page.waitForTimeout(10_000);
    // Taken before going back, so the requests made on return fall after it and cannot be mistaken
    // for those of the covered period.
    const back = await backendNow(api);
    expect(await gameRequestsSince(api, hidden)).toEqual([]);

    await page.goBack();
    await expect(page.locator('[data-page="/pages/component/kcgame/kcgame"]')).toBeVisible();
    await expect
      .poll(async () => (await gameRequestsSince(api, back)).map((e) => e.path))
      .toEqual(expect.arrayContaining(['/user/getuseinfo', '/btc/getmyfgorder', '/btc/getmyfgorderlist']));
  });
});

test.describe('index betting', () => {
  test('a user buys 买涨 for 10 and sees the countdown, "待结算", then the settled index and the result', async ({
    page,
    api,
  }) => {
    await openSignedIn(page, api, 'demo-b', '#/pages/component/rank/rank');
    // the first quote arrives a second after the screen shows
    await expect(page.getByText(/^交易时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible();
    await expect(page.getByText('余蛋：60')).toBeVisible();
    await expect(cell(page, '预计收益')).toHaveText('盈17.50 枚');

    await page.getByRole('button', { name: '买涨' }).click();
    const confirm = page.getByRole('dialog').filter({ hasText: '交易订单' });
    await expect(confirm).toContainText('是否买涨,买入鸡蛋10枚？');
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('买入成功')).toBeVisible();
    await expect(page.getByText('余蛋：50')).toBeVisible();
    await expect(cell(page, '买入方向')).toHaveText('买涨');

    // The poll doubles as a sampler: it notes a value only when it differs from the last one and
    // skips text that is not a number of seconds. More than three noted values within eight
    // seconds show that the countdown is running.
    const seconds: number[] = [];
    await expect
      .poll(
        async () => {
          const m = /^(\d+)秒$/.exec((await cell(page, '结算指数').textContent()) ?? '');
          if (m && Number(m[1]) !== seconds.at(-1)) seconds.push(Number(m[1]));
          return seconds.length;
        },
        { timeout: 8000 },
      )
      .toBeGreaterThan(3);
    // 30 until the first tick after buying, then the real countdown of at most 40
    const countdown = seconds[0] === 30 ? seconds.slice(1) : seconds;
    // With samples 30, 38, 37, 36 the leading 30 is dropped and 38, 37, 36 remain: none above 40,
    // and equal to their own descending sort. A value that went up again would break that
    // equality.
    expect(Math.max(...countdown)).toBeLessThanOrEqual(40);
    expect(countdown).toEqual([...countdown].sort((a, b) => b - a));
    await shot(page, 'rank-countdown.png');

    // jump to the settlement moment; the first settlement reply is slow, so the due bet shows
    await api.fault({ path: '/btc/getorder', delayMs: 3000 });
    // 45 s is more than the longest countdown of 40, so the bet is due whatever second it had
    // reached. The delay has to be in place first, or a quick reply could settle the bet before
    // "待结算" is seen.
    await api.advanceClock(45_000);
    await expect(cell(page, '结算指数')).toHaveText('待结算');
    await expect(cell(page, '预计收益')).toHaveText('待结算');
    await shot(page, 'rank-due.png');

    await expect(cell(page, '预计收益')).toHaveText(/^结果 (盈17\.50|亏10) 枚$/, { timeout: 15_000 });
    await expect(cell(page, '结算指数')).toHaveText(/^\d+(\.\d+)?$/);
    // The outcome is not fixed, so both are accepted and the balance has to agree: 50 + 17.5 =
    // 67.5 after a win, still 50 after a loss, since the stake of 10 was taken on buying.
    const won = ((await cell(page, '预计收益').textContent()) ?? '').includes('盈');
    await expect(page.getByText(won ? '余蛋：67.5' : '余蛋：50')).toBeVisible();
    await shot(page, 'rank-settled.png');
  });

  test('in the background for ten seconds the index screen asks nothing', async ({ page, api }) => {
    await openSignedIn(page, api, 'demo-b', '#/pages/component/rank/rank');
    await expect(page.getByText(/^交易时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible();

    await setAppVisible(page, false);
    await page.waitForTimeout(500);
    // The half second before this lets requests already under way arrive, so they are not counted
    // against the hidden screen.
    const hidden = await backendNow(api);
    await page.waitForTimeout(10_000);
    const back = await backendNow(api);
    expect(await gameRequestsSince(api, hidden)).toEqual([]);

    await setAppVisible(page, true);
    await expect
      .poll(async () => (await gameRequestsSince(api, back)).map((e) => e.path))
      .toEqual(expect.arrayContaining(['/btc/getone', '/btc/getlist', '/user/getuseinfo']));
  });
});
