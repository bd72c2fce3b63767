import type { Page } from '@playwright/test';
import { expect, openSignedIn, tabBar, test, type Backend } from './helpers';

/** The platform notice opens over the shell shortly after it loads. */
async function closeNotice(page: Page): Promise<void> {
  const notice = page.locator('.notice');
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '关闭' }).last().click();
  await expect(notice).toBeHidden();
}

/** Signs the app in as another user, as a second phone would be. */
async function becomeUser(page: Page, api: Backend, unionid: string): Promise<void> {
  const session = await api.session(unionid);
  await page.evaluate((s) => {
    localStorage.setItem('unionid', s.unionid);
    localStorage.setItem('token', s.token);
  }, session);
  await page.goto('/');
  await page.reload();
  await closeNotice(page);
}

/** The user record of the user signed in on the page, as the backend has it. */
async function myRecord(page: Page): Promise<{ money: number; tslb: number }> {
  const [unionid, token] = await page.evaluate(() => [
    localStorage.getItem('unionid') ?? '',
    localStorage.getItem('token') ?? '',
  ]);
  const res = await page.request.post('/user/getuseinfo', { headers: { unionid, token }, data: { unionid } });
  return ((await res.json()) as { result: { money: number; tslb: number } }).result;
}

const openMerchantEntry = async (page: Page, label: string) => {
  await tabBar(page).getByText('环保商', { exact: true }).click();
  await page.getByRole('button', { name: label }).click();
};
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true });
const records = (page: Page) => page.locator('.record');

/** Scrolls the list to its end the way a finger does: up a little, then all the way down. */
async function scrollToEnd(page: Page): Promise<void> {
  await page
    .locator('.scroll-area')
    .filter({ has: page.locator('.record') })
    .hover();
  await page.mouse.wheel(0, -300);
  await page.mouse.wheel(0, 20_000);
}

const DEMO_A = { ptnum: '520134', id: '5f0000000000000000000001' };
const DEMO_B_ID = '5f0000000000000000000002';

test.describe('coin merchants and transfers', () => {
  test('a merchant’s settings reach another user, who then sends him 20 coins', async ({ page, api }) => {
    // demo-a sets what other users see of him
    await openSignedIn(page, api, 'demo-a');
    await closeNotice(page);
    await openMerchantEntry(page, '信息设置');
    const contact = page.getByPlaceholder('请输入微信或者QQ等联系方式');
    await expect(contact).toHaveValue('微信 velqa-aming');
    await contact.fill('微信 aming-2026');
    await page.getByPlaceholder('请输入收购环保币和出售的价格').fill('收0.97 出1.03');
    await page.getByPlaceholder('给下级设置的信息').fill('新年好，每天记得查看收益');
    await page.getByRole('button', { name: '确认设置' }).click();
    await expect(toast(page, '设置成功')).toBeVisible();
    await expect(tabBar(page)).toBeVisible();

    // demo-b, whom demo-a invited, finds him in the directory (having withdrawn before, the
    // home tab does not offer demo-b the exchange of the coins)
    await api.setUser('demo-b', { cashallmoney: 50 });
    await becomeUser(page, api, 'demo-b');
    await tabBar(page).getByText('环保商', { exact: true }).click();
    await page.getByPlaceholder('输入用户ID').fill(DEMO_A.ptnum);
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(page.locator('.merchant')).toHaveCount(1);
    await page.locator('.merchant').getByRole('button', { name: '联系方式' }).click();
    const popup = page.getByRole('dialog', { name: `${DEMO_A.ptnum}环保币商` });
    await expect(popup).toContainText('微信 aming-2026');
    await expect(popup).toContainText('收0.97 出1.03');
    await popup.getByRole('button', { name: '关闭' }).last().click();
    // and, as demo-b's superior, in the profile tab's superior box
    await tabBar(page).getByText('我的', { exact: true }).click();
    const superior = page.getByRole('region', { name: '我的上级' });
    await expect(superior).toContainText('上级联系方式:微信 aming-2026');
    await expect(superior).toContainText(DEMO_A.ptnum);
    await expect(superior).toContainText('上级留言：新年好，每天记得查看收益');

    // without a voucher the transfer is refused before anything is sent
    await api.setUser('demo-b', { tslb: 0 });
    await api.clearLog();
    await openMerchantEntry(page, '环保币转移');
    const findAndChoose = async () => {
      // the box of the transfer page itself: the directory's own stays on the page below, and is
      // still the one in view for a moment after the tap, until the transfer page has come
      const transferPage = page.locator('[data-page="/pages/component/exmoney/exmoney"]');
      await transferPage.getByPlaceholder('输入用户ID').fill(DEMO_A.ptnum);
      await page.getByRole('button', { name: '搜索' }).click();
      await page.getByRole('button', { name: '交易给该用户' }).click();
      await expect(page.getByRole('dialog', { name: `向ID${DEMO_A.ptnum}用户交易` })).toBeVisible();
    };
    const amount = page.locator('#transfer-amount');
    const confirm = page.getByRole('button', { name: '确认交易' });
    await findAndChoose();
    await expect(page.getByText('输入环保币数量(我拥有:60环保币)')).toBeVisible();
    await amount.fill('20');
    await confirm.click();
    await expect(toast(page, '每次交易需要1张交易卷')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByRole('button', { name: '返回' }).click();

    // with vouchers again: the limits and the balance (60 coins)
    await api.setUser('demo-b', { tslb: 2 });
    await page.getByRole('button', { name: '环保币转移' }).click();
    await findAndChoose();
    for (const [typed, refusal] of [
      ['19', '20枚环保币起转'],
      ['', '20枚环保币起转'],
      ['301', '环保币单次最高300枚'],
      ['61', '环保币数量不足'],
    ]) {
      await amount.fill(typed);
      await confirm.click();
      await expect(toast(page, refusal)).toBeVisible();
      await expect(amount).toHaveValue(typed);
    }
    await amount.fill('20');
    await confirm.click();
    await expect(toast(page, '转环保币进行中')).toBeVisible();
    await expect(page).toHaveURL(/iconlist$/);
    await expect(page.getByRole('tab', { name: '转出订单' })).toHaveAttribute('aria-selected', 'true');
    await expect(records(page).first()).toContainText(`交易给用户:ID${DEMO_A.ptnum}`);
    await expect(records(page).first()).toContainText('对方昵称:绿色先锋阿明');
    await expect(records(page).first()).toContainText('状态:交易中');
    await expect(records(page).first()).toContainText('转出：20环保币');
    const sent = (await api.log()).filter((e) => e.path === '/user/addicon');
    expect(sent).toHaveLength(1);
    expect(await myRecord(page)).toMatchObject({ money: 40, tslb: 1 });
    // back on the transfer page, the search is empty
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('请输入交易用户ID')).toBeVisible();

    // demo-a sees it coming in, and holds the coins once it has completed
    await becomeUser(page, api, 'demo-a');
    expect((await myRecord(page)).money).toBe(1250.5);
    await openMerchantEntry(page, '币币记录');
    const incoming = page.getByRole('tab', { name: '转入订单' });
    await incoming.click();
    await expect(records(page).first()).toContainText('来自用户:ID310275');
    await expect(records(page).first()).toContainText('对方昵称:小蓝');
    await expect(records(page).first()).toContainText('状态:交易中');
    await expect(records(page).first()).toContainText('转入：20环保币');
    await api.completeTransfers('demo-b');
    await incoming.click();
    await expect(records(page).first()).toContainText('状态:已交易');
    expect((await myRecord(page)).money).toBe(1270.5);
  });

  test('a record list longer than a page, read to its end, and tabs switched quickly', async ({
    page,
    request,
    api,
  }) => {
    // eleven more transfers of demo-a, to demo-b, beside the two of the demo data
    await api.setUser('demo-a', { tslb: 20 });
    const session = await api.session('demo-a');
    for (let coins = 21; coins <= 31; coins++) {
      const res = await request.post('/user/addicon', {
        headers: session,
        data: { unionid: session.unionid, id: DEMO_B_ID, tslb: String(coins), pass: '' },
      });
      expect(((await res.json()) as { data: number }).data).toBe(1);
    }

    await openSignedIn(page, api, 'demo-a');
    await closeNotice(page);
    await openMerchantEntry(page, '币币记录');
    await expect(records(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(records(page)).toHaveCount(13);
    const texts = await records(page).allInnerTexts();
    expect(new Set(texts).size).toBe(13);
    await scrollToEnd(page);
    await expect(toast(page, '暂无更多数据')).toBeVisible();
    // the toast blocks nothing: a tap on its bubble reaches the list under it
    const under = await page.locator('.van-toast').evaluate((bubble) => {
      const box = bubble.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return !!hit && !bubble.contains(hit) && !!hit.closest('.scroll-area');
    });
    expect(under).toBe(true);
    await expect(records(page)).toHaveCount(13);

    // the incoming tab's reply comes late, after the user has gone back to the outgoing tab
    await api.fault({ path: '/user/geticonlist2', delayMs: 1500 });
    await page.getByRole('tab', { name: '转入订单' }).click();
    await page.getByRole('tab', { name: '转出订单' }).click();
    await expect(records(page)).toHaveCount(10);
    await page.waitForTimeout(2000);
    await expect(records(page)).toHaveCount(10);
    for (const text of await records(page).allInnerTexts()) expect(text).toContain('交易给用户');
  });

  test('the older balance records: the amount received in green, the one sent in the text colour', async ({
    page,
    api,
  }) => {
    // the theme's --c-green and --c-text
    const green = 'rgb(14, 126, 67)';
    const text = 'rgb(31, 36, 33)';
    await openSignedIn(page, api, 'demo-a', '#/pages/component/moneylist/moneylist');
    const amount = page.locator('.record__amount');
    await expect(amount.first()).toContainText('转出金额：');
    await expect(amount.first()).toHaveCSS('color', text);
    await page.getByRole('tab', { name: '转入记录' }).click();
    await expect(amount.first()).toHaveText('转入金额：60 元');
    await expect(amount.first()).toHaveCSS('color', green);
  });
});
