/**
 * What the list screens' tests share: opening a screen with its first replies in, the toast and
 * the dialog on screen, a paged reply.
 */
import type { Component } from 'vue';
import { settle } from '@/test/backend';
import { mountScreen } from '@/test/mount';

/** Mounts the screen as the shown top page and lets its first replies arrive. */
export async function openList(screen: Component) {
  const opened = mountScreen(screen);
  await settle();
  return opened;
}
export type ListWrapper = Awaited<ReturnType<typeof openList>>['wrapper'];

/** The text of the toast on screen (the loading indicator and toasts share one place). */
export const toast = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.querySelector('.van-toast__text')?.textContent)
    .at(-1);

/** The text of the dialog on screen; empty when none is up. */
export const dialogText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
    ?.textContent ?? '';

/** A successful reply of a paged list. */
export const pageOf = (total: number, rows: Record<string, unknown>[]) => ({
  data: 1,
  result: { total, result: rows },
});
