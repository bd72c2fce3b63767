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
 * Whichever way it closes, keyboard focus goes back to the control that opened it.
 */
export function openBackLayer(close: () => void): () => void {
  const release = stack?.openLayer(close) ?? (() => {});
  const refocus = returnFocusLater();
  return () => {
    release();
    refocus();
  };
}

/**
 * Remembers the focused control now (before the popup takes the focus) and answers what puts it
 * back. The popup is still fading out when it closes, so the focus is put back a moment later,
 * and only if it is still on the closed popup or nowhere: a popup opened meanwhile keeps it.
 */
export function returnFocusLater(): () => void {
  const opener = document.activeElement;
  if (!(opener instanceof HTMLElement) || opener === document.body) return () => {};
  let done = false;
  return () => {
    if (done) return;
    done = true;
    const left = document.activeElement;
    setTimeout(() => {
      const now = document.activeElement;
      if (opener.isConnected && (now === left || now === null || now === document.body))
        opener.focus({ preventScroll: true });
    }, 0);
  };
}
