/** A user who has just made an account: signed in through the login page, the notice read. */
import type { Page } from '@playwright/test';
import { expect, modal, signIn, tabBar, test as base, type Backend } from './helpers';

/** Every journey starts on a freshly reset backend (the `api` fixture resets it), so the identity is new. */
export const test = base.extend<{ freshBackend: Backend }>({
  freshBackend: [async ({ api }, use) => use(api), { auto: true }],
});

export const NEWCOMER_PASSWORD = 'greenpile2024';

/** The platform notice opens over the home tab once the shell has loaded. */
export async function closeNotice(page: Page): Promise<void> {
  const notice = page.locator('.notice');
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '关闭' }).last().click();
  await expect(notice).toBeHidden();
}

/** Signs a new identity up through the login page and lands on the home tab. */
export async function openAsNewcomer(page: Page, unionid: string, hash = ''): Promise<void> {
  await page.goto('/');
  await signIn(page, unionid, NEWCOMER_PASSWORD);
  await expect(tabBar(page)).toBeVisible();
  // the notice, asked for half a second after the shell, waits for the "登录成功" dialog to close
  await modal(page, '登录成功').getByRole('button', { name: '确定' }).click();
  await closeNotice(page);
  if (!hash) return;
  // a link into the app opens its page over the shell when the app starts
  await page.goto('/' + hash);
  await page.reload();
}
