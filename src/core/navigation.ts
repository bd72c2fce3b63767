/**
 * Navigation for screens and shared pieces: the one module they open, replace and close pages
 * through, plus the `$api` shortcuts. Pages of the form /pages/component/NAME/NAME are named by
 * NAME; the others by their full path. Both are typed by the route table, so a page without a
 * route does not compile.
 */
import { app } from './settings';
import type { PageName, PagePath } from '@/pages';
import { showToast, type ToastIcon } from '@/platform/feedback';
import { navigateBack, navigateTo, previousPage, reLaunch, redirectTo } from '@/platform/nav';

export type { PageName, PagePath };

/** The path of the page named NAME. */
export const pagePath = (name: PageName): PagePath => `/pages/component/${name}/${name}` as PagePath;

/** Opens /pages/component/NAME/NAME followed by the query unchanged ("" or "?a=1"). */
export function goto(name: PageName, query = ''): Promise<boolean> {
  return navigateTo(pagePath(name) + query);
}

/** Opens a page that is not of the NAME/NAME form by its full path (and query), on top of the current one. */
export function openPath(path: PagePath, query = ''): Promise<boolean> {
  return navigateTo(path + query);
}

/** Replaces the current page by the page named NAME (it leaves the page stack). */
export function redirect(name: PageName, query = ''): Promise<boolean> {
  return redirectTo(pagePath(name) + query);
}

/** Closes the current page. */
export function goback(): Promise<void> {
  return navigateBack();
}

/** Closes every page and opens the login page. */
export const toLogin = () => reLaunch(app.loginPage);
/** Closes every page and opens the main shell. */
export const toShell = () => reLaunch(app.entryPage);

export const $api = {
  /** A toast; nothing for an empty text. */
  msg(title: unknown, duration = 1500, mask = false, icon: ToastIcon = 'none'): void {
    if (typeof title !== 'string' || title === '') return;
    showToast({ title, duration, mask, icon });
  },
  /** What the screen below the current one exposes, if there is one. */
  prePage: previousPage,
};
