/*
 * Walks through the app with the browser's back, forward and reload and checks that the page stack
 * stays in step with the history. The tests compare the `data-page` elements in the document with
 * the expected pages, bottom first. Several of them visit `/kefu` before the app, so that one back
 * too many or too few shows up in the address. Popups matter as well, because an open one takes a
 * back step of its own.
 */
import type { Page } from '@playwright/test';
import { expect, openSignedIn, tabBar, test, type Backend } from './helpers';

/**
 * These paths serve both as the address after `#` and as the `data-page` value of the page
 * element, so one constant covers opening a page and finding it.
 */
const SHELL = '/pages/index/index';
const LIST = '/pages/component/question/question';
const ARTICLE = '/pages/component/quinfo/quinfo';

/**
 * Checked with `toBeVisible`, this tells that the page is on top, since the covered pages stay in
 * the document but are hidden.
 */
const shown = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);

/** The pages on the stack, bottom first (only the top one is visible). */
const stackPaths = (page: Page) =>
  page.locator('[data-page]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')));

/** Signed in on the home tab, with the notice closed. */
async function openHome(page: Page, api: Backend): Promise<void> {
  await openSignedIn(page, api, 'demo-a');
  const notice = page.locator('.notice');
  await expect(notice).toBeVisible();
  // The notice has to be closed here: while open it would use up the first back step of a test.
  // `last()` settles on one element should several buttons match the name.
  await notice.getByRole('button', { name: '关闭' }).last().click();
  await expect(notice).toBeHidden();
}

/** Home → "加盟介绍" → an article, by the user's own taps. */
async function openArticle(page: Page): Promise<void> {
  await page.getByRole('button', { name: '加盟介绍' }).click();
  await expect(page.getByRole('heading', { name: '加盟介绍' })).toBeVisible();
  await page.getByRole('button', { name: /推广奖励说明/ }).click();
  await expect(page.getByRole('heading', { name: '推广奖励说明' })).toBeVisible();
}

test.describe('the page stack and the browser history', () => {
  test('a reload two pages deep keeps the pages below; back walks down to the shell, then leaves the app', async ({
    page,
    api,
  }) => {
    // a page of another kind before the app, to see the app being left
    await page.goto('/kefu');
    await openHome(page, api);
    await openArticle(page);

    await page.reload();
    await expect(page.getByRole('heading', { name: '推广奖励说明' })).toBeVisible();
    // `stackPaths` reads the document at once without retrying, so it comes after a check that has
    // waited for the top page.
    expect(await stackPaths(page)).toEqual([SHELL, LIST, ARTICLE]);

    await page.goBack();
    await expect(shown(page, LIST)).toBeVisible();
    await expect(page.getByRole('button', { name: /推广奖励说明/ })).toBeVisible();
    await page.goBack();
    await expect(tabBar(page)).toBeVisible();
    expect(await stackPaths(page)).toEqual([SHELL]);
    // The history holds `/kefu`, shell, list and article. Two steps back reached the shell, so the
    // third has to leave the app; an entry left over from the closed notice or the reload would
    // keep it inside.
    await page.goBack();
    await expect(page).toHaveURL(/\/kefu$/);
    await expect(page.getByRole('heading', { name: '官方客服' })).toBeVisible();
  });

  test('back and forward move through the pages like the browser buttons, across a reload too', async ({
    page,
    api,
  }) => {
    await openHome(page, api);
    await openArticle(page);

    await page.goBack();
    await page.goBack();
    await expect(tabBar(page)).toBeVisible();
    await page.goForward();
    await expect(shown(page, LIST)).toBeVisible();
    await page.goForward();
    await expect(page.getByRole('heading', { name: '推广奖励说明' })).toBeVisible();
    expect(await stackPaths(page)).toEqual([SHELL, LIST, ARTICLE]);

    // After this step the article exists only in the forward part of the history. The reload drops
    // the running app's memory of it, so going forward has to build the page from its history
    // entry alone.
    await page.goBack();
    await page.reload();
    await expect(shown(page, LIST)).toBeVisible();
    await page.goForward();
    await expect(page.getByRole('heading', { name: '推广奖励说明' })).toBeVisible();
    expect(await stackPaths(page)).toEqual([SHELL, LIST, ARTICLE]);
  });

  test('an address changed while the app is open opens its page on top; an unknown one is put back', async ({
    page,
    api,
  }) => {
    await openHome(page, api);

    // Only the hash differs from the open address, so no document is loaded and the running app
    // has to react to the change itself.
    await page.goto('/#' + LIST);
    await expect(page.getByRole('heading', { name: '加盟介绍' })).toBeVisible();
    expect(await stackPaths(page)).toEqual([SHELL, LIST]);

    await page.goto('/#/pages/component/nowhere/nowhere');
    await expect(page).toHaveURL(new RegExp(LIST + '$'));
    await expect(page.getByRole('heading', { name: '加盟介绍' })).toBeVisible();
    expect(await stackPaths(page)).toEqual([SHELL, LIST]);

    // A single step reaches the shell, which shows that the rejected address left no entry between
    // the list and it.
    await page.goBack();
    await expect(tabBar(page)).toBeVisible();
    expect(await stackPaths(page)).toEqual([SHELL]);

    // a broken escape in an address opened from outside still starts the app, page on top
    await page.goto('about:blank');
    // Neither value can be decoded: `%E4%B8` is a three-byte UTF-8 character cut after two bytes,
    // and a lone `%` is no escape at all. `decodeURIComponent` throws on both. Coming from
    // `about:blank`, this is a full load and not a hash change.
    await page.goto(`/#${LIST}?from=%E4%B8&x=%`);
    await expect(page.getByRole('heading', { name: '加盟介绍' })).toBeVisible();
    expect(await stackPaths(page)).toEqual([SHELL, LIST]);
  });

  test('back closes a popup or a dialog and leaves its page where it was', async ({ page, api }) => {
    await page.goto('/kefu');
    await openSignedIn(page, api, 'demo-a');
    const notice = page.locator('.notice');
    await expect(notice).toBeVisible();
    await page.goBack();
    await expect(notice).toBeHidden();
    await expect(tabBar(page)).toBeVisible();

    await tabBar(page).getByText('我的', { exact: true }).click();
    const question = page.getByRole('dialog').filter({ hasText: '确定退出当前账号吗？' });
    await page.locator('.grid__entry', { hasText: '退出账号' }).click();
    await expect(question).toBeVisible();
    await page.goBack();
    await expect(question).toBeHidden();
    // answered as "cancel": still signed in, on the profile tab
    await expect(page.locator('.figures__value').first()).toBeVisible();
    // `getItem` gives null for a missing key, so a token still stored means that going back did
    // not sign the user out.
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull();

    // no entry of either is left behind: one more back leaves the app
    await page.goBack();
    await expect(page).toHaveURL(/\/kefu$/);
  });

  test('a reload with a popup open comes back on the page, and back still leaves the app in one step', async ({
    page,
    api,
  }) => {
    await page.goto('/kefu');
    await openSignedIn(page, api, 'demo-a');
    const notice = page.locator('.notice');
    await expect(notice).toBeVisible();
    // The reload removes the popup but not its history entry. If the new start merely added
    // another one, the two steps back below would end inside the app instead of on `/kefu`.
    await page.reload();
    // the notice of the new start, on an entry of its own again
    await expect(notice).toBeVisible();
    await page.goBack();
    await expect(notice).toBeHidden();
    await expect(tabBar(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/kefu$/);
  });
});
