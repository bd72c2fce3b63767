import type { Page } from '@playwright/test';
import { expect, expectUnderPolicy, openSignedIn, tabBar, test } from './helpers';
import { closeNotice } from './newcomer';
import { neverStarts, offered, oneByteChanged, otherKey, outsideEntry } from './packages';

/** How the update check of this start ended (the e2e build keeps its promise on window). */
const updateOutcome = (page: Page) =>
  page.evaluate(() => (window as unknown as { __velqaUpdate: Promise<string> }).__velqaUpdate);

/** Waits until the service worker runs this page, with the built bundle kept. */
const workerReady = (page: Page) =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });

/** A start page that is none of the app's. */
const CHANGED_PAGE = '<!doctype html><title>Velqa环保电桩</title><p id="changed">changed</p>';

/**
 * Waits for a signed-in start to end: with the notice, which takes a history entry of its own. A
 * reload while that entry is being written comes back on the entry below with the notice's state,
 * and the step back that closes the notice then leaves the app.
 */
const startEnded = (page: Page) => expect(page.locator('.notice')).toBeVisible();

const loading = (page: Page, text: string) => page.locator('.van-toast--loading').filter({ hasText: text });

const checkedVersions = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/until/update') seen.push(u.searchParams.get('version') ?? '');
  });
  return seen;
};

test.describe('installed app and updates', () => {
  test('installs, and starts from its bundle with the backend out of reach', async ({
    page,
    context,
    api,
    policyViolations,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
    await expect.poll(() => workerReady(page)).toBe(true);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    // a test browser's profile is a private one, which alone never installs apps
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

    // the backend out of reach: every connection, the service worker's too, is closed unanswered
    await api.fault({ path: '**', drop: true, count: 1000 });
    await page.reload();
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
    await expect(page.getByText('版本 1.0.4')).toBeVisible();
    // the kept page comes with the policy it was built with
    await expectUnderPolicy(page, policyViolations);

    // signed in, the shell comes up from the bundle too; its calls fail as "no connection"
    const session = await api.session('demo-a');
    await page.evaluate((s) => {
      localStorage.setItem('unionid', s.unionid);
      localStorage.setItem('token', s.token);
    }, session);
    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    await api.clearFaults();
  });

  test('a signed 1.0.5 on offer: the indicator, a restart, and 1.0.5 runs still signed in', async ({
    page,
    api,
    policyViolations,
  }) => {
    const versions = checkedVersions(page);
    await api.putPackage('velqa-1.0.5.zip', offered());
    await openSignedIn(page, api, 'demo-a');
    await expect(loading(page, 'APP更新升级中')).toBeVisible();
    await page.waitForEvent('load');
    await expect(tabBar(page)).toBeVisible();
    await expect.poll(() => versions).toEqual(['1.0.4', '1.0.5']);
    expect(await updateOutcome(page)).toBe('current');
    await closeNotice(page);
    await tabBar(page).getByText('我的', { exact: true }).click();
    await expect(page.getByText('版本 1.0.5')).toBeVisible();
    await expectUnderPolicy(page, policyViolations);

    // the next start keeps 1.0.5
    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    await expect.poll(() => versions).toEqual(['1.0.4', '1.0.5', '1.0.5']);
  });

  test('while the package downloads the indicator reads on one line, above the notice', async ({
    page,
    api,
  }) => {
    await api.putPackage('velqa-1.0.5.zip', offered());
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/packages/**', async (route) => {
      await held;
      await route.abort();
    });
    await openSignedIn(page, api, 'demo-a');
    const indicator = loading(page, 'APP更新升级中');
    await expect(indicator).toBeVisible();
    await expect(page.getByText('平台公告')).toBeVisible();
    const shape = await indicator.evaluate((el) => {
      const text = el.querySelector('.van-toast__text')!;
      const box = el.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return {
        lines: Math.round(
          text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight),
        ),
        onTop: el.contains(top),
      };
    });
    expect(shape).toEqual({ lines: 1, onTop: true });
    release();
    expect(await updateOutcome(page)).toBe('download');
    await expect(indicator).toBeHidden();
  });

  test('packages that fail their checks or their download leave the app as it was', async ({ page, api }) => {
    const cases: [string, Uint8Array | null, string][] = [
      ['changed.zip', oneByteChanged(), 'files'],
      ['other-key.zip', otherKey(), 'signature'],
      ['outside.zip', outsideEntry(), 'path'],
      ['missing.zip', null, 'download'],
    ];
    await openSignedIn(page, api, 'demo-a');
    await expect.poll(() => workerReady(page)).toBe(true);
    for (const [name, bytes, outcome] of cases) {
      if (bytes) await api.putPackage(name, bytes);
      const wgtUrl = new URL(`/packages/${name}`, page.url()).href;
      await api.fault({ path: '/until/update', status: 1, result: { wgtUrl } });
      await startEnded(page);
      await page.reload();
      expect(await updateOutcome(page), name).toBe(outcome);
      await expect(loading(page, 'APP更新升级中')).toBeHidden();
      await expect(page.locator('.van-toast')).toBeHidden();
      await expect(tabBar(page)).toBeVisible();
    }
    expect(await page.evaluate(() => caches.keys())).not.toContainEqual(expect.stringMatching(/package/));
  });

  test('bundle files a page script writes into storage are never served', async ({ page, api }) => {
    const versions = checkedVersions(page);
    await api.putPackage('velqa-1.0.5.zip', offered());
    await openSignedIn(page, api, 'demo-a');
    await expect.poll(() => versions).toEqual(['1.0.4', '1.0.5']);
    await expect(tabBar(page)).toBeVisible();
    await startEnded(page);
    const changed = page.locator('#changed');

    // the installed package's start page rewritten: the built bundle serves, and installs 1.0.5 afresh
    await page.evaluate(async (html) => {
      const cache = await caches.open('velqa-package-1.0.5');
      await cache.put(new URL('/index.html', location.origin).href, new Response(html));
    }, CHANGED_PAGE);
    await page.reload();
    await expect.poll(() => versions).toEqual(['1.0.4', '1.0.5', '1.0.4', '1.0.5']);
    await expect(tabBar(page)).toBeVisible();
    await expect(changed).toHaveCount(0);
    await startEnded(page);

    // a script of the installed package rewritten: checked whole before its start page serves,
    // the package goes and that same start comes up on the built bundle
    await page.evaluate(async () => {
      const cache = await caches.open('velqa-package-1.0.5');
      const start = await (await cache.match(new URL('/index.html', location.origin).href))!.text();
      const script = /src="(\/assets\/[^"]+\.js)"/.exec(start)![1];
      await cache.put(new URL(script, location.origin).href, new Response('document.body.textContent = ""'));
    });
    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    await expect.poll(() => versions).toEqual(['1.0.4', '1.0.5', '1.0.4', '1.0.5', '1.0.4', '1.0.5']);
    await startEnded(page);

    // a newer package written by the page itself, under a manifest the update key never signed
    const reply = await page.evaluate(async (html) => {
      const cache = await caches.open('velqa-package-9.9.9');
      const put = (path: string, body: BodyInit) =>
        cache.put(new URL(`/${path}`, location.origin).href, new Response(body));
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(html)));
      const sha = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
      await put('index.html', html);
      await put('bundle.json', JSON.stringify({ version: '9.9.9', files: { 'index.html': sha } }));
      await put('bundle.sig', new Uint8Array(64));
      const channel = new MessageChannel();
      const answer = new Promise((resolve) => (channel.port1.onmessage = (e) => resolve(e.data)));
      navigator.serviceWorker.controller!.postMessage({ type: 'installed', version: '9.9.9' }, [
        channel.port2,
      ]);
      return answer;
    }, CHANGED_PAGE);
    expect(reply).toEqual({ ok: false });
    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    await expect(changed).toHaveCount(0);
  });

  test('a package that never reports itself started is rolled back on the next start', async ({
    page,
    api,
  }) => {
    await openSignedIn(page, api, 'demo-a');
    await expect.poll(() => workerReady(page)).toBe(true);
    await api.putPackage('velqa-1.0.6.zip', neverStarts('1.0.6'));
    const versions = checkedVersions(page);
    await page.reload();
    await expect(page.locator('#stuck')).toHaveText('1.0.6');
    // past the ten seconds it had to report itself
    await page.waitForTimeout(10_500);
    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    expect(versions[versions.length - 1]).toBe('1.0.4');
    // still on offer, but a rolled-back version is not installed again
    expect(await updateOutcome(page)).toBe('install');
    await closeNotice(page);
    await tabBar(page).getByText('我的', { exact: true }).click();
    await expect(page.getByText('版本 1.0.4')).toBeVisible();
  });
});
