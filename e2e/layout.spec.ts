/*
 * Measures the rendered layout at phone sizes, with the viewport set before the app opens so that
 * its first layout already has the tested size. One group visits the four tabs and judges the
 * number that overlapWithTabBar returns for each. The others count lines of text through DOM
 * ranges and compare bounding boxes. The measuring runs inside the browser and hands plain numbers
 * back to the test.
 */
import type { Page } from '@playwright/test';
import { expect, modal, openSignedIn, pushPage, tabBar, test } from './helpers';

const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

/**
 * Scrolls every scroll area of the visible page to its end and answers how far the lowest
 * piece of content (text, a picture, a control) reaches below the top of the tab bar; 0 or
 * less means nothing is under the bar.
 */
function overlapWithTabBar(page: Page): Promise<number> {
  return page.evaluate(() => {
    // An element under display: none has no offsetParent, which singles out the page being shown
    // from others in the document.
    const active = [...document.querySelectorAll<HTMLElement>('[data-page]')].find(
      (p) => p.offsetParent !== null,
    )!;
    // All scrolling is done before any measuring, because each scroll moves the boxes read below.
    for (const el of [active, ...active.querySelectorAll<HTMLElement>('*')])
      if (el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
    const bar = document.querySelector('.van-tabbar')!;
    const barTop = bar.getBoundingClientRect().top;
    let lowest = -Infinity;
    for (const el of active.querySelectorAll<HTMLElement>('*')) {
      if (bar.contains(el)) continue;
      // Looks at an element's own text nodes (type 3) alone; otherwise a wrapper with bottom
      // padding would count as content.
      const hasText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
      if (!hasText && !el.matches('img, svg, button, input, textarea')) continue;
      const r = el.getBoundingClientRect();
      // Boxes without area and boxes starting below the viewport are left out. With the bar's top
      // at 794, a last row ending at 780 gives -14, and one ending at 800 gives 6, which fails the
      // test.
      if (r.width > 0 && r.height > 0 && r.top < innerHeight) lowest = Math.max(lowest, r.bottom);
    }
    return lowest - barTop;
  });
}

test.describe('layout at phone sizes', () => {
  for (const size of SIZES) {
    test(`${size.width} × ${size.height}: the end of every tab stays above the tab bar`, async ({
      page,
      api,
    }) => {
      await page.setViewportSize(size);
      await openSignedIn(page, api, 'demo-a');
      await page.locator('.notice').getByRole('button', { name: '关闭' }).last().click();
      for (const label of ['首页', '电桩', '环保商', '我的']) {
        await tabBar(page).getByText(label, { exact: true }).click();
        // let the tab's first rows arrive (the home tab waits half a second before asking)
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(800);
        const prompt = modal(page, '兑换环保币');
        // The offer may or may not have opened, and isVisible answers at once without waiting, so
        // the pause above has to come first.
        if (await prompt.isVisible()) await prompt.getByRole('button', { name: '取消' }).click();
        expect(await overlapWithTabBar(page), `the end of ${label}`).toBeLessThanOrEqual(0);
      }
    });
  }

  for (const size of SIZES) {
    test(`${size.width} × ${size.height}: the customer-service caption wraps whole, the merchant form's button spans it`, async ({
      page,
      api,
    }) => {
      await page.setViewportSize(size);
      await openSignedIn(page, api, 'demo-a', '#/pages/component/myinfo/myinfo');
      const caption = page.getByRole('button', { name: '官方客服(未到账点此)' }).locator('.grid__caption');
      // the lines the bracketed part takes: one, however the caption wraps before it
      const lines = await caption.evaluate((el) => {
        const text = el.firstChild as Text;
        const range = document.createRange();
        range.setStart(text, text.data.indexOf('('));
        range.setEnd(text, text.data.length);
        // A range gives at least one rectangle per line of text; rounding the tops and collecting
        // them in a set leaves one entry per line.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      expect(lines).toBe(1);

      await pushPage(page, '/pages/component/shopman/shopman');
      const form = page.locator('.shopman__card');
      const button = form.getByRole('button', { name: '确认设置' });
      await expect(button).toBeVisible();
      const [f, b] = [(await form.boundingBox())!, (await button.boundingBox())!];
      expect(b.width).toBeGreaterThan(f.width * 0.9);
      // Compares the gaps left and right of the button. For a form at x 16, 288 wide, and a button
      // at x 24, 272 wide, both gaps are 8, so the difference is 0.
      expect(Math.abs(b.x - f.x - (f.x + f.width - b.x - b.width))).toBeLessThan(2);
    });
  }

  test('320 wide: a settled bet shows its amount and unit on one line', async ({ page, api }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    const settled = {
      orderid: 'E2E1',
      now: 0,
      buyDirection: 1,
      tslb: 20,
      buytime: 0,
      state: 2,
      will: 1,
      result: 1,
    };
    await api.fault({ path: '/btc/getmyorder', status: 1, result: settled, count: 5 });
    await api.fault({ path: '/btc/getorder', status: 1, result: settled, count: 50 });
    await openSignedIn(page, api, 'demo-a', '#/pages/component/rank/rank');
    const gain = page.locator('.cell').filter({ hasText: '预计收益' }).locator('dd');
    await expect(gain).toHaveText('结果 盈35.00 枚');
    const lines = await gain.evaluate((dd) => {
      const range = document.createRange();
      const text = dd.textContent!;
      const walker = document.createTreeWalker(dd, NodeFilter.SHOW_TEXT);
      const nodes: Text[] = [];
      while (walker.nextNode()) nodes.push(walker.currentNode as Text);
      // from the first digit of the amount to the end of its unit
      let at = 0;
      // The amount may sit in any text node, so its index in the joined text is turned into a node
      // and an offset. In "结果 盈35.00 枚" it starts at 4; if the first node is "结果 盈", the range
      // starts at offset 0 of the second.
      const start = text.indexOf('35');
      for (const n of nodes) {
        const len = n.length;
        if (start >= at && start < at + len) range.setStart(n, start - at);
        at += len;
      }
      const last = nodes[nodes.length - 1];
      range.setEnd(last, last.length);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBe(1);
  });
});
