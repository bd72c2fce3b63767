/*
 * Walks a signed-in demo user through two tabs of the app in a real browser: the piles list with
 * its own, direct and indirect views, then the merchants list with its contact dialog and search
 * by ID. The steps share one page and build on each other, so the order matters: the notice has to
 * be closed first, and the merchant search starts from the full list. The locators are looked up
 * afresh at every check, so one `piles` or `merchants` serves before and after the list changes.
 */
import type { Page } from '@playwright/test';
import { expect, modal, openSignedIn, tabBar, test } from './helpers';

/** The platform notice opens over the shell shortly after it loads. */
async function closeNotice(page: Page): Promise<void> {
  // The notice may come a moment after the shell, so its appearance is awaited before the click;
  // checking only that it is hidden could pass too early and leave it covering the tabs.
  const notice = page.locator('.notice');
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '关闭' }).last().click();
  await expect(notice).toBeHidden();
}

const openTab = (page: Page, label: string) => tabBar(page).getByText(label, { exact: true }).click();

test.describe('holdings and merchant tabs', () => {
  test('a user reads their own and their friends’ piles, then finds a merchant and his contact', async ({
    page,
    api,
  }) => {
    await openSignedIn(page, api, 'demo-a');
    await closeNotice(page);

    await openTab(page, '电桩');
    const piles = page.locator('.holding');
    await expect(piles).toHaveCount(4);
    await expect(piles.filter({ hasText: 'Telvar巨型电桩' })).toContainText('日收益:币/天');
    await expect(piles.first()).toContainText('累计收益:');
    await page.getByRole('tab', { name: '直属电桩' }).click();
    await expect(page.getByRole('tab', { name: '直属电桩' })).toHaveAttribute('aria-selected', 'true');
    // The count falls from 4 to 2 on the same locator, and the check retries until the new list
    // has replaced the old one.
    await expect(piles).toHaveCount(2);
    await expect(page.getByText('好友ID:310275租用')).toBeVisible();
    await expect(piles.first()).not.toContainText('累计收益:');
    await page.getByRole('tab', { name: '间接电桩' }).click();
    await expect(page.getByText('好友ID:903316租用')).toBeVisible();

    await openTab(page, '环保商');
    const merchants = page.locator('.merchant');
    await expect(merchants).toHaveCount(3);
    await expect(merchants.first()).toContainText('环保币库存:52000枚');
    await merchants.first().getByRole('button', { name: '联系方式' }).click();
    const contact = page.getByRole('dialog', { name: '100888环保币商' });
    await expect(contact).toContainText('微信 velqa-gold / QQ 800100');
    await contact.getByRole('button', { name: '关闭' }).last().click();
    await expect(contact).toBeHidden();

    const box = page.getByPlaceholder('输入用户ID');
    await box.fill('233666');
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(merchants).toHaveCount(1);
    await expect(merchants).toContainText('城东环保币回...');

    await box.fill('999');
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(modal(page, '您输入的ID不正确')).toBeVisible();
    // No button name is given, so this also relies on the dialog having exactly one button: a
    // click on several matches fails.
    await modal(page, '您输入的ID不正确').getByRole('button').click();
    await expect(page.getByText('请输入环保币商用户ID')).toBeVisible();
    await expect(box).toHaveValue('999');
  });
});
