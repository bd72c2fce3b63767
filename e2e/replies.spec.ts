import type { Page } from '@playwright/test';
import { expect, modal, openSignedIn, tabBar, test } from './helpers';
import { closeNotice } from './newcomer';

/** The hosts the app sent a backend path to, in order. */
function hostsOf(page: Page, path: string): string[] {
  const hosts: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === path && req.method() !== 'OPTIONS') hosts.push(url.host);
  });
  return hosts;
}

test.describe('sturdy replies', () => {
  test('a user record with a mistyped field still shows the home tab; a mistyped option still moves the app to the discovered host', async ({
    page,
    api,
    baseURL,
  }) => {
    const { port } = new URL(baseURL!);
    // the discovered host: the same backend under another name, so the move can be seen
    const discovered = `localhost:${port}`;
    await api.fault({
      path: '/other/getoption',
      patch: { obj: { cashurl: discovered, numlist: 'many', payurl: 7 } },
    });
    await api.fault({
      path: '/user/getuseinfo',
      count: 20,
      patch: { bankname: ['not', 'text'], nickname: { a: 1 } },
    });
    const records = hostsOf(page, '/user/getuseinfo');
    const holdings = hostsOf(page, '/order/getmylist2');

    // demo-d: no pile, 189 coins, never withdrawn: the record's figures reach the withdrawal offer
    await openSignedIn(page, api, 'demo-d');
    // the notice is asked for first; the offer waits for it to close
    await closeNotice(page);
    const offer = modal(page, '拥有189环保币可兑换,是否兑换');
    await expect(offer).toContainText('兑换环保币');
    await offer.getByRole('button', { name: '取消' }).click();
    const rent = page.getByRole('region', { name: '可租用环保电桩' }).getByRole('article').first();
    await expect(rent.getByRole('button')).toHaveText('立刻租用');
    const exchange = page.getByRole('region', { name: '环保币可兑换电桩' }).getByRole('article').first();
    await expect(exchange.getByRole('button')).toHaveText('立刻兑换');
    await expect(page.getByText('网络错误')).toHaveCount(0);
    expect(records.length).toBeGreaterThan(0);

    await tabBar(page).getByText('电桩', { exact: true }).click();
    await expect.poll(() => holdings.at(-1)).toBe(discovered);

    // and a pull at the top of a page never reloads the app
    const overscroll = await page.evaluate(
      () => getComputedStyle(document.documentElement).overscrollBehaviorY,
    );
    expect(overscroll).toBe('none');
  });

  test('a WeChat profile without an identity ends on "登录失败"', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '微信登录' }).click();
    const wx = page.getByRole('dialog').filter({ hasText: '微信登录' });
    await wx.getByRole('textbox').fill('');
    await wx.getByRole('button', { name: '登录' }).click();
    await page.getByPlaceholder('首次输入为绑定密码').fill('greenpile2024');
    await page.getByPlaceholder('确认输入的密码是否正确').fill('greenpile2024');
    await page.getByRole('button', { name: '确认登陆' }).click();
    const failed = modal(page, '登录失败');
    await expect(failed).toContainText('温馨提示');
    await expect(page.getByPlaceholder('首次输入为绑定密码')).toBeHidden();
  });
});
