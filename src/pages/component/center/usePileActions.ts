/**
 * The home screen's actions: renting a pile through a payment channel, exchanging coins for
 * a pile, and claiming a referral reward. Whether any of them succeeds is the backend's call;
 * its `content` is shown as it comes, and the user record is fetched again after each.
 */
import { ref, shallowRef, type Ref } from 'vue';
import { request } from '@/core/api';
import type { PaymentChannel, UserRecord } from '@/core/contract';
import { fetchResult } from '@/core/fetchResult';
import { usePaymentOrder } from '@/core/payment';
import { piles, type PileSize } from '@/core/piles';
import { getPayList } from '@/core/records';
import { useSubmit } from '@/core/useSubmit';
import { exchangeShortfall, rewards, type RewardSize } from './controls';
import { session } from '@/core/session';

export interface PileActionsOptions {
  userInfo: Ref<Partial<UserRecord>>;
  /** Fetches the user record again. */
  getinfo: () => Promise<unknown>;
}

export function usePileActions({ userInfo, getinfo }: PileActionsOptions) {
  const level = ref<PileSize>(1);
  const paylist = shallowRef<PaymentChannel[]>([]);
  const radio = ref(0);
  const bottomshow = ref(false);
  const payment = usePaymentOrder();

  /** Whatever the backend answers is shown under "提示", once the record has been asked for again. */
  const told = { onReply: () => void getinfo(), refusal: { title: '提示' }, success: { dialog: '提示' } };

  const exchanging = useSubmit({
    checks: [
      (n) => {
        const shortfall = exchangeShortfall(n, userInfo.value.money);
        return shortfall && { title: '环保币不足', content: shortfall, showCancel: false };
      },
    ],
    confirm: (n) => ({ title: `兑换${piles[n].name}`, content: `是否兑换${piles[n].name}?` }),
    loading: '提交中',
    send: (n: PileSize) => request('/user/addmyorder', 'POST', { unionid: session.id, lv: n }),
    ...told,
  });

  // no confirmation and no indicator
  const claiming = useSubmit({
    send: (reward: RewardSize) => request(rewards[reward].path, 'POST', { unionid: session.id }),
    ...told,
  });

  async function getpaylist(): Promise<void> {
    const channels = await fetchResult(getPayList({ level: level.value, type: '1' }));
    if (channels) paylist.value = channels;
  }

  /** "立刻租用": the channel sheet for size n; the chosen position stays from earlier openings. */
  function rent(n: PileSize): void {
    level.value = n;
    bottomshow.value = true;
    void getpaylist();
  }

  /** "立刻付款". */
  async function pay(): Promise<void> {
    bottomshow.value = false;
    const channel = paylist.value[Number(radio.value)];
    await payment.order(channel, {
      unionid: session.id,
      lv: level.value,
      paystype: channel?.wxurl ?? '',
    });
  }

  /** "立刻兑换". */
  const exchange = (n: PileSize) => exchanging.submit(n);
  /** "立刻领奖". */
  const claim = (reward: RewardSize) => claiming.submit(reward);

  return { level, paylist, radio, bottomshow, rent, pay, exchange, claim };
}
