/*
 * Drives the login page through its outcomes: first binding of a password, a wrong password, a
 * mistyped confirmation, a demo account and an expired session. The visible tab bar is the sign of
 * being signed in, and the login button the sign of being signed out. Tests that need a signed-out
 * app midway clear localStorage and load the start page again, while the backend keeps the bound
 * password.
 */
import { DEMO_PASSWORD, expect, modal, signIn, tabBar, test } from './helpers';

const TABS = ['首页', '电桩', '环保商', '我的'];

test.describe('login', () => {
  test('a fresh start opens the login page, and a new identity binds its password on first login', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
    await expect(page.getByText('下一个风口项目')).toBeVisible();

    await signIn(page, 'wx-e2e-newcomer', 'greenpile2024');
    await expect(tabBar(page)).toBeVisible();
    for (const tab of TABS) await expect(tabBar(page).getByText(tab, { exact: true })).toBeVisible();

    // the identity survives a reload
    await page.reload();
    await expect(tabBar(page)).toBeVisible();

    // signed out, the same identity signs in again with the bound password only
    await page.evaluate(() => localStorage.clear());
    await page.goto('/');
    // This password differs from the bound one, so the attempt must end in the error dialog, which
    // is closed before the retry.
    await signIn(page, 'wx-e2e-newcomer', 'greenpile2025');
    await expect(modal(page, '密码错误')).toBeVisible();
    await modal(page, '密码错误').getByRole('button', { name: '确定', exact: true }).click();
    await page.getByRole('button', { name: '微信登录' }).click();
    await page.getByPlaceholder('首次输入为绑定密码').fill('greenpile2024');
    await page.getByPlaceholder('确认输入的密码是否正确').fill('greenpile2024');
    await page.getByRole('button', { name: '确认登陆' }).click();
    await expect(tabBar(page)).toBeVisible();
  });

  test('a mistyped confirmation binds nothing; a later login with the first field alone signs in', async ({
    page,
    api,
  }) => {
    // Locators look for their element when used, so these can be made before the page is open and
    // still work after it is reloaded.
    const first = page.getByPlaceholder('首次输入为绑定密码');
    const second = page.getByPlaceholder('确认输入的密码是否正确');
    const openDialog = async () => {
      await page.getByRole('button', { name: '微信登录' }).click();
      const wx = page.getByRole('dialog').filter({ hasText: '微信登录' });
      await wx.getByRole('textbox').fill('wx-e2e-typo');
      await wx.getByRole('button', { name: '登录' }).click();
    };
    await page.goto('/');
    // Cleared after the page has loaded, so the count below covers this attempt alone.
    await api.clearLog();
    await openDialog();
    await first.fill('greenpile2024');
    await second.fill('greenpile2042');
    await page.getByRole('button', { name: '确认登陆' }).click();
    await expect(page.getByText('两次密码不一致')).toBeVisible();
    await expect(first).toHaveValue('greenpile2024');
    // An empty log for this path shows that the mismatch was stopped in the app, before the
    // backend could bind either password.
    expect((await api.log()).filter((e) => e.path === '/user/isuser')).toHaveLength(0);

    await second.fill('greenpile2024');
    await page.getByRole('button', { name: '确认登陆' }).click();
    await expect(tabBar(page)).toBeVisible();

    await page.evaluate(() => localStorage.clear());
    await page.goto('/');
    await openDialog();
    // The confirmation stays empty here: the password was bound by the login above.
    await first.fill('greenpile2024');
    await page.getByRole('button', { name: '确认登陆' }).click();
    await expect(tabBar(page)).toBeVisible();
  });

  test('a demo account lands on the home tab of the shell', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'demo-a', DEMO_PASSWORD);
    await expect(tabBar(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/index\/index|\/$/);
  });

  test('a session the backend no longer knows ends on the login page', async ({ page, api }) => {
    await page.goto('/');
    await signIn(page, 'demo-a', DEMO_PASSWORD);
    await expect(tabBar(page)).toBeVisible();
    // Arranged after signing in, so that the reload meets the -2 reply and the login itself does
    // not.
    await api.fault({ path: '/user/getuseinfo', status: -2 });
    await page.reload();
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  });
});
