/**
 * Loading a record: send, take `result` on status 1, otherwise tell the user the way the screen
 * does. A call that got no reply at all is no outcome: nothing is shown.
 */
import type { Failure, Reply } from './api';
import { showModal, showToast } from '@/platform/feedback';

/** How a refusal is told: the toast, the "温馨提示" dialog, or nothing. */
export type Refusal = 'toast' | 'warn' | 'none';

export interface FetchResultOptions {
  /** @default 'toast' */
  onRefusal?: Refusal;
  /** The text shown on a refusal, or how to take it from the reply. @default '网络错误' */
  text?: string | ((reply: Failure) => string);
}

/** The dialog "温馨提示" with one button; resolves when it closes. */
export async function warn(content: string): Promise<void> {
  await showModal({ title: '温馨提示', content, showCancel: false });
}

/** Tells the user about a refusal as `onRefusal` says. */
export function tellRefusal(reply: Failure, options: FetchResultOptions = {}): void {
  const how = options.onRefusal ?? 'toast';
  if (how === 'none') return;
  const text = typeof options.text === 'function' ? options.text(reply) : (options.text ?? '网络错误');
  if (how === 'warn') void warn(text);
  else showToast(text);
}

type Send<R> = Promise<Reply<R, unknown> | null> | (() => Promise<Reply<R, unknown> | null>);

/** Resolves the `result` of a status-1 reply; undefined after a refusal (told) or no reply (silent). */
export async function fetchResult<R>(
  send: Send<R>,
  options: FetchResultOptions = {},
): Promise<R | undefined> {
  const reply = await (typeof send === 'function' ? send() : send);
  if (!reply) return undefined;
  if (reply.ok) return reply.result;
  tellRefusal(reply, options);
  return undefined;
}
