/**
 * The older routed pages, each opened by its address as a new user would: a task taken and
 * proved with an uploaded picture, the delivery address form, the chicken-house videos, and the
 * egg, chicken and reward records.
 */
import type { Page, Request } from '@playwright/test';
import sharp from 'sharp';
import { expect, openSignedIn } from './helpers';
import { openAsNewcomer, test } from './newcomer';

/**
 * Both ids go into the task page's address. The tests expect the first task to show as officially
 * published and the second to name user 310275 as its requester.
 */
const OFFICIAL_TASK = '5f10000000000000000000a1';
const MUTUAL_TASK = '5f10000000000000000000a2';

/** A small picture made here, as a phone's screenshot would be. */
const screenshot = () =>
  sharp({ create: { width: 360, height: 640, channels: 3, background: '#2c9a4b' } })
    .png()
    .toBuffer();

async function pickPicture(page: Page): Promise<void> {
  // The wait starts before the click and is awaited after it; otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: await screenshot() });
}

/** Opens a page by its address typed into the browser; it opens over the pages already up. */
async function openByAddress(page: Page, hash: string): Promise<void> {
  // When the app is already open at the same path, only the hash differs, so the browser keeps the
  // document and the pages below stay in it.
  await page.goto('/' + hash);
}

/** The page on top, the one the user sees. */
const top = (page: Page) => page.locator('.page:visible');

/** The pictures sent with each submission. */
function submissions(page: Page): string[][] {
  // The caller gets this array while it is still empty, and the listener fills it as requests go
  // out. Call the function before the submission it should record.
  const sent: string[][] = [];
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/order/commitorder'))
      sent.push((r.postDataJSON() as { imagess: string[] }).imagess);
  });
  return sent;
}

test.describe('older pages', () => {
  test('a task taken, proved with an uploaded picture and sent for review', async ({ page }) => {
    await openAsNewcomer(page, 'wx-e2e-tasker', `#/pages/component/info/info?id=${OFFICIAL_TASK}`);
    await expect(page.getByRole('heading', { name: '任务详情' })).toBeVisible();
    await expect(page.getByText('官方渠道发布')).toBeVisible();
    await page.getByRole('button', { name: '接单' }).click();
    await expect(page.getByText('成功接受该任务')).toBeVisible();
    await page.getByRole('button', { name: '待提交' }).click();
    await expect(page.getByRole('heading', { name: '提交审核' })).toBeVisible();
    await expect(page.getByText('0/1')).toBeVisible();

    const sent = submissions(page);
    await pickPicture(page);
    const shown = page.locator('.proof__pic');
    // Waiting for the stored address also waits for the upload to finish, so the src read next is
    // the final one.
    await expect(shown).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/);
    const stored = await shown.getAttribute('src');
    // the stored picture is served back
    expect((await page.request.get(stored!)).headers()['content-type']).toBe('image/png');
    await page.getByRole('button', { name: '确认提交' }).click();
    await expect(page.getByText('提交成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '任务详情' })).toBeVisible();
    await expect(page.getByRole('button', { name: '待审核' })).toBeVisible();
    // The outer list holds one entry per request and the inner one its pictures, so this proves a
    // single submission carrying exactly the uploaded picture.
    expect(sent).toEqual([[stored]]);
  });

  test('an upload refused by the host, and one answered with text that is not JSON, say so and give the add tile back', async ({
    page,
    api,
  }) => {
    await openAsNewcomer(page, 'wx-e2e-tasker2', `#/pages/component/info/info?id=${MUTUAL_TASK}`);
    await expect(page.getByText('需求用户：310275')).toBeVisible();
    await page.getByRole('button', { name: '接单' }).click();
    await page.getByRole('button', { name: '待提交' }).click();
    const sent = submissions(page);
    const addTile = page.getByRole('button', { name: '选择图片' });
    // Each case pairs the message to expect with the step that prepares it, run just before the
    // upload.
    const cases: [string, () => Promise<unknown>][] = [
      // a file that claims to be a picture but is none: the demo host answers 415 with its reason
      ['只能上传JPEG、PNG、GIF或WebP图片', async () => {}],
      ['上传失败', () => api.fault({ path: '/until/upimg', body: 'notjson' })],
    ];
    for (const [text, arrange] of cases) {
      await arrange();
      const chooser = page.waitForEvent('filechooser');
      await addTile.click();
      // The first case sends plain text under a PNG name and type, so the content itself is
      // refused. The second sends a real PNG, which leaves the arranged reply as the cause of the
      // failure.
      const file = text === '上传失败' ? await screenshot() : Buffer.from('no picture at all');
      await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: file });
      await expect(page.locator('.van-toast').getByText(text)).toBeVisible();
      // No picture, a count of 0/1 and a visible add tile are also the state from which the next
      // case starts.
      await expect(page.locator('.proof__pic')).toHaveCount(0);
      await expect(page.getByText('0/1')).toBeVisible();
      await expect(addTile).toBeVisible();
    }
    // After two failed uploads there is nothing to submit; the app says so itself, and the empty
    // list below confirms that no request went out.
    await page.getByRole('button', { name: '确认提交' }).click();
    await expect(page.getByText('图片不能为空')).toBeVisible();
    expect(sent).toEqual([]);
  });

  test('the address form refuses a mobile starting with 16 and keeps a valid address as the default', async ({
    page,
  }) => {
    await openAsNewcomer(page, 'wx-e2e-address', '#/pages/component/address/addressManage');
    await expect(page.getByRole('heading', { name: '新增收货地址' })).toBeVisible();
    await page.getByPlaceholder('收货人姓名').fill('张明');
    // The number has the full 11 digits, so its length cannot be the reason for the refusal.
    await page.getByPlaceholder('收货人手机号码').fill('16612345678');
    await page.getByPlaceholder('楼号、门牌').fill('3号楼201');
    await page.getByRole('button', { name: '在地图选择' }).click();
    const sheet = page.getByRole('dialog', { name: '选择位置' });
    await sheet.getByRole('searchbox').fill('天坛');
    await sheet.getByRole('button', { name: /天坛公园/ }).click();
    await expect(sheet).toBeHidden();
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('请输入正确的手机号码')).toBeVisible();
    // A refused form must leave nothing in storage, and it keeps the name typed, so correcting the
    // mobile is enough to submit again.
    expect(await page.evaluate(() => localStorage.getItem('defaddress'))).toBeNull();
    await expect(page.getByPlaceholder('收货人姓名')).toHaveValue('张明');

    await page.getByPlaceholder('收货人手机号码').fill('13800001234');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('地址添加成功')).toBeVisible();
    // back on the page below, the main shell
    await expect(page.locator('.van-tabbar')).toBeVisible();
    // Compares the whole object, so an extra or missing field fails too. The place picked on the
    // map fills both addressName and address, while the typed door number goes to area.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('defaddress')))!)).toEqual({
      id: 0,
      name: '张明',
      mobile: '13800001234',
      addressName: '天坛公园',
      address: '天坛公园',
      area: '3号楼201',
      default: false,
    });
  });

  test('a chicken-house video plays its whole source; script and data sources never play', async ({
    page,
    baseURL,
  }) => {
    await openAsNewcomer(page, 'wx-e2e-viewer', '#/pages/component/video/videoselect');
    await expect(page.getByRole('heading', { name: '鸡舍实景' })).toBeVisible();
    await page.getByRole('button', { name: '0002鸡舍' }).first().click();
    const video = page.locator('video');
    // The source has an & of its own, which could be taken for a separator in the page's address;
    // a source cut there would end at house=1.
    await expect(video).toHaveAttribute('src', `${baseURL}/media/video/coop.mp4?house=1&cam=2`);
    const played = await video.evaluate(async (v: HTMLVideoElement) => {
      // Browsers let muted video start under their autoplay rules, where play() with sound may be
      // rejected.
      v.muted = true;
      await v.play();
      // A resolved play() says just that playback began; the time reached after this pause shows
      // that it moves on.
      await new Promise((r) => setTimeout(r, 600));
      return v.currentTime;
    });
    expect(played).toBeGreaterThan(0);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByRole('heading', { name: '鸡舍实景' })).toBeVisible();

    for (const src of ['javascript:alert(document.domain)', 'data:video/mp4;base64,AAAA']) {
      await openByAddress(page, `#/pages/component/video/video?src=${src}`);
      // The message is awaited before the video count, since a count of 0 would also hold on a
      // page not drawn yet.
      await expect(top(page).getByText('暂无可播放的视频')).toBeVisible();
      await expect(top(page).locator('video')).toHaveCount(0);
    }
  });

  test('the egg, chicken and reward records show their rows', async ({ page, api }) => {
    await openSignedIn(page, api, 'demo-a', '#/pages/component/eggtrade/eggtrade');
    await expect(page.getByRole('heading', { name: '鸡蛋兑换记录' })).toBeVisible();
    await expect(page.locator('.egg')).toHaveCount(7);
    await expect(page.locator('.egg').filter({ hasText: '提蛋' }).first()).toContainText('运输中');
    await expect(page.getByText('兑换失败(数量不足)')).toBeVisible();

    // From here on earlier pages may remain in the document underneath, so lookups go through
    // top() to avoid matching their rows and headings.
    await openByAddress(page, '#/pages/component/giftlist/giftlist');
    await expect(top(page).getByRole('heading', { name: '业绩兑换记录' })).toBeVisible();
    await expect(top(page).locator('.gift')).toHaveCount(3);
    await expect(top(page).getByText('获得珍珠鸡，编号:ZZ1001')).toBeVisible();
    await expect(top(page).getByText('审核失败')).toBeVisible();

    await openByAddress(page, '#/pages/component/chickenlist/chickenlist');
    await expect(top(page).getByRole('heading', { name: 'Sanro团队' })).toBeVisible();
    await expect(top(page).locator('.holding')).toHaveCount(2);
    // This tab is expected to have no rows, which covers the empty state of the list.
    await top(page).getByRole('tab', { name: '3级' }).click();
    await expect(top(page).getByText('暂无数据')).toBeVisible();
  });
});
