/**
 * Signing in through WeChat's web authorization, against the demo authorization server. The
 * journeys' client is built with the development stand-in; a journey build takes the provider
 * for its tab from local storage, so these run the "web" provider on the same build.
 */
import type { Page } from '@playwright/test';
import { expect, modal, tabBar, test, type Backend } from './helpers';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('e2eWechatProvider', 'web'));
});

/** "微信登录" on the login page, up to the demo authorize page. */
async function toAuthorizePage(page: Page) {
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(page).toHaveURL(/\/wechat\/authorize\?/);
  await expect(page.getByText('Velqa环保电桩')).toBeVisible();
}

/** Every address in this tab's history (the authorize page's included), the current one first. */
const visited = (page: Page) =>
  page.evaluate(() => [
    location.href,
    ...(
      (window as unknown as { navigation: { entries(): { url: string | null }[] } }).navigation?.entries() ??
      []
    ).map((e) => e.url ?? ''),
  ]);

const exchanges = async (api: Backend) => (await api.log()).filter((e) => e.path === '/wechat/oauth').length;

const passwordDialog = (page: Page) => page.getByPlaceholder('首次输入为绑定密码');

/** The login page as a refusal leaves it: nothing open, nothing stored, "微信登录" starting over. */
async function refusedOnLoginPage(page: Page) {
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/component\/login\/login$/);
  await expect(passwordDialog(page)).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await page.evaluate(() => [localStorage.getItem('unionid'), localStorage.getItem('token')])).toEqual(
    ['', null],
  );
  await toAuthorizePage(page);
}

test.describe('WeChat web sign-in', () => {
  test('a new user allows on the authorize page, comes back, binds a password and reaches the shell', async ({
    page,
    api,
  }) => {
    await page.goto('/');
    await toAuthorizePage(page);
    await page.getByLabel('或输入微信身份').fill('wx-web-newcomer');
    await page.getByRole('button', { name: '允许' }).click();

    await expect(passwordDialog(page)).toBeVisible();
    const [here, ...history] = await visited(page);
    expect(here).not.toMatch(/[?&](code|state)=/);
    expect(history.length).toBeGreaterThan(1);
    for (const url of history) expect(url).not.toMatch(/[?&]code=/);
    expect(await exchanges(api)).toBe(1);

    // a reload on the way finds no code to send again: the sign-in starts over
    await page.reload();
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
    await expect(passwordDialog(page)).toBeHidden();
    expect(await exchanges(api)).toBe(1);

    await toAuthorizePage(page);
    await page.getByLabel('或输入微信身份').fill('wx-web-newcomer');
    await page.getByRole('button', { name: '允许' }).click();
    await passwordDialog(page).fill('greenweb2024');
    await page.getByPlaceholder('确认输入的密码是否正确').fill('greenweb2024');
    await page.getByRole('button', { name: '确认登陆' }).click();
    await expect(modal(page, '登录成功')).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('unionid'))).toBe('wx-web-newcomer');
    for (const url of await visited(page)) expect(url).not.toMatch(/[?&]code=/);
  });

  test('refusing on the authorize page leaves the login page as it was', async ({ page, api }) => {
    await page.goto('/');
    await toAuthorizePage(page);
    await page.getByRole('button', { name: '拒绝' }).click();
    await refusedOnLoginPage(page);
    expect(await exchanges(api)).toBe(0);
  });

  test('a return with another state than the one this tab sent is refused without sending its code', async ({
    page,
    api,
  }) => {
    await page.goto('/');
    await toAuthorizePage(page);
    const forged = new URL(page.url());
    forged.searchParams.set('state', 'f'.repeat(32));
    await page.goto(forged.href);
    await page.getByLabel('或输入微信身份').fill('demo-a');
    await page.getByRole('button', { name: '允许' }).click();
    await refusedOnLoginPage(page);
    expect(await exchanges(api)).toBe(0);
  });
});
