/**
 * The app served over HTTPS, end to end: a secure context, so the service worker installs and a
 * signed package is verified and installed; the next start comes up without the backend; and a
 * discovery answer naming a plain-http host moves none of the calls off the page's own origin.
 */
import { request as requests, type Page } from '@playwright/test';
import { backend, expect, modal, signIn, tabBar, test as base, type Backend } from '../helpers';
import { closeNotice } from '../newcomer';
import { offered } from '../packages';

const E2E_PORT = process.env.E2E_PORT ?? '8788';

// the runner's own calls to its test backend need not trust the certificate the browser trusts
const test = base.extend<{ api: Backend }>({
  api: async ({ playwright, baseURL }, use) => {
    const context = await playwright.request.newContext({ baseURL, ignoreHTTPSErrors: true });
    const api = backend(context);
    await api.reset();
    await use(api);
    await context.dispose();
  },
});

const workerReady = (page: Page) =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });

test("over https: sign-in on the page's own origin, the service worker, a signed update, an offline start", async ({
  page,
  api,
  baseURL,
}) => {
  const origin = new URL(baseURL ?? '').origin;
  expect(origin).toMatch(/^https:/);
  // the http backend beside it, which a downgraded discovery answer would send the calls to
  const plain = await requests.newContext({ baseURL: `http://127.0.0.1:${E2E_PORT}` });
  const plainBackend = backend(plain);
  await plainBackend.clearLog();

  const asked: string[] = [];
  page.on('request', (r) => {
    if (/^https?:/.test(r.url())) asked.push(r.url());
  });
  await api.fault({
    path: '/other/getoption',
    count: 100,
    patch: { obj: { cashurl: `http://127.0.0.1:${E2E_PORT}` } },
  });
  await page.goto('/');
  expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
  await signIn(page, 'demo-a');
  await expect(tabBar(page)).toBeVisible();
  // the notice waits for the "登录成功" dialog to close
  await modal(page, '登录成功').getByRole('button', { name: '确定' }).click();
  await closeNotice(page);
  await expect.poll(() => workerReady(page)).toBe(true);

  expect(asked.filter((u) => new URL(u).origin !== origin)).toEqual([]);
  expect(asked.some((u) => u.endsWith('/user/isuser'))).toBe(true);
  expect((await plainBackend.log()).filter((e) => !e.path.startsWith('/__test/'))).toEqual([]);
  await plain.dispose();
  await api.clearFaults();

  // a signed 1.0.5 on offer: downloaded, verified with Web Crypto, installed, restarted into
  await api.putPackage('velqa-1.0.5.zip', offered());
  await page.reload();
  await expect(page.locator('.van-toast--loading').filter({ hasText: 'APP更新升级中' })).toBeVisible();
  await page.waitForEvent('load');
  await expect(tabBar(page)).toBeVisible();
  await closeNotice(page);
  await tabBar(page).getByText('我的', { exact: true }).click();
  await expect(page.getByText('版本 1.0.5')).toBeVisible();

  // the backend out of reach: the installed package starts from the service worker's copy
  await api.fault({ path: '**', drop: true, count: 1000 });
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  await tabBar(page).getByText('我的', { exact: true }).click();
  await expect(page.getByText('版本 1.0.5')).toBeVisible();
  await api.clearFaults();
});
