/*
 * Checks how the app starts, signs out and stacks its pages, with the backend made to fail or the
 * network slowed where a case needs it. The number of data-page elements stands for the depth of
 * the stack: one means a single page with nothing left beneath or above it. Faults are set just
 * before the action that triggers the call, so the earlier steps run undisturbed.
 */
import { DEMO_PASSWORD, expect, modal, openSignedIn, signIn, tabBar, test } from './helpers';
import { closeNotice } from './newcomer';

/**
 * Answers the identity kept in the browser as [unionid, token]; getItem gives null for a key that
 * is absent, so [null, null] means signed out.
 */
const stored = (page: import('@playwright/test').Page) =>
  page.evaluate(() => [localStorage.getItem('unionid'), localStorage.getItem('token')]);

test.describe('start-up and the page stack', () => {
  test('status -2 from any call clears the identity and shows login 1500 ms later', async ({ page, api }) => {
    await openSignedIn(page, api, 'demo-a');
    // the notice opens half a second after start and covers the tab bar until closed
    await closeNotice(page);
    await api.fault({ path: '/other/getpin3', status: -2 });
    // Leaving the home tab and coming back makes it ask the backend again, which is what meets the
    // fault.
    await tabBar(page).getByText('电桩', { exact: true }).click();
    await tabBar(page).getByText('首页', { exact: true }).click();
    await expect(page.locator('.van-toast').getByText('登陆失效')).toBeVisible();
    // The clock starts once the toast has been seen, a little after the 1500 ms began, so the
    // check below asks for more than 1000 ms rather than the full delay.
    const at = Date.now();
    // Read while the toast is up: the identity must be gone before the login page appears, not
    // along with it.
    expect(await stored(page)).toEqual([null, null]);
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
    expect(Date.now() - at).toBeGreaterThan(1000);
    // the login page stands alone: back leaves nothing of the shell
    expect(await page.locator('[data-page]').count()).toBe(1);
  });

  test('the notice with acopen opens about half a second after start, over the home tab', async ({
    page,
    api,
  }) => {
    await openSignedIn(page, api, 'demo-a');
    const notice = page.locator('.notice');
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('heading')).toHaveText('平台公告');
    await notice.getByText('关闭', { exact: true }).click();
    await expect(notice).toBeHidden();
  });

  test('browser back closes the top page; a page named in the address opens on top of the shell', async ({
    page,
    api,
  }) => {
    await openSignedIn(page, api, 'demo-a', '#/pages/component/question/question');
    await expect(page).toHaveURL(/question\/question/);
    await expect(page.locator('[data-page="/pages/component/question/question"]')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/index\/index/);
    await expect(tabBar(page)).toBeVisible();
    expect(await page.locator('[data-page]').count()).toBe(1);
  });

  test('a reply that is not JSON is a failure like any other: no indicator stays up', async ({
    page,
    api,
  }) => {
    await page.goto('/');
    // The sign-in dialog's request gets a body that cannot be parsed, so the failure arises in
    // reading the reply.
    await api.fault({ path: '/user/isuser', body: 'notjson' });
    await signIn(page, 'demo-a', DEMO_PASSWORD);
    await expect(modal(page, '登录失败')).toBeVisible();
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await modal(page, '登录失败').getByRole('button', { name: '确定', exact: true }).click();
    // the typed password is still there for the next try
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(page.getByPlaceholder('首次输入为绑定密码')).toHaveValue(DEMO_PASSWORD);
  });
});

test.describe('taps on a slow network', () => {
  // the page's code comes over the network here, as on a first visit, not from the installed copy
  test.use({ serviceWorkers: 'block' });

  test('two taps on an entry before its page has come open it once: one back is the home tab again', async ({
    page,
    api,
  }) => {
    await openSignedIn(page, api, 'demo-a');
    await closeNotice(page);
    let slow = 0;
    // Holds the page's script back 800 ms and counts the requests for it. If the pattern matched
    // no file, the count would stay 0 and the test would fail instead of passing without any
    // delay.
    await page.route('**/assets/question-*.js', async (route) => {
      slow++;
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    const entry = page.getByRole('button', { name: '加盟介绍' });
    await entry.click();
    // The second tap lands about 200 ms after the first, well inside the 800 ms hold, so the page
    // is still on its way.
    await page.waitForTimeout(200);
    await entry.click();
    const articles = page.locator('[data-page="/pages/component/question/question"]');
    await expect(articles).toBeVisible();
    // toHaveCount passes as soon as it sees one page, so a second copy arriving late needs this
    // time to show itself first.
    await page.waitForTimeout(1000);
    await expect(articles).toHaveCount(1);
    expect(slow).toBe(1); // the page's code did come slowly, and was asked for once
    await page.goBack();
    await expect(tabBar(page)).toBeVisible();
    await expect(page.locator('[data-page]')).toHaveCount(1);
  });
});
