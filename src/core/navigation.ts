/** Navigation by page name, and the `$api` shortcuts shared by every screen. */
import { showToast, type ToastIcon } from '@/platform/feedback';
import { navigateBack, navigateTo, previousPage } from '@/platform/nav';

/** Opens /pages/component/NAME/NAME followed by the query unchanged ("" or "?a=1"). */
export function goto(name: string, query = ''): Promise<boolean> {
  return navigateTo(`/pages/component/${name}/${name}${query}`);
}

/** Closes the current page. */
export function goback(): Promise<void> {
  return navigateBack();
}

export const $api = {
  /** A toast; nothing for an empty text. */
  msg(title: unknown, duration = 1500, mask = false, icon: ToastIcon = 'none'): void {
    if (typeof title !== 'string' || title === '') return;
    showToast({ title, duration, mask, icon });
  },
  /** What the screen below the current one exposes, if there is one. */
  prePage: previousPage,
};
