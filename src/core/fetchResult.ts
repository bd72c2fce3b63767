/**
 * Loading a record: send, take `result` on status 1, otherwise tell the user the way the screen
 * does. A call that got no reply at all is no outcome: nothing is shown.
 */
import type { Failure, Reply } from './api';
import { tell, type Refusal } from './refusal';

export interface FetchResultOptions {
  /** @default 'toast' */
  onRefusal?: Refusal;
  /** The text shown on a refusal, or how to take it from the reply. @default '网络错误' */
  text?: string | ((reply: Failure) => string);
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
  const { onRefusal, text = '网络错误' } = options;
  tell(reply, onRefusal, typeof text === 'function' ? text(reply) : text);
  return undefined;
}
