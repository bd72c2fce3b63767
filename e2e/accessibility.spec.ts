/**
 * Every routed page and the app's overlays, checked by axe-core in one signed-in session: a
 * serious or critical violation fails the journey, moderate ones are listed in its report. The
 * same pages are then checked with every text twice its size, for text cut off by its box.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { routes } from '../src/pages';
import { clippedAtDoubleText } from './a11y';
import { expect, openSignedIn, test, type Backend } from './helpers';

/** Pages opened with a query take the one a screen would give them (demo-a's seeded records). */
const QUERIES: Record<string, string> = {
  '/pages/component/usdtcode/usdtcode': '?money=900',
  '/pages/component/quinfo/quinfo': '?id=5ee5e34b1073741438daa24a',
  '/pages/component/chookdetail/chookdetail': '?level=2',
  '/pages/component/video/video': '?src=%2Fmedia%2Fvideo%2Fcoop.mp4',
  '/pages/component/info/info': '?id=5f10000000000000000000a2',
  '/pages/component/commit/commit': '?id=5f20000000000000000000b3',
};

const PAGES = Object.keys(routes).filter((p) => p !== '/pages/component/login/login');

interface Finding {
  where: string;
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

async function audit(page: Page, where: string): Promise<Finding[]> {
  // a popup fading in would be measured against the dim layer half drawn
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  return violations.map((v) => ({
    where,
    id: v.id,
    impact: v.impact ?? 'minor',
    help: v.help,
    targets: v.nodes.slice(0, 8).map((n) => {
      // a contrast finding says which colours meet, which is what a fix needs
      const c = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      const colours = c?.fgColor ? ` (${c.fgColor} on ${c.bgColor}: ${c.contrastRatio})` : '';
      return n.target.join(' ') + colours;
    }),
  }));
}

/** The notice and any start-up prompt closed, so that the page itself is what is checked. */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('#splash')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  // the shell asks for its notice half a second after it is built
  await page.waitForTimeout(300);
  for (let closed = true; closed;) {
    closed = false;
    const notice = page.locator('.notice').getByRole('button', { name: '关闭' }).last();
    const prompt = page
      .locator('.van-dialog:visible .van-dialog__cancel, .van-dialog:visible .van-dialog__confirm')
      .first();
    for (const control of [notice, prompt])
      if (await control.isVisible()) {
        await control.click();
        await expect(control).toBeHidden();
        closed = true;
      }
  }
}

async function open(page: Page, path: string): Promise<void> {
  // a fresh document each time: an address typed into an open app would stack its page on top
  await page.goto('about:blank');
  await page.goto('/#' + path + (QUERIES[path] ?? ''));
  await expect(page.locator(`[data-page="${path}"]`)).toBeVisible();
  await settle(page);
}

function report(findings: Finding[], info: TestInfo, name: string): Promise<void> {
  const lines = findings.map(
    (f) =>
      `${f.impact.padEnd(8)} ${f.where}: ${f.id} — ${f.help}\n           ${f.targets.join('\n           ')}`,
  );
  if (lines.length) console.log(`${name}:\n${lines.join('\n')}`);
  return info.attach(name, { body: lines.join('\n') || 'none', contentType: 'text/plain' });
}

const blocking = (f: Finding) => f.impact === 'serious' || f.impact === 'critical';

/**
 * Visits every routed page signed in as demo-a, each opened by its address, then the other
 * tabs of the shell and the login page signed out, calling `check` on each with its name.
 */
async function everyPage(page: Page, api: Backend, check: (where: string) => Promise<void>): Promise<void> {
  await openSignedIn(page, api, 'demo-a');
  await settle(page);
  for (const path of PAGES) {
    await open(page, path);
    await check(path.replace('/pages/component/', ''));
  }
  for (const tab of ['电桩', '环保商', '我的']) {
    await open(page, '/pages/index/index');
    await page.locator('.van-tabbar').getByText(tab, { exact: true }).click();
    await settle(page);
    await check('tab ' + tab);
  }
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  await settle(page);
  await check('login');
}

test.describe('accessibility', () => {
  test.describe.configure({ timeout: 240_000 });

  test('every routed page, and the login page signed out', async ({ page, api }, info) => {
    const findings: Finding[] = [];
    await everyPage(page, api, async (where) => void findings.push(...(await audit(page, where))));
    await verdict(findings, info);
  });

  test('the open states: notice, channel sheet, headed popup, picture viewer, confirmation, toast', async ({
    page,
    api,
  }, info) => {
    // a user without a medium pile is offered the rental, which opens the channel sheet
    await api.setUser('demo-a', { fund: 0 });
    await openSignedIn(page, api, 'demo-a');
    const findings: Finding[] = [];

    const notice = page.getByRole('dialog').filter({ has: page.locator('.notice__body') });
    await expect(notice).toBeVisible();
    await expect(notice).toHaveAccessibleName(/.+/);
    findings.push(...(await audit(page, 'notice')));
    await notice.getByRole('button', { name: '关闭' }).last().click();
    await expect(notice).toBeHidden();

    const rent = page.getByRole('button', { name: '立刻租用' }).first();
    await rent.click();
    const sheet = page.getByRole('dialog', { name: '选择支付通道:' });
    await expect(sheet.getByRole('radio').first()).toBeVisible();
    await expect(sheet.getByRole('radiogroup', { name: '支付通道' })).toBeVisible();
    await expect.poll(() => sheet.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    findings.push(...(await audit(page, 'channel sheet')));
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toBeHidden();

    // opened from the keyboard, the popup takes the focus and hands it back when it closes
    const entry = page.getByRole('button', { name: '加入群聊' });
    await entry.focus();
    await page.keyboard.press('Enter');
    const group = page.getByRole('dialog', { name: '加入群聊' });
    await expect(group).toBeVisible();
    await expect(group).toHaveAttribute('aria-modal', 'true');
    await expect.poll(() => group.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    findings.push(...(await audit(page, 'headed popup')));
    await group.getByRole('button', { name: '关闭' }).click();
    await expect(group).toBeHidden();
    await expect(entry).toBeFocused();

    await open(page, '/pages/component/commit/commit');
    const thumb = page.getByRole('button', { name: '查看图片1' });
    await thumb.click();
    const viewer = page.getByRole('dialog', { name: '图片预览' });
    await expect(viewer.getByRole('img', { name: '图片1' })).toBeVisible();
    findings.push(...(await audit(page, 'picture viewer')));
    // back closes the viewer, and the focus is where the tap was
    await page.goBack();
    await expect(viewer).toBeHidden();
    await expect(thumb).toBeFocused();

    await page.getByRole('button', { name: '删除图片' }).click();
    const question = page.getByRole('dialog', { name: '是否删除' });
    await expect(question).toBeVisible();
    await expect(question).toHaveAccessibleDescription('确定删除内容吗？');
    findings.push(...(await audit(page, 'confirmation')));
    await question.getByRole('button', { name: '再见' }).click();
    await expect(question).toBeHidden();

    // a toast is no dialog: a live region, read as it appears
    await page.getByRole('button', { name: '确认提交' }).click();
    await expect(page.locator('.van-toast[role="status"]')).toHaveText('图片不能为空');
    findings.push(...(await audit(page, 'toast')));

    await verdict(findings, info);
  });

  test('every routed page at twice the text size, 390 wide: no text cut off', async ({ page, api }) => {
    const cut: string[] = [];
    await everyPage(page, api, async (where) => {
      cut.push(...(await clippedAtDoubleText(page)).map((c) => `${where}: ${c}`));
    });
    expect(cut).toEqual([]);
  });
});

async function verdict(findings: Finding[], info: TestInfo): Promise<void> {
  await report(
    findings.filter((f) => !blocking(f)),
    info,
    'moderate and minor',
  );
  await report(findings.filter(blocking), info, 'serious and critical');
  expect(findings.filter(blocking).map((f) => `${f.where}: ${f.id}`)).toEqual([]);
}
