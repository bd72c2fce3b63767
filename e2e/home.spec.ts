/*
 * Takes a new user through the two ways of getting a pile on the home tab: renting it for money
 * and exchanging coins for it. User fields and payments change on the backend, so the tests
 * rebuild the tab before they look at the cards again. Cards are found by row heading and size
 * name, because the same size appears in both rows and owning it marks both as "已租用".
 */
import type { Page } from '@playwright/test';
import { asUser, expect, modal, tabBar } from './helpers';
import { openAsNewcomer, test } from './newcomer';

/** A pile card of a row ("可租用环保电桩" or "环保币可兑换电桩") by the size's name. */
const pileCard = (page: Page, row: string, name: string) =>
  page
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: row }) })
    .getByRole('article')
    .filter({ hasText: name });

/** Builds the home tab again, as leaving it and coming back does. */
async function rebuildHome(page: Page): Promise<void> {
  await tabBar(page).getByText('电桩', { exact: true }).click();
  await tabBar(page).getByText('首页', { exact: true }).click();
}

test.describe('home tab', () => {
  test('a new user rents a medium pile by scan code, then through the payment page, and holds it', async ({
    page,
    context,
  }) => {
    await openAsNewcomer(page, 'wx-e2e-renter');
    // Locators are looked up anew at each use, so this one still finds the card after the tab has
    // been rebuilt.
    const medium = pileCard(page, '可租用环保电桩', 'Telvar中型电桩');
    await expect(medium.getByRole('button')).toHaveText('立刻租用');

    // the Alipay scan-code channel ends on the payment-code screen
    await medium.getByRole('button', { name: '立刻租用' }).click();
    const sheet = page.locator('.sheet');
    await expect(sheet.getByText('支付宝扫码支付')).toBeVisible();
    await sheet.getByRole('button', { name: '立刻付款' }).click();
    const matched = modal(page, '认购订单匹配成功是否立刻去付款？');
    await expect(matched).toContainText('匹配成功');
    await matched.getByRole('button', { name: '确定' }).click();

    await expect(page).toHaveURL(/usdtcode\?money=900$/);
    await expect(page.getByText('扫码900元')).toBeVisible();
    // The ID belongs to an account made for this test, so it is read from the backend with the
    // identity the page keeps, and not written into the test.
    const { ptnum } = await asUser<{ ptnum: number }>(page, '/user/getuseinfo', 'POST');
    const { obj: codes } = await asUser<{ obj: { imgurl4: string; imgurl5: string } }>(
      page,
      '/other/getquncode',
      'GET',
    );
    // The last digit of the ID picks the code picture: 0 to 4 take `imgurl4`, 5 to 9 take
    // `imgurl5`. An ID ending in 4 gets the first, one ending in 7 the second.
    const expected = Number(String(ptnum).slice(-1)) <= 4 ? codes.imgurl4 : codes.imgurl5;
    await page.getByRole('button', { name: '我已知晓查看付款二维码' }).click();
    const dialog = page.locator('.headed').filter({ hasText: '支付金额 900,添加备注平台ID' });
    await expect(dialog).toContainText(`我的ID：${ptnum}`);
    await expect(dialog.getByRole('img', { name: '支付宝收款码' })).toHaveAttribute('src', expected);
    await dialog.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '返回' }).click();

    // the scan-code order waits for a payment the platform has not matched: still for rent
    await expect(medium.getByRole('button')).toHaveText('立刻租用');

    // another channel opens the demo payment page outside the app
    await medium.getByRole('button', { name: '立刻租用' }).click();
    await sheet.getByText('微信支付').click();
    await sheet.getByRole('button', { name: '立刻付款' }).click();
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // page that had already opened and would then run into its timeout.
    const opened = context.waitForEvent('page');
    await modal(page, '认购订单匹配成功是否立刻去付款？').getByRole('button', { name: '确定' }).click();
    const payPage = await opened;
    await payPage.waitForLoadState();
    await expect(payPage.getByText('￥900.00')).toBeVisible();
    await payPage.getByRole('button', { name: '确认支付' }).click();
    await expect(payPage.getByText('支付成功')).toBeVisible();
    await payPage.close();

    await page.bringToFront();
    // The payment was confirmed in another browser page, so the home tab is built again before its
    // cards are checked.
    await rebuildHome(page);
    await expect(medium.getByRole('button')).toHaveText('已租用');
    await expect(pileCard(page, '环保币可兑换电桩', 'Telvar中型电桩').getByRole('button')).toHaveText(
      '已租用',
    );
  });

  test('coins buy a small pile only when there are enough of them', async ({ page, api }) => {
    const me = 'wx-e2e-exchanger';
    await openAsNewcomer(page, me);
    const small = pileCard(page, '环保币可兑换电桩', 'Telvar小型电桩');

    // One coin short of the price of 190, the closest amount that still has to be refused.
    await api.setUser(me, { money: 189 });
    await rebuildHome(page);
    // holding coins and never having withdrawn, the user is offered the withdrawal first
    const offer = modal(page, '拥有189环保币可兑换,是否兑换');
    await expect(offer).toContainText('兑换环保币');
    await offer.getByRole('button', { name: '取消' }).click();
    await small.getByRole('button', { name: '立刻兑换' }).click();
    const refused = modal(page, '兑换Telvar小型电桩需要190环保币');
    await expect(refused).toContainText('环保币不足');
    // A count of 0 would also hold if the dialog were not there, so its text is checked first. The
    // refusal offers nothing to decide and has only the confirm button.
    await expect(refused.getByRole('button', { name: '取消' })).toHaveCount(0);
    await refused.getByRole('button', { name: '确定' }).click();

    await api.setUser(me, { money: 500 });
    await rebuildHome(page);
    // The amount is part of the text looked for, so finding this dialog also shows that the
    // rebuilt tab has the new balance. It comes up again because the earlier offer was cancelled,
    // and has to be closed before the card is used.
    await modal(page, '拥有500环保币可兑换,是否兑换').getByRole('button', { name: '取消' }).click();
    await small.getByRole('button', { name: '立刻兑换' }).click();
    await modal(page, '是否兑换Telvar小型电桩?').getByRole('button', { name: '确定' }).click();
    const told = modal(page, '兑换成功，Telvar小型电桩已到账');
    await expect(told).toContainText('提示');
    await told.getByRole('button', { name: '确定' }).click();
    await expect(small.getByRole('button')).toHaveText('已租用');
    await expect(pileCard(page, '可租用环保电桩', 'Telvar小型电桩').getByRole('button')).toHaveText('已租用');
  });
});
