/** The games' warnings: one dialog "温馨提示", and the background fetch that raises it on a refusal. */
import type { Reply } from '@/core/api';
import { showModal } from '@/platform/feedback';

export function warn(content: string): void {
  void showModal({ title: '温馨提示', content, showCancel: false });
}

/**
 * Sends a game's background request. A refusal (or a reply of the wrong shape) warns
 * "网络错误"; no reply at all says nothing. Resolves the result, or undefined.
 */
export async function fetchOrWarn<R>(send: () => Promise<Reply<R, unknown> | null>): Promise<R | undefined> {
  const res = await send();
  if (!res) return undefined;
  if (res.ok) return res.result;
  warn('网络错误');
  return undefined;
}
