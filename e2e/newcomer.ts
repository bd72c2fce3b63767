/** A user who has just made an account: signed in through the login page, the notice read. */
import type { Locator, Page } from '@playwright/test';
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

/** Whether nothing covers the middle of the element. */
const onTop = (target: Locator) =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
  });

/** Signs a new identity up through the login page and lands on the home tab. */
export async function openAsNewcomer(page: Page, unionid: string, hash = ''): Promise<void> {
  await page.goto('/');
  await signIn(page, unionid, NEWCOMER_PASSWORD);
  await expect(tabBar(page)).toBeVisible();
  // the welcome and the notice open in either order, and the later one covers the other
  const welcome = modal(page, '登录成功').getByRole('button', { name: '确定' });
  await expect(welcome).toBeVisible();
  await expect(page.locator('.notice')).toBeVisible();
  if (await onTop(welcome)) {
    await welcome.click();
    await closeNotice(page);
  } else {
    await closeNotice(page);
    await welcome.click();
  }
  if (!hash) return;
  // a link into the app opens its page over the shell when the app starts
  await page.goto('/' + hash);
  await page.reload();
}
