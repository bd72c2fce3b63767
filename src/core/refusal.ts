/**
 * Telling the user that the backend refused: the one place a refusal turns into a toast or a
 * dialog, for loads, submissions and paged lists alike.
 */
import type { Failure } from './api';
import { showModal, showToast, type ToastIcon } from '@/platform/feedback';

/**
 * How a refusal shows: a toast, the "温馨提示" dialog, a dialog with this title (and this text
 * when the reply brings none), nothing (the caller handles it), or a fixed toast of the screen's
 * own in place of the text.
 */
export type Refusal =
  'toast' | 'warn' | 'none' | { title: string; fallback?: string } | { toast: string; icon?: ToastIcon };

/** The dialog "温馨提示" with one button; resolves when it closes. */
export async function warn(content: string): Promise<void> {
  await showModal({ title: '温馨提示', content, showCancel: false });
}

/** Tells a refusal as `how` says; `text` defaults to the reply's content, else "网络错误". */
export function tell(reply: Failure, how: Refusal = 'toast', text = reply.content || '网络错误'): void {
  if (how === 'none') return;
  if (how === 'toast') showToast(text);
  else if (how === 'warn') void warn(text);
  else if ('toast' in how) showToast({ title: how.toast, icon: how.icon ?? 'none' });
  else
    void showModal({
      title: how.title,
      content: how.fallback === undefined ? text : reply.content || how.fallback,
      showCancel: false,
    });
}
