/**
 * Captures every routed page and every tab at 390 × 844 in Chromium against the demo backend,
 * signed in as a demo user with data, into screenshots/ (ignored by git).
 * Chromium comes from CHROMIUM_PATH or PATH; Chinese text needs a CJK font installed
 * (Debian: fonts-wqy-zenhei).
 *
 *   npm run screenshots [-- WORD...]
 *
 * With words, only the pictures whose names hold one of them are taken (`-- vip tab-1`).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { HOST_SETTINGS } from '../build/securityHeaders';
import { buildClient } from '../server/build';
import { readSettings, ROOT } from '../server/config';
import { startServer } from '../server/main';
import { routes } from '../src/pages';
import { auditScreen } from '../e2e/a11y';
import { chromiumPath } from './chromium';

const port = process.env.SCREENSHOT_PORT ?? '8799';
const dataDir = join(ROOT, 'data', 'screens');
const out = join(ROOT, 'screenshots');
const s = readSettings({ ...process.env, PORT: port, DATA_DIR: dataDir, TEST_MODE: '1' }, []);
const base = `${s.publicOrigin}/`;

/** Sample queries for pages that are opened with one. */
const queries: Record<string, string> = {
  '/pages/component/usdtcode/usdtcode': '?money=900',
  '/pages/component/quinfo/quinfo': '?id=5ee5e34b1073741438daa24a',
  '/pages/component/chookdetail/chookdetail': '?level=2',
  // the source goes in as the video picker puts it: unchanged, its own query included
  '/pages/component/video/video': '?src=' + base + 'media/video/coop.mp4?house=1&cam=1',
  // demo-a's order sent back for a new picture, and the one under review with its picture
  '/pages/component/info/info': '?id=5f10000000000000000000a2',
  '/pages/component/commit/commit': '?id=5f20000000000000000000b3',
};

const host = s.publicHost;
const env = Object.fromEntries(HOST_SETTINGS.map((k) => [k, host]));
if (!buildClient(join(dataDir, 'dist'), env)) process.exit(1);
const server = await startServer(s, join(dataDir, 'dist'));
await fetch(base + '__test/reset', { method: 'POST' });
const session = (await (
  await fetch(base + '__test/session', { method: 'POST', body: JSON.stringify({ unionid: 'demo-a' }) })
).json()) as { result: { unionid: string; token: string } };

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
});
await context.addInitScript(({ unionid, token }) => {
  if (!sessionStorage.getItem('seeded')) {
    localStorage.setItem('unionid', unionid);
    localStorage.setItem('token', token);
    sessionStorage.setItem('seeded', '1');
  }
}, session.result);
const page = await context.newPage();
const missing: string[] = [];
page.on('response', (r) => {
  if (r.status() === 404 && r.url().includes('/static/')) missing.push(r.url());
});

/** Closes the notice and any dialog the start raised, so the screen beneath can be seen. */
async function dismiss(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const notice = page.locator('.notice button', { hasText: '关闭' });
    if (await notice.isVisible()) await notice.click();
    const dialog = page
      .locator('.van-dialog:visible .van-dialog__cancel, .van-dialog:visible .van-dialog__confirm')
      .first();
    if (await dialog.isVisible()) await dialog.click();
    await page.waitForTimeout(400);
  }
}

const only = process.argv.slice(2);
const wanted = (name: string) => !only.length || only.some((w) => name.includes(w));

async function shoot(name: string): Promise<void> {
  await page.waitForTimeout(1500);
  await page.screenshot({ path: join(out, name + '.png') });
  const problems = await auditScreen(page);
  console.log('captured', name, problems.length ? '' : '(no accessibility problems)');
  for (const p of problems) console.log(`  ${p.kind}: ${p.what}`);
}

// the tabs of the shell
await page.goto(base);
await page.waitForTimeout(1500);
await dismiss();
for (const [i, label] of ['首页', '电桩', '环保商', '我的'].entries()) {
  if (!wanted(`tab-${i + 1}-${label}`)) continue;
  await page.locator('.van-tabbar-item', { hasText: label }).click();
  await shoot(`tab-${i + 1}-${label}`);
}

// every routed page, opened by its address
for (const path of Object.keys(routes)) {
  if (path === '/pages/index/index' || path === '/pages/component/login/login') continue;
  const name = 'page' + path.replace('/pages/component', '').replace(/\//g, '-');
  if (!wanted(name)) continue;
  // a fresh document each time: an address typed into an open app would stack its page on top
  await page.goto('about:blank');
  await page.goto(base + '#' + path + (queries[path] ?? ''));
  await shoot(name);
}

// the login page, as a signed-out user sees it
if (wanted('page-login-login')) {
  await page.evaluate(() => localStorage.clear());
  await page.goto(base);
  await page.reload();
  await shoot('page-login-login');
}

await browser.close();
server.close();
if (missing.length) {
  console.error('missing pictures:\n' + [...new Set(missing)].join('\n'));
  process.exit(1);
}
console.log(`screenshots in ${out}`);
process.exit(0);
