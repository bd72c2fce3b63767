/**
 * The home screen's actions: renting a pile through a payment channel, exchanging coins for
 * a pile, and claiming a referral reward. Whether any of them succeeds is the backend's call;
 * its `content` is shown as it comes, and the user record is fetched again after each.
 */
import { ref, shallowRef, type Ref } from 'vue';
import { globals, request } from '@/core/api';
import type { PaymentChannel, UserRecord } from '@/core/contract';
import { channelAt, placePaymentOrder } from '@/core/payment';
import { getPayList } from '@/core/records';
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback';
import { exchangeShortfall, piles, rewards, type PileSize, type RewardSize } from './controls';

export interface PileActionsOptions {
  userInfo: Ref<Partial<UserRecord>>;
  /** Fetches the user record again. */
  getinfo: () => Promise<void>;
}

export function usePileActions({ userInfo, getinfo }: PileActionsOptions) {
  const level = ref<PileSize>(1);
  const paylist = shallowRef<PaymentChannel[]>([]);
  const radio = ref(0);
  const bottomshow = ref(false);

  async function getpaylist(): Promise<void> {
    const res = await getPayList({ level: level.value, type: '1' });
    if (!res) return;
    if (res.ok) paylist.value = res.result;
    else showToast('网络错误');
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
    const channel = await channelAt(paylist.value, radio.value);
    if (!channel) return;
    await placePaymentOrder(channel, {
      unionid: globals.unionid,
      lv: level.value,
      paystype: channel.wxurl ?? '',
    });
  }

  /** Shows the backend's answer under "提示" once the record has been asked for again. */
  function tell(content: string): Promise<unknown> {
    void getinfo();
    return showModal({ title: '提示', content, showCancel: false });
  }

  /** "立刻兑换". */
  async function exchange(n: PileSize): Promise<void> {
    const shortfall = exchangeShortfall(n, userInfo.value.money);
    if (shortfall) {
      await showModal({ title: '环保币不足', content: shortfall, showCancel: false });
      return;
    }
    const { name } = piles[n];
    const choice = await showModal({ title: `兑换${name}`, content: `是否兑换${name}?` });
    if (!choice.confirm) return;
    showLoading('提交中');
    const res = await request('/user/addmyorder', 'POST', { unionid: globals.unionid, lv: n });
    hideLoading();
    if (!res) {
      void getinfo();
      return;
    }
    await tell(res.content);
  }

  /** "立刻领奖": no confirmation and no indicator. */
  async function claim(reward: RewardSize): Promise<void> {
    const res = await request(rewards[reward].path, 'POST', { unionid: globals.unionid });
    if (!res) {
      void getinfo();
      return;
    }
    await tell(res.content);
  }

  return { level, paylist, radio, bottomshow, rent, pay, exchange, claim };
}
