/**
 * Loading a record: send, take `result` on status 1, otherwise tell the user the way the screen
 * does. A call that got no reply at all is no outcome: nothing is shown.
 */
import type { Failure, Reply, Success } from './api';
import { tell, type Refusal } from './refusal';

export interface FetchResultOptions {
  /** @default 'toast' */
  onRefusal?: Refusal;
  /** The text shown on a refusal, or how to take it from the reply. @default '网络错误' */
  text?: string | ((reply: Failure) => string);
}

type Send<R, X> = Promise<Reply<R, X> | null> | (() => Promise<Reply<R, X> | null>);

/**
 * Resolves a status-1 reply whole, for the look-ups that carry their record beside `data`;
 * undefined after a refusal (told) or no reply (silent).
 */
export async function fetchReply<R, X>(
  send: Send<R, X>,
  options: FetchResultOptions = {},
): Promise<Success<R, X> | undefined> {
  const reply = await (typeof send === 'function' ? send() : send);
  if (!reply) return undefined;
  if (reply.ok) return reply;
  const { onRefusal, text = '网络错误' } = options;
  tell(reply, onRefusal, typeof text === 'function' ? text(reply) : text);
  return undefined;
}

/** Resolves the `result` of a status-1 reply; undefined after a refusal (told) or no reply (silent). */
export async function fetchResult<R>(
  send: Send<R, unknown>,
  options: FetchResultOptions = {},
): Promise<R | undefined> {
  return (await fetchReply(send, options))?.result;
}
