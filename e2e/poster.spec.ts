/*
 * Checks the invitation poster as a person with a phone would meet it, by taking a screenshot of
 * the code and decoding it. The expected link is put together from the share host the backend
 * reports and the identity that signed in. The second test follows the choice of poster into
 * localStorage and back to the shell.
 */
import jsQR from 'jsqr';
import sharp from 'sharp';
import type { Locator } from '@playwright/test';
import { expect } from './helpers';
import { openAsNewcomer, test } from './newcomer';

const ME = 'wx-e2e-reader';

/** Reads the QR code shown by an element, from a screenshot of it. */
async function decodeShown(box: Locator): Promise<string | undefined> {
  const png = await box.screenshot();
  // jsQR reads four bytes per pixel, so an alpha channel is ensured. Width and height come from
  // the decoded image, as the screenshot may have more pixels than the element has CSS pixels.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data;
}

test.describe('invitation poster', () => {
  test('the code on the poster reads as the exact invitation link', async ({ page, request }) => {
    await openAsNewcomer(page, ME);
    await page.getByRole('button', { name: '邀请好友' }).click();
    await expect(page).toHaveURL(/pages\/component\/code\/code$/);

    const options = (await (await request.get('/other/getoption')).json()) as {
      result: { obj: { shareurl: string } };
    };
    const link = `http://${options.result.obj.shareurl}?masterid=${ME}`;
    const box = page.getByTestId('poster-code');
    await expect(box.getByRole('img', { name: '邀请二维码' })).toBeVisible();
    expect(await decodeShown(box)).toBe(link);

    // placed as laid out: 260 of 750 units from the left, 24% of the height above the bottom
    const rect = (await box.boundingBox())!;
    // On a screen 390 wide one unit is 0.52 pixels: 260 units are 135.2 and 240 units 124.8. Zero
    // digits in toBeCloseTo allow a difference below 0.5.
    const unit = 390 / 750;
    expect(rect.x).toBeCloseTo(260 * unit, 0);
    expect(844 - (rect.y + rect.height)).toBeCloseTo(0.24 * 844, 0);
    expect(rect.width).toBeCloseTo(240 * unit, 0);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: '邀请好友' })).toBeVisible();
  });

  test('choosing the second poster stores 2 and replaces the choice by the poster', async ({ page }) => {
    await openAsNewcomer(page, ME, '#/pages/component/code/codeselect');
    await expect(page.getByRole('heading', { name: '请选择推广图' })).toBeVisible();
    await page.getByRole('button', { name: '推广图2' }).click();
    await expect(page.getByTestId('poster-code').getByRole('img', { name: '邀请二维码' })).toBeVisible();
    // localStorage holds strings, hence '2' and not the number.
    expect(await page.evaluate(() => localStorage.getItem('fximgindex'))).toBe('2');
    // the choice left the stack: back from the poster is the shell
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: '邀请好友' })).toBeVisible();
  });
});
