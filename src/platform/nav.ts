/** The app's one page stack, and the navigation operations screens use. */
import type { PageStack } from './stack';

let stack: PageStack | null = null;

export function installStack(s: PageStack): PageStack {
  stack = s;
  return s;
}
export function useStack(): PageStack {
  if (!stack) throw new Error('page stack not installed');
  return stack;
}

export const navigateTo = (url: string) => stack?.navigateTo(url) ?? Promise.resolve(false);
export const redirectTo = (url: string) => stack?.redirectTo(url) ?? Promise.resolve(false);
export const reLaunch = (url: string) => stack?.reLaunch(url) ?? Promise.resolve(false);
export const navigateBack = (delta = 1) => stack?.navigateBack(delta) ?? Promise.resolve();
/** What the page below the current one exposes (its `defineExpose`), if any. */
export function previousPage<T = Record<string, unknown>>(): T | undefined {
  return stack?.previous()?.exposed as T | undefined;
}
/**
 * Puts a popup over the top page on a history entry of its own, so the back button closes the
 * popup and leaves the page; answers the release to call when the popup closes otherwise.
 */
export const openBackLayer = (close: () => void): (() => void) => stack?.openLayer(close) ?? (() => {});
