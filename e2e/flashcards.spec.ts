import type { BrowserContext, Page } from '@playwright/test';
import { asUser, expect, modal, openSignedIn, pushPage, watchPolicy } from './helpers';
import { openAsNewcomer, test } from './newcomer';

/** A screenshot kept with the test's results, for looking at the screens. */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });

/** Opens a page by its address, the way a link into the app does. */
async function openByAddress(page: Page, path: string): Promise<void> {
  await page.goto('/#' + path);
  await page.reload();
  await expect(page.locator(`[data-page="${path.split('?')[0]}"]:visible`)).toBeVisible();
}

/** The page in front, and its back header's title. */
const front = (page: Page) => page.locator('[data-page]:visible');
const title = (page: Page) => front(page).locator('.back__title');

/** The backend calls among the requests logged (not the client's own files). */
const calls = (log: { path: string }[]) =>
  log.map((e) => e.path).filter((p) => /^\/(user|order|trade|other|btc|chicken|consume|pay)\//.test(p));

/** Confirms the order dialog and pays on the demo payment page that opens outside the app. */
async function payOnDemoPage(page: Page, context: BrowserContext, dialogText: string, product: string) {
  const opened = context.waitForEvent('page');
  await modal(page, dialogText).getByRole('button', { name: '确定' }).click();
  const payPage = await opened;
  await payPage.waitForLoadState();
  await expect(payPage.getByText(product)).toBeVisible();
  await payPage.getByRole('button', { name: '确认支付' }).click();
  await expect(payPage.getByText('支付成功')).toBeVisible();
  await payPage.close();
  await page.bringToFront();
}

test.describe('flash cards', () => {
  test('a new user buys groups and a half set, pays on the demo page, and hands a card to another user', async ({
    page,
    context,
    browser,
    api,
    policyViolations,
  }) => {
    await openAsNewcomer(page, 'wx-e2e-cards', '#/pages/component/team/team');
    await expect(title(page)).toHaveText('闪卡:0张,闪卡组:0张');
    await expect(front(page).getByText('请输入正确交易闪卡用户ID')).toBeVisible();

    // the recharge page: two groups by scan code end on the payment-code screen
    await front(page).getByRole('button', { name: '闪卡组库存购买' }).click();
    await expect(title(page)).toHaveText('闪卡组充值');
    await expect(front(page).getByText('闪卡组：0 组,今日已购买0次,每日3次')).toBeVisible();
    await front(page).getByRole('radio', { name: '2', exact: true }).click();
    await shot(page, 'exchange.png');
    await front(page).getByRole('button', { name: '立刻购买' }).click();
    await modal(page, '订单生成成功是否立刻去支付？').getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/usdtcode\?money=1600$/);
    await expect(front(page).getByText('扫码1600元')).toBeVisible();
    await front(page).getByRole('button', { name: '返回' }).click();

    // one group through the demo payment page
    await front(page).getByRole('radio', { name: '1', exact: true }).click();
    await front(page).getByText('微信支付').click();
    await front(page).getByRole('button', { name: '立刻购买' }).click();
    await payOnDemoPage(page, context, '订单生成成功是否立刻去支付？', 'Mivex闪卡组 ×1');
    await front(page).getByRole('button', { name: '返回' }).click();
    await expect(title(page)).toHaveText('闪卡:0张,闪卡组:1张');

    // the half set, by scan code and then on the demo payment page
    await openByAddress(page, '/pages/component/chookdetail/chookdetail?level=3');
    await expect(front(page).getByText('￥400.00')).toBeVisible();
    await shot(page, 'chookdetail.png');
    await front(page).getByRole('button', { name: '购买半组闪卡' }).click();
    await modal(page, '认购订单匹配成功是否立刻去付款？').getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/usdtcode\?money=400$/);
    await front(page).getByRole('button', { name: '返回' }).click();
    await front(page).getByText('微信支付').click();
    await front(page).getByRole('button', { name: '购买半组闪卡' }).click();
    await payOnDemoPage(page, context, '认购订单匹配成功是否立刻去付款？', 'Mivex闪卡半组');

    // the stock on the team page, and a card handed to demo-d
    await openByAddress(page, '/pages/component/team/team');
    await expect(title(page)).toHaveText('闪卡:4张,闪卡组:1张');
    await front(page).getByPlaceholder('交易闪卡用户ID').fill('47731');
    await front(page).getByRole('button', { name: '搜索' }).click();
    const row = front(page).locator('.row-card').filter({ hasText: 'ID：47731' });
    await expect(row).toContainText('新手小丁');
    await expect(row).toContainText('闪卡：未拥有');
    await expect(front(page).locator('.overlay')).toBeHidden();
    await shot(page, 'team.png');
    const before = (await api.log()).length;
    await row.getByRole('button', { name: '给与闪卡', exact: true }).click();
    await modal(page, '是否给与Mivex闪卡').getByRole('button', { name: '取消' }).click();
    expect(calls((await api.log()).slice(before))).not.toContain('/user/addmyorder2');
    await row.getByRole('button', { name: '给与闪卡', exact: true }).click();
    const question = modal(page, '是否给与Mivex闪卡');
    await expect(question).toContainText('给与47731Mivex闪卡');
    await question.getByRole('button', { name: '确定' }).click();
    await modal(page, '已给与47731Mivex闪卡').getByRole('button', { name: '确定' }).click();
    await expect(title(page)).toHaveText('闪卡:3张,闪卡组:1张');

    // three seconds later the ledger, on the cards handed out
    await expect(title(page)).toHaveText('闪卡交易记录', { timeout: 6000 });
    await expect(front(page).getByRole('tab', { name: '卖出闪卡' })).toHaveAttribute('aria-selected', 'true');
    await expect(front(page).locator('.row-card').first()).toContainText('卖给用户:ID47731');
    await shot(page, 'cardlist.png');

    // back on the team page, a new search shows the card held
    await front(page).getByRole('button', { name: '返回' }).click();
    await front(page).getByRole('button', { name: '搜索' }).click();
    await expect(row).toContainText('闪卡：已拥有');
    await expect(row.getByRole('button', { name: '已有闪卡', exact: true })).toBeDisabled();
    await expect(front(page).locator('.overlay')).toBeHidden();
    await shot(page, 'team-after.png');

    // the receiver finds it among the cards received
    const { ptnum } = await asUser<{ ptnum: number }>(page, '/user/getuseinfo', 'POST');
    const { baseURL, viewport, isMobile, hasTouch, locale } = test.info().project.use;
    const other = await browser.newContext({ baseURL, viewport, isMobile, hasTouch, locale });
    // the other user's pages run under the policy too, their refusals counted with the test's
    await watchPolicy(other, policyViolations);
    const receiver = await other.newPage();
    await openSignedIn(receiver, api, 'demo-d', '#/pages/component/cardlist/cardlist');
    await receiver.getByRole('tab', { name: '买入闪卡' }).click();
    const received = front(receiver).locator('.row-card').first();
    await expect(received).toContainText(`来自用户:ID${ptnum}`);
    await expect(received).toContainText('Mivex闪卡');
    await receiver.context().close();
  });
});

test.describe('membership page', () => {
  test('the countdown runs while shown; the page sends no order and nothing while covered', async ({
    page,
    api,
  }) => {
    await openAsNewcomer(page, 'wx-e2e-vip', '#/pages/component/vip/vip');
    const clock = page.locator('.vip__clock');
    await expect(clock).toHaveText(/^00：(10：00|09：5\d)$/);
    await expect(page.locator('.ticker')).toContainText('绿色先锋阿明已开通 Sanro股东');
    const shown = await clock.textContent();
    await expect(clock).not.toHaveText(shown ?? '', { timeout: 3000 });

    const sinceOpen = await api.advanceClock(0);
    await front(page).getByRole('button', { name: '激活开通会员' }).click();
    const dialog = page.locator('.vip__dialog');
    await expect(dialog.getByRole('heading')).toHaveText('确定升级青铜会员');
    await page.waitForTimeout(400); // the popup's opening transition, for the screenshot
    await shot(page, 'vip-dialog.png');
    await dialog.getByRole('button', { name: '去支付' }).click();
    await expect(dialog).toBeHidden();
    expect(calls(await api.log(sinceOpen))).toEqual([]);

    // covered by another page: the countdown stands still and nothing is asked
    await pushPage(page, '/pages/component/question/question');
    await page.waitForTimeout(500);
    const covered = await api.advanceClock(0);
    const frozen = await clock.textContent();
    await page.waitForTimeout(4000);
    expect(await clock.textContent()).toBe(frozen);
    expect(calls(await api.log(covered))).toEqual([]);

    // back on top it shows the time left by the clock, and runs on
    await page.goBack();
    await expect(page.locator('[data-page="/pages/component/vip/vip"]')).toBeVisible();
    await expect(clock).not.toHaveText(frozen ?? '');
    const back = await clock.textContent();
    await expect(clock).not.toHaveText(back ?? '', { timeout: 3000 });
    expect(calls(await api.log(covered))).toEqual([]);
  });
});
