/**
 * Staking in the games: the balance check, the confirmation, the request and the refusal
 * dialog, written once for the race and the index betting. A second tap while a stake is
 * being sent is ignored, so one confirmation never becomes two orders.
 */
import { warn } from './warn';
import type { Reply, Success } from '@/core/api';
import { showModal } from '@/platform/feedback';

export interface StakeOptions<R, X> {
  /** The stake chosen. */
  amount: number;
  /** The balance as last fetched; while it is missing the backend decides. */
  balance: number | undefined;
  /** Warning when the stake is above the balance. */
  shortText: string;
  /** Title and question of the confirmation. */
  title: string;
  question: string;
  send: () => Promise<Reply<R, X> | null>;
}

export function useStake() {
  let sending = false;

  /** Resolves the accepted reply; null when stopped, cancelled, refused or unanswered. */
  async function place<R, X>(o: StakeOptions<R, X>): Promise<Success<R, X> | null> {
    if (sending) return null;
    if (o.balance !== undefined && o.amount > o.balance) {
      warn(o.shortText);
      return null;
    }
    const { confirm } = await showModal({ title: o.title, content: o.question });
    if (!confirm || sending) return null;
    sending = true;
    const res = await o.send();
    sending = false;
    if (!res) return null;
    if (!res.ok) {
      warn(res.content || '网络错误');
      return null;
    }
    return res;
  }

  return { place };
}
