/*
 * Drives the money side of the profile in a browser: withdrawing to Alipay or a bank card, the
 * records that follow, the profile's entries, sign-out and the team list. Each test signs in, sets
 * balances straight in the backend through `api`, and then reads the result off the screen. The
 * small locators below are shared by all the tests and are evaluated at each use. Balances are set
 * before the screen that shows them is opened or returned to, since that is when the new figure is
 * expected to appear.
 */
import type { Page } from '@playwright/test';
import { closeNotice, openAsNewcomer, test } from './newcomer';
import { expect, modal, openSignedIn, setAppVisible, tabBar } from './helpers';

const openTab = (page: Page, label: string) => tabBar(page).getByText(label, { exact: true }).click();
/**
 * Limited to the visible title because screens lower in the stack can stay in the document. A
 * count of 0 therefore means that no titled screen is on top and the user is back on a tab.
 */
const header = (page: Page) => page.locator('.back__title:visible');
/**
 * Matches by contained text, so a caption must occur in one entry only, or the click fails on
 * several matches.
 */
const entry = (page: Page, caption: string) => page.locator('.grid__entry', { hasText: caption });
const figures = (page: Page) => page.locator('.figures__value');
const confirm = (page: Page, text: string) => modal(page, text).getByRole('button', { name: '确定' }).click();
/** Saves the current screen for a look at it, beside the run's other results. */
const look = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Scrolls the screen's list to its end, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  // Takes the last scroll area in the document, as screens underneath may have lists of their own,
  // and sets the position directly instead of sending wheel events.
  await page
    .locator('.scroll-area')
    .last()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.describe('profile and wallet', () => {
  test('a new user binds Alipay on the way, withdraws, and lands on the records with the new one on top', async ({
    page,
    api,
  }) => {
    const me = 'wx-e2e-withdrawer';
    await openAsNewcomer(page, me);
    // The profile tab is opened only after this, so its first figure already shows the 200 coins.
    await api.setUser(me, { money: 200 });
    await openTab(page, '我的');
    await expect(figures(page).first()).toHaveText('200.00');
    await look(page, 'myinfo');

    await entry(page, '币兑换提现').click();
    await expect(header(page)).toHaveText('环保币官方兑换');
    // 200 coins pay out 194.00, which is 3% less. The later cases give 97.00 for 100 coins, again
    // 3%, but 27.00 for 30 coins, where 3 is taken off although 3% would be 0.90.
    await expect(page.locator('.payout')).toHaveText('￥194.00');
    await look(page, 'gocash');
    await page.getByRole('button', { name: '官方立刻兑换' }).click();
    await expect(modal(page, '暂未绑定环保币兑换支付宝信息,是否去绑定？')).toContainText('支付宝为空');
    await confirm(page, '暂未绑定环保币兑换支付宝信息,是否去绑定？');

    await expect(header(page)).toHaveText('支付宝设置');
    await page.getByPlaceholder('请输入支付宝真实姓名').fill('王小绿');
    await page.getByPlaceholder('请输入支付宝账号').fill('xiaolv@example.com');
    await look(page, 'phonecode');
    await page.getByRole('button', { name: '确认设置' }).click();
    await expect(page.getByText('设置成功')).toBeVisible();

    // back on the withdrawal screen by itself, which sees the account at once
    await expect(header(page)).toHaveText('环保币官方兑换');
    // The same button as before now leads to the withdrawal question instead of the binding one,
    // with no reload in between.
    await page.getByRole('button', { name: '官方立刻兑换' }).click();
    await expect(modal(page, '环保币兑换余额到支付宝账户？')).toContainText('环保币兑换');
    await confirm(page, '环保币兑换余额到支付宝账户？');
    await expect(page.getByText('环保币兑换成功')).toBeVisible();
    // The success toast comes first and the screen stays put for about two seconds; the 4-second
    // limit on the next check leaves room for that delay.
    await expect(header(page)).toHaveText('环保币官方兑换');

    await expect(header(page)).toHaveText('环保币兑换记录', { timeout: 4000 });
    const newest = page.locator('.row-card').first();
    await expect(newest).toContainText('支付宝');
    await expect(newest).toContainText('兑换环保币200币');
    await expect(newest).toContainText('到账金额194.00元');
    await expect(newest).toContainText('支付宝账号xiaolv@example.com');
    await expect(newest).toContainText('状态待审核');
    await look(page, 'cashinfo');

    // the records replaced the withdrawal screen: back goes straight to the profile, refreshed
    await page.goBack();
    // The whole balance of 200 was withdrawn, so a profile still showing 200.00 would mean that it
    // had not been refreshed on return.
    await expect(figures(page).first()).toHaveText('0.00');
    await expect(header(page)).toHaveCount(0);
  });

  test('a withdrawal confirmed as the app goes to the background lands on the records once it is back; a late reply after back opens nothing', async ({
    page,
    api,
  }) => {
    const me = 'wx-e2e-background';
    await openAsNewcomer(page, me);
    // With the account and real name already set, the first tap goes straight to the withdrawal
    // question and the binding step is skipped.
    await api.setUser(me, { money: 200, alipay: 'bg@example.com', realname: '王小绿' });
    await openTab(page, '我的');
    await entry(page, '币兑换提现').click();
    await expect(header(page)).toHaveText('环保币官方兑换');
    await page.getByRole('button', { name: '官方立刻兑换' }).click();
    await confirm(page, '环保币兑换余额到支付宝账户？');
    await expect(page.getByText('环保币兑换成功')).toBeVisible();
    await setAppVisible(page, false);
    await page.waitForTimeout(3000); // the two seconds run out in the background
    // The delay has run out by now, so this holds only if the app puts off the move to the records
    // while it is hidden.
    await expect(header(page)).toHaveText('环保币官方兑换');
    await setAppVisible(page, true);
    await expect(header(page)).toHaveText('环保币兑换记录');
    await expect(page.locator('.row-card').first()).toContainText('兑换环保币200币');
    await page.goBack();
    await expect(header(page)).toHaveCount(0);

    // the reply of the next one comes after the user has gone back: it leads nowhere
    await api.setUser(me, { money: 100 });
    await entry(page, '币兑换提现').click();
    await expect(page.locator('.payout')).toHaveText('￥97.00');
    // Must be in place before the confirmation sends the request. The 1.5-second delay leaves time
    // to go back while the reply is still outstanding.
    await api.fault({ path: '/trade/pushcash', delayMs: 1500 });
    await page.getByRole('button', { name: '官方立刻兑换' }).click();
    await confirm(page, '环保币兑换余额到支付宝账户？');
    await page.goBack();
    await expect(header(page)).toHaveCount(0);
    await expect(page.getByText('环保币兑换成功')).toBeVisible(); // the reply's toast still shows
    // Long enough to outlast the two seconds between the success toast and the move to the
    // records, so a navigation still pending would show up in the checks below.
    await page.waitForTimeout(3000);
    await expect(header(page)).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
    await expect(page).not.toHaveURL(/cashinfo/);
  });

  test('the income records fill a tall screen by themselves, with no swipe', async ({ page, api }) => {
    await openSignedIn(page, api, 'demo-a');
    await closeNotice(page);
    await openTab(page, '我的');
    await entry(page, '收益记录').click();
    await expect(header(page)).toHaveText('收益记录');
    // Nothing here scrolls, so all 14 rows have to arrive by the list's own loading; the next
    // check sees that this filled the screen without the end-of-list toast.
    await expect(page.locator('.income__des')).toHaveCount(14);
    await expect(page.locator('.van-toast').getByText('暂无更多数据')).toHaveCount(0);
  });

  test('the card from the bank threshold up, the minimum below it, and the home screen’s ways in', async ({
    page,
    api,
  }) => {
    const me = 'wx-e2e-bank';
    await openAsNewcomer(page, me);
    // An Alipay account is bound on purpose: at 1200 coins the app still asks for a bank card, so
    // the balance decides which account is needed.
    await api.setUser(me, { money: 1200, alipay: 'bank@example.com', realname: '钱多多' });
    await openTab(page, '我的');
    await entry(page, '币兑换提现').click();
    await page.getByRole('button', { name: '官方立刻兑换' }).click();
    await expect(modal(page, '暂未绑定环保币兑换银行卡信息,是否去绑定？')).toContainText('银行卡为空');
    await confirm(page, '暂未绑定环保币兑换银行卡信息,是否去绑定？');
    await expect(header(page)).toHaveText('银行卡设置设置');
    await page.getByPlaceholder('请输入银行卡账号(如66666)').fill('6222020200009999');
    await page.getByPlaceholder('请输入银行卡实名(如张三)').fill('钱多多');
    await page.getByRole('button', { name: '确认设置' }).click();
    // no bank name yet: refused on the spot, the typing kept
    await expect(page.getByText('信息不全')).toBeVisible();
    await expect(page.getByPlaceholder('请输入银行卡账号(如66666)')).toHaveValue('6222020200009999');
    await look(page, 'addyl');
    // Two steps back are needed, from the card form to the withdrawal screen and from there to the
    // profile, where the entries are.
    await page.goBack();
    await expect(header(page)).toHaveText('环保币官方兑换');
    await page.goBack();

    await api.setUser(me, { money: 30 });
    await entry(page, '币兑换提现').click();
    await expect(page.locator('.payout')).toHaveText('￥27.00');
    await page.getByRole('button', { name: '官方立刻兑换' }).click();
    const tooLow = modal(page, '环保币兑换不满足最低环保币兑换50元！');
    await expect(tooLow).toContainText('数量错误');
    // This dialog only informs, so it offers no way to cancel; confirming it leaves the user on
    // the withdrawal screen.
    await expect(tooLow.getByRole('button', { name: '取消' })).toHaveCount(0);
    await confirm(page, '环保币兑换不满足最低环保币兑换50元！');
    await page.goBack();

    // a user holding coins who never withdrew is asked on the home screen
    await openTab(page, '首页');
    // Both attempts above were turned away, so this user still has no withdrawal and still holds
    // the 30 coins that the question names.
    await confirm(page, '拥有30环保币可兑换,是否兑换');
    await expect(header(page)).toHaveText('环保币官方兑换');
    await page.goBack();
    // The question is there again after coming back, and has to be cancelled before the button on
    // the home screen is tapped.
    await modal(page, '拥有30环保币可兑换,是否兑换').getByRole('button', { name: '取消' }).click();
    await page.getByRole('button', { name: '币提现' }).click();
    await expect(header(page)).toHaveText('环保币官方兑换');
  });

  test('every entry of the profile opens its page, and back returns to fresh figures; then sign-out', async ({
    page,
    api,
  }) => {
    await openSignedIn(page, api, 'demo-a');
    await closeNotice(page);
    await openTab(page, '我的');
    // Given a list, the check demands exactly four figures in this order.
    await expect(figures(page)).toHaveText(['1250.50', '5', '135.00', '986.50']);
    await expect(page.getByRole('region', { name: '我的上级' })).toContainText('暂无上级');

    // Pairs the caption of each entry with the title its page must show; the two often differ.
    const pages: [string, string][] = [
      ['币兑换提现', '环保币官方兑换'],
      ['兑换记录', '环保币兑换记录'],
      ['收益记录', '收益记录'],
      ['团队数据', '团队数据'],
      ['电车方程式', '方程式比赛'],
      ['方程式数据', '交易记录'],
      ['支付宝设置', '支付宝设置'],
      ['银行卡设置', '银行卡设置设置'],
    ];
    for (const [k, [caption, title]] of pages.entries()) {
      await entry(page, caption).click();
      await expect(header(page)).toHaveText(title);
      // Changed while the entry's page is open, with a different amount each round: 1000 for the
      // first entry, 1007 for the eighth. The figure after going back can then match only if the
      // profile has fetched it again, not kept an earlier one.
      await api.setUser('demo-a', { money: 1000 + k });
      if (caption === '币兑换提现') {
        // a member is shown the group chat's dialog there: back closes it, and the next back leaves
        const dialog = page.getByRole('dialog').filter({ hasText: '会员交流群' });
        await expect(dialog).toBeVisible();
        await page.goBack();
        await expect(dialog).toBeHidden();
        await expect(header(page)).toHaveText(title);
      }
      await page.goBack();
      await expect(figures(page).first()).toHaveText(`${1000 + k}.00`);
    }

    await entry(page, '官方群聊').click();
    const group = page.getByRole('dialog', { name: '官方群聊' });
    await expect(group.getByRole('img', { name: '官方群聊二维码' })).toBeVisible();
    await group.getByRole('button', { name: '关闭' }).click();
    await expect(group).toBeHidden();

    // Listening starts before the click, because the new browser page could otherwise open before
    // anyone waits for it. The promise is awaited only after the click.
    const opened = page.context().waitForEvent('page');
    await entry(page, '官方客服(未到账点此)').click();
    const service = await opened;
    await expect(service).toHaveURL(/\/kefu$/);
    await service.close();

    await entry(page, '退出账号').click();
    // Cancelling comes first, to show that the question alone signs nobody out.
    await modal(page, '确定退出当前账号吗？').getByRole('button', { name: '取消' }).click();
    await expect(figures(page).first()).toBeVisible();
    await entry(page, '退出账号').click();
    await confirm(page, '确定退出当前账号吗？');
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
    expect(
      await page.evaluate(() => [localStorage.getItem('unionid'), localStorage.getItem('token')]),
    ).toEqual([null, null]);
    // Only one page is left in the document, so the screens of the signed-in user are gone and not
    // merely covered by the login.
    await expect(page.locator('[data-page]')).toHaveCount(1);
    // back leaves the app: nothing from before the sign-out comes back
    await page.goBack();
    await expect(figures(page)).toHaveCount(0);
    expect(page.url()).not.toContain('/pages/index/index');
  });

  test('team data: rebates, members by depth, paging and a search by ID', async ({ page, api }) => {
    // Adds 12 direct and 3 indirect friends before the page loads. Together with those demo-a
    // already has, that makes the 15 and 5 expected below; the returned IDs, such as `direct[11]`
    // for the last direct one, feed the search.
    const grown = await api.growTeam('demo-a', 12, 3);
    await openSignedIn(page, api, 'demo-a', '#/pages/component/mydown/mydown');
    await expect(header(page)).toHaveText('团队数据');
    await expect(page.getByRole('region', { name: '返利' })).toHaveText(
      /直属收益返利:已开启\s*间接中型返利:未开启/,
    );
    await expect(page.locator('.team__col').first()).toContainText('直属好友15人');
    const members = page.locator('.member');
    // The first load brings 10 of the 15 members, and scrolling to the end brings the other 5.
    await expect(members).toHaveCount(10);
    await look(page, 'mydown');
    await scrollToEnd(page);
    await expect(members).toHaveCount(15);

    const box = page.getByPlaceholder('输入用户ID');
    await box.fill(String(grown.direct[11]));
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(members).toHaveCount(1);
    await expect(members).toContainText(`ID：${grown.direct[11]}`);

    // the search text goes along with the other tab: nobody of that number among the indirect friends
    await page.getByRole('tab', { name: '间接好友' }).click();
    await expect(page.getByText('暂无数据')).toBeVisible();
    // Clearing the box changes the list only once the search is pressed again, which brings back
    // all 5 indirect friends.
    await box.fill('');
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(members).toHaveCount(5);
    await expect(members.filter({ hasText: `ID：${grown.indirect[0]}` })).toHaveCount(1);
  });
});
