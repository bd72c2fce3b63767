import { asUser, expect, expectUnderPolicy, openSignedIn, test } from './helpers';
import { closeNotice } from './newcomer';

/** A one-pixel picture that a hostile notice would put in place of the receiving code. */
const OTHER_CODE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const QR_SWAP = `<p>今日公告</p><style>img[alt="支付宝收款码"]{content:url("${OTHER_CODE}") !important}</style>`;

test.describe('backend content and the content policy', () => {
  test('a notice carrying a style sheet leaves the payment code as the app shows it', async ({
    page,
    api,
  }) => {
    await api.fault({ path: '/other/getwechat', count: 5, patch: { obj: { content: QR_SWAP } } });
    await openSignedIn(page, api, 'demo-a');
    await expect(page.locator('.notice')).toContainText('今日公告');
    await closeNotice(page);
    // nothing of the notice styles the app once it is closed
    await expect(page.locator('style').filter({ hasText: '支付宝收款码' })).toHaveCount(0);

    await page.evaluate(() =>
      (
        window as unknown as { __velqaNav: { navigateTo(url: string): Promise<boolean> } }
      ).__velqaNav.navigateTo('/pages/component/usdtcode/usdtcode?money=900'),
    );
    await page.getByRole('button', { name: '我已知晓查看付款二维码' }).click();
    const { ptnum } = await asUser<{ ptnum: number }>(page, '/user/getuseinfo', 'POST');
    const { obj } = await asUser<{ obj: { imgurl4: string; imgurl5: string } }>(
      page,
      '/other/getquncode',
      'GET',
    );
    const code = page.getByRole('img', { name: '支付宝收款码' });
    await expect(code).toHaveAttribute(
      'src',
      Number(String(ptnum).slice(-1)) <= 4 ? obj.imgurl4 : obj.imgurl5,
    );
    // the picture drawn is the one the address names, not one a style put in its place
    expect(await code.evaluate((img) => getComputedStyle(img).content)).toBe('normal');
    expect(await code.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(1);
  });

  test('the client comes with its policy, and whatever it refuses fails the journey', async ({
    page,
    api,
    policyViolations,
  }) => {
    const res = await page.goto('/');
    const headers = res!.headers();
    expect(headers['content-security-policy']).toMatch(/^default-src 'self'; script-src 'self';/);
    expect(headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    await openSignedIn(page, api, 'demo-a');
    await closeNotice(page);

    // a picture from a host the client was not built for is refused, and the refusal is seen
    await expectUnderPolicy(page, policyViolations);
  });
});
