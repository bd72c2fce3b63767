/*
 * Drives the article screens in a real browser as a newly made user: one list-to-article journey
 * with served content, one with a hostile article put in place of the backend's reply, and the FAQ
 * page's layout. The hostile markup leaves marks on window if it runs, and the test reads them
 * back after tapping its link and waiting. Expected sizes assume a window 390 pixels wide.
 */
import type { Page } from '@playwright/test';
import { expect } from './helpers';
import { openAsNewcomer, test } from './newcomer';

const ME = 'wx-e2e-reader';

/**
 * Reads the three marks the hostile article would set on window; each stays undefined unless its
 * script, handler or link ran.
 */
const ran = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return { script: w.__articleScript, handler: w.__articleHandler, link: w.__articleLink };
  });

test.describe('articles', () => {
  test('the franchise list opens an article, its pictures fitted to the screen whatever the case of the tag', async ({
    page,
  }) => {
    await openAsNewcomer(page, ME);
    await page.getByRole('button', { name: '加盟介绍' }).click();
    await expect(page.getByRole('heading', { name: '加盟介绍' })).toBeVisible();
    await page.getByRole('button', { name: /推广奖励说明/ }).click();
    await expect(page.getByRole('heading', { name: '推广奖励说明' })).toBeVisible();
    // this article writes its picture as <IMG
    const picture = page.locator('.article-page__body img');
    await expect(picture).toHaveAttribute('style', 'max-width:100%;height:auto;');
    const width = await picture.evaluate((img) => img.getBoundingClientRect().width);
    expect(width).toBeLessThanOrEqual(390);
  });

  test('an article holding a script and an onerror handler shows its text and runs neither', async ({
    page,
    api,
  }) => {
    await openAsNewcomer(page, ME, '#/pages/component/question/question');
    // Set while the list is already open, so the tap below, which fetches the article, gets this
    // reply.
    await api.fault({
      path: '/article/getone',
      status: 1,
      result: {
        _id: 'x1',
        title: '有害文章',
        content:
          '<p>正文照常显示</p><script>window.__articleScript = true</script>' +
          '<IMG src="/nowhere.png" onerror="window.__articleHandler = true">' +
          '<a href="javascript:window.__articleLink = true">点我</a>',
      },
    });
    await page.getByRole('button', { name: /Telvar电桩加盟介绍/ }).click();
    await expect(page.getByText('正文照常显示')).toBeVisible();
    await expect(page.getByRole('heading', { name: '有害文章' })).toBeVisible();
    // The link needs a real tap: a javascript: address does nothing until it is followed.
    await page.getByText('点我').click();
    // give a broken picture's error event time to fire
    await page.waitForTimeout(500);
    expect(await ran(page)).toEqual({ script: undefined, handler: undefined, link: undefined });
    // The marks show only that nothing ran here; this also requires the markup itself to be gone,
    // in either letter case.
    expect(await page.locator('.article-page__body').innerHTML()).not.toMatch(/<script|onerror|javascript:/i);
  });

  test('the FAQ page shows its article with full-width pictures and indented paragraphs', async ({
    page,
  }) => {
    await openAsNewcomer(page, ME, '#/pages/component/Issues/Issues');
    await expect(page.getByRole('heading', { name: '常见问题' })).toBeVisible();
    const first = page.locator('.faq .article-page__body p').first();
    await expect(first).toContainText('收益什么时候到账？');
    const indent = await first.evaluate((p) => parseFloat(getComputedStyle(p).textIndent));
    // 40 units of a 750-wide design on a 390 pixel window make 20.8 pixels; with 0 digits the
    // check accepts less than half a pixel either way.
    expect(indent).toBeCloseTo((40 * 390) / 750, 0);
  });
});
